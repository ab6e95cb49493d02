// For tests: a real SMTP server on loopback that keeps what arrives, and a reader of those messages.
import { SMTPServer } from 'smtp-server';

export interface Received {
  from: string;
  to: string[];
  subject: string;
  text: string;
  html: string;
  raw: string;
}

export interface TestSmtp {
  /** smtp://user:password@127.0.0.1:port, for SMTP_URL. */
  url: string;
  user: string;
  password: string;
  received: Received[];
  /** Resolves with the first `count` messages once they are there. */
  waitFor(count?: number, timeoutMs?: number): Promise<Received[]>;
  close(): Promise<void>;
}

function decodeQuotedPrintable(s: string): string {
  const bytes = Buffer.from(s.replace(/=\r?\n/g, ''), 'latin1');
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0x3d && /^[0-9A-F]{2}$/i.test(bytes.subarray(i + 1, i + 3).toString('latin1'))) {
      out.push(parseInt(bytes.subarray(i + 1, i + 3).toString('latin1'), 16));
      i += 2;
    } else out.push(bytes[i]);
  }
  return Buffer.from(out).toString('utf8');
}

function decodeBody(body: string, encoding: string): string {
  if (/base64/i.test(encoding)) return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (/quoted-printable/i.test(encoding)) return decodeQuotedPrintable(body);
  return Buffer.from(body, 'latin1').toString('utf8');
}

/** Header values, unfolded, with encoded words decoded. */
function headers(head: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) {
      const value = line
        .slice(at + 1)
        .trim()
        .replace(/=\?utf-8\?([QB])\?([^?]*)\?=\s*/gi, (_, kind: string, text: string) =>
          kind.toUpperCase() === 'B' ? Buffer.from(text, 'base64').toString('utf8') : decodeQuotedPrintable(text.replace(/_/g, ' ')),
        );
      map.set(line.slice(0, at).trim().toLowerCase(), value);
    }
  }
  return map;
}

function split(part: string): [Map<string, string>, string] {
  const at = part.search(/\r?\n\r?\n/);
  return [headers(part.slice(0, at)), part.slice(at).replace(/^\r?\n\r?\n/, '')];
}

/** The subject and the plain and HTML bodies of a message as it came over the wire. */
function readMessage(raw: string, from: string, to: string[]): Received {
  const [head, body] = split(raw);
  const found = { text: '', html: '' };
  const visit = (h: Map<string, string>, b: string) => {
    const type = h.get('content-type') ?? 'text/plain';
    const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
    if (/^multipart\//i.test(type) && boundary) {
      for (const part of b.split(`--${boundary}`).slice(1)) if (!part.startsWith('--')) visit(...split(part.replace(/^\r?\n/, '')));
    } else if (/^text\/plain/i.test(type)) found.text = decodeBody(b, h.get('content-transfer-encoding') ?? '');
    else if (/^text\/html/i.test(type)) found.html = decodeBody(b, h.get('content-transfer-encoding') ?? '');
  };
  visit(head, body);
  return { from, to, subject: head.get('subject') ?? '', ...found, raw };
}

/** Starts the server on a free loopback port; it asks for a login, over plain SMTP. */
export async function startTestSmtp(): Promise<TestSmtp> {
  const user = 'novalto';
  const password = 'smtp-secret-9f3k';
  const received: Received[] = [];
  const waiting: (() => void)[] = [];
  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, cb) {
      if (auth.username === user && auth.password === password) cb(null, { user });
      else cb(new Error('Invalid username or password'));
    },
    onData(stream, session, cb) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        const envelope = session.envelope;
        received.push(
          readMessage(
            Buffer.concat(chunks).toString('latin1'),
            envelope.mailFrom ? envelope.mailFrom.address : '',
            envelope.rcptTo.map((r) => r.address),
          ),
        );
        for (const w of waiting.splice(0)) w();
        cb();
      });
    },
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.server.address() as { port: number }).port;
  return {
    url: `smtp://${user}:${password}@127.0.0.1:${port}`,
    user,
    password,
    received,
    async waitFor(count = 1, timeoutMs = 10_000) {
      const until = Date.now() + timeoutMs;
      while (received.length < count) {
        if (Date.now() > until) throw new Error(`expected ${count} mails, got ${received.length}`);
        await new Promise<void>((ok) => {
          waiting.push(ok);
          setTimeout(ok, 200);
        });
      }
      return received.slice(0, count);
    },
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** The token of the first link to one of the app's pages in a mail's text. */
export function linkToken(mail: Received, page: 'verify' | 'reset'): string {
  const m = new RegExp(`/account/${page}\\?t=([\\w-]+)`).exec(mail.text);
  if (!m) throw new Error(`no ${page} link in the mail`);
  return m[1];
}
