// Request log lines without secrets: one-time codes and tokens ride in some query strings
// (the device check, the bridge page, the mails' links), and those addresses must not reach the logs.
import type { FastifyRequest } from 'fastify';

const SECRET_QUERY = /([?&](?:code|token|t)=)[^&#]*/gi;

function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[hidden]');
}

/** The logger's request serializer: Fastify's usual fields, the address redacted. */
export function requestForLog(req: FastifyRequest) {
  return { method: req.method, url: redactUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort };
}
