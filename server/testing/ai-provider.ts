// A stand-in for the AI provider on loopback, speaking its Messages API (POST /v1/messages).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProviderRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: { model: string; max_tokens: number; system: string; messages: { role: string; content: string }[] };
}

export interface ProviderAnswer {
  status?: number;
  /** Sent as it is when a text, else as JSON. */
  body?: unknown;
  delayMs?: number;
}

/** A Messages API reply whose only content block holds `text`. */
export function message(text: string, stop = 'end_turn'): ProviderAnswer {
  return {
    body: {
      id: 'msg_test',
      type: 'message',
      role: 'assistant',
      model: 'test-model',
      content: [{ type: 'text', text }],
      stop_reason: stop,
      stop_sequence: null,
      usage: { input_tokens: 1, output_tokens: 1 },
    },
  };
}

export async function startProvider() {
  const seen: ProviderRequest[] = [];
  let answer: ProviderAnswer = message('OK');
  const server = createServer((req, res) => {
    let raw = '';
    req.on('data', (d) => (raw += d));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', headers: req.headers, body: JSON.parse(raw || '{}') });
      const { status = 200, body, delayMs = 0 } = answer;
      const timer = setTimeout(() => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(typeof body === 'string' ? body : JSON.stringify(body));
      }, delayMs);
      res.on('close', () => clearTimeout(timer));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    answer(a: ProviderAnswer) {
      answer = a;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
