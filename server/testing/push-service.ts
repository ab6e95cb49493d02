// A push service on loopback for the tests. Each device it knows has its own keys, made here as a browser would;
// what the server posts is checked (VAPID signature) and decrypted with them by http_ece, not by the sending code.
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { importJWK, jwtVerify, type JWTPayload } from 'jose';

export interface Delivery {
  device: string;
  /** What the service answered. */
  status: number;
  headers: IncomingHttpHeaders;
  /** The decrypted payload, as JSON. */
  payload: unknown;
  /** The signer's public key (k=) and the verified claims of its token (t=). */
  vapidKey: string;
  claims: JWTPayload;
}

interface Device {
  ecdh: ECDH;
  auth: string;
  /** What it answers; 0: nothing, ever (the request is held open). */
  status: number;
}

async function verifyVapid(header: string | undefined): Promise<{ vapidKey: string; claims: JWTPayload }> {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) throw new Error(`no VAPID authorization: ${header}`);
  const point = Buffer.from(m[2], 'base64url');
  const key = await importJWK({ kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, 'ES256');
  const { payload } = await jwtVerify(m[1], key, { algorithms: ['ES256'] });
  return { vapidKey: m[2], claims: payload };
}

export async function startPushService() {
  const devices = new Map<string, Device>();
  const deliveries: Delivery[] = [];
  const failures: unknown[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    const answer = async () => {
      try {
        const id = decodeURIComponent((req.url ?? '/').slice(1));
        const device = devices.get(id);
        if (!device) throw new Error(`unknown device ${id}`);
        const plain = decrypt(Buffer.concat(chunks), { version: 'aes128gcm', privateKey: device.ecdh, authSecret: device.auth });
        deliveries.push({ device: id, status: device.status, headers: req.headers, payload: JSON.parse(plain.toString('utf8')), ...(await verifyVapid(req.headers.authorization)) });
        if (device.status === 0) return;
        res.statusCode = device.status;
      } catch (err) {
        failures.push(err);
        res.statusCode = 400;
      }
      res.end();
    };
    // whatever goes wrong is kept in `failures` and answered with a 400
    req.on('end', () => void answer());
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    deliveries,
    /** Requests it could not read: a wrong key, a bad signature, a broken encryption. */
    failures,
    /** A new device: its subscription in the platform's JSON form; a status of 0 never answers. */
    device(id: string, status = 201) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16).toString('base64url');
      devices.set(id, { ecdh, auth, status });
      return { endpoint: `${origin}/${encodeURIComponent(id)}`, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth } };
    },
    /** What the service answers this device from now on. */
    answer(id: string, status: number) {
      devices.get(id)!.status = status;
    },
    to(id: string) {
      return deliveries.filter((d) => d.device === id);
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

export type PushService = Awaited<ReturnType<typeof startPushService>>;
