// One Web Push message: encrypted for the device (aes128gcm), signed with the server's key, posted to its endpoint.
import http from 'node:http';
import https from 'node:https';
import webpush from 'web-push';
import { checkedLookup, isAcceptedEndpoint, RefusedEndpoint, type EndpointPolicy } from './endpoint.ts';
import type { VapidKeys } from './vapid.ts';

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The connections of the pushes: kept open between them, each made to an address the policy checked. */
export interface PushAgents {
  http: http.Agent;
  https: https.Agent;
  policy: EndpointPolicy;
  close(): void;
}

/** `maxSockets`: the job's concurrency, so that no push waits for a connection behind the others. */
export function pushAgents(policy: EndpointPolicy, maxSockets: number): PushAgents {
  const lookup = checkedLookup(policy);
  const options = { keepAlive: true, maxSockets, lookup };
  const agents = { http: new http.Agent(options), https: new https.Agent(options) };
  return {
    ...agents,
    policy,
    close() {
      agents.http.destroy();
      agents.https.destroy();
    },
  };
}

export interface SendOptions {
  agents: PushAgents;
  timeoutMs: number;
  /** Ends the push early (the job's time budget). */
  signal?: AbortSignal;
}

/**
 * The push service's status. Never follows a redirect; one deadline covers the name's lookup, the
 * connection and the answer. A network failure or time-out throws; an endpoint the policy refuses
 * (by its form or by its addresses) throws `RefusedEndpoint`.
 */
export async function sendPush(target: PushTarget, payload: string, vapid: VapidKeys, ttlSeconds: number, opts: SendOptions): Promise<number> {
  if (!isAcceptedEndpoint(target.endpoint, opts.agents.policy)) throw new RefusedEndpoint('endpoint not accepted');
  const req = webpush.generateRequestDetails({ endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } }, payload, {
    vapidDetails: vapid,
    TTL: ttlSeconds,
    contentEncoding: 'aes128gcm',
  });
  const url = new URL(req.endpoint);
  const deadline = AbortSignal.timeout(opts.timeoutMs);
  const signal = opts.signal ? AbortSignal.any([deadline, opts.signal]) : deadline;
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) headers[k] = String(v);
  const body = req.body ? Buffer.from(req.body) : undefined;
  if (body) headers['Content-Length'] = String(body.length);
  return new Promise<number>((ok, fail) => {
    const client = url.protocol === 'https:' ? https : http;
    const agent = url.protocol === 'https:' ? opts.agents.https : opts.agents.http;
    const outgoing = client.request(url, { method: req.method, headers, agent, signal }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    outgoing.on('error', (err: NodeJS.ErrnoException) => {
      // the refusal comes back from the lookup wrapped in the connection's error
      fail(err instanceof RefusedEndpoint || err.code === 'ENOTPUBLIC' ? new RefusedEndpoint(err.message) : err);
    });
    outgoing.end(body);
  });
}
