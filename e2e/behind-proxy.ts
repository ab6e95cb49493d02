// Smoke run through nginx: deploy/nginx/novalto.conf (its own ports, a self-signed certificate
// made here) in front of two servers on the test PostgreSQL. The page comes compressed with its
// ETag, a sign-in and a large sync go through, and the per-address sign-in limit counts each
// learner's address, not the proxy's. Skipped, with a line saying so, without nginx or
// TEST_DATABASE_URL; the system's nginx is never touched.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { sampleState } from '../server/testing/sample-state.ts';
import { startServer, stopServer, type ServerProcess } from '../server/testing/server-process.ts';
import { onFreePorts, PortTaken } from '../server/testing/free-port.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * The first of two fixed places that exists. With neither, this is undefined and `main` skips the
 * run.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find(existsSync);
const admin = process.env.TEST_DATABASE_URL;
/**
 * Serves twice: as the servers' AUTH_RATE_MAX and as the bound of the registration loop, so the
 * limit and the expected answers change together.
 */
const SIGN_IN_MAX = 4;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function fetchTls(port: number, ca: string, path: string, opts: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {}): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: opts.method ?? 'GET', ca, servername: 'localhost', localAddress: opts.from, headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(opts.body);
  });
}

/** The shipped configuration with this run's ports and certificate; each value must be found, so that the two never drift apart. */
function siteConfig(dir: string, httpsPort: number, httpPort: number, servers: string[]): string {
  let text = readFileSync(join(root, 'deploy/nginx/novalto.conf'), 'utf8');
  // Detects a missing value by the text staying the same after the replacement. Each call works on
  // the result of the one before, and only the first match is replaced.
  const swap = (from: string | RegExp, to: string) => {
    const next = text.replace(from, to);
    if (next === text) throw new Error(`deploy/nginx/novalto.conf no longer has ${String(from)}`);
    text = next;
  };
  // In the order the servers started: the first takes the place of 8080, the second that of 8081.
  const ports = servers.map((u) => new URL(u).port);
  swap(/server 127\.0\.0\.1:8080 /, `server 127.0.0.1:${ports[0]} `);
  swap(/server 127\.0\.0\.1:8081 /, `server 127.0.0.1:${ports[1]} `);
  // The pattern spans the IPv4 line and the IPv6 line after it, so both give way to a single
  // loopback address and no second listener stays on the real port.
  swap(/listen 80;\n\s*listen \[::\]:80;/, `listen 127.0.0.1:${httpPort};`);
  swap(/listen 443 ssl http2;\n\s*listen \[::\]:443 ssl http2;/, `listen 127.0.0.1:${httpsPort} ssl;`);
  swap('/etc/ssl/novalto/fullchain.pem', join(dir, 'cert.pem'));
  swap('/etc/ssl/novalto/privkey.pem', join(dir, 'key.pem'));
  return text;
}

/**
 * A minimal main configuration around `site.conf`. Pid file, logs and temporary folders all lie
 * under `dir`, so this instance shares none of them with the system's nginx and they go when `dir`
 * is removed.
 */
function mainConfig(dir: string): string {
  const temp = (name: string) => join(dir, 'tmp', name);
  return [
    // as root the workers would otherwise run as nobody, who cannot write the temporary folders
    process.getuid?.() === 0 ? 'user root;' : '',
    'worker_processes 1;',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `  access_log ${join(dir, 'access.log')};`,
    `  client_body_temp_path ${temp('body')}; proxy_temp_path ${temp('proxy')}; fastcgi_temp_path ${temp('fastcgi')};`,
    `  uwsgi_temp_path ${temp('uwsgi')}; scgi_temp_path ${temp('scgi')};`,
    '  default_type application/octet-stream;',
    `  include ${join(dir, 'site.conf')};`,
    '}',
  ].join('\n');
}

/**
 * True means passed or skipped, false means that some expectations failed. Trouble in the setup is
 * thrown instead. The checks before `dir` is made return or throw while there is still nothing to
 * clean up; from the `try` on, the `finally` undoes the work.
 */
async function main(): Promise<boolean> {
  if (!NGINX) {
    console.log('behind the proxy: skipped, nginx is not installed (apt-get install nginx-light)');
    return true;
  }
  if (!admin) {
    console.log('behind the proxy: skipped, TEST_DATABASE_URL is not set');
    return true;
  }
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('the page is not built: run npx tsx scripts/build.ts first');

  const dir = mkdtempSync(join(tmpdir(), 'novalto-proxy-'));
  // Eight random hex digits keep concurrent runs apart. The name is put straight into the SQL, as
  // a database name cannot be a query parameter; lower-case letters, digits and underscores need
  // no quoting.
  const name = `novalto_proxy_${randomBytes(4).toString('hex')}`;
  // Stays connected to the database of TEST_DATABASE_URL, not to the new one: PostgreSQL refuses
  // to drop a database from a session inside it.
  const pool = new pg.Pool({ connectionString: admin, max: 1 });
  const servers: ServerProcess[] = [];
  let nginx: ChildProcess | null = null;
  try {
    await pool.query(`create database ${name}`);
    // Same host and credentials as the admin address, with only the database replaced.
    const url = new URL(admin);
    url.pathname = `/${name}`;
    // `-nodes` leaves the key without a passphrase, so nginx can read it unattended. The
    // alternative name covers "localhost", the name `fetchTls` verifies.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
      ],
      { stdio: 'pipe' },
    );
    // A self-signed certificate is its own authority, so trusting it as `ca` is enough for
    // verification to pass.
    const ca = readFileSync(join(dir, 'cert.pem'), 'utf8');

    // Both servers get the same settings and database, since nginx may hand a request to either of
    // them.
    const env = {
      DATABASE_URL: url.toString(),
      SECRET_KEY: 'the secret of the proxy smoke, 32+ characters',
      DIST_DIR: join(root, 'dist'),
      TRUST_PROXY: '127.0.0.1',
      AUTH_RATE_MAX: String(SIGN_IN_MAX),
    };
    // Each server joins the list as soon as it runs, so if the second fails to start the `finally`
    // still stops the first.
    servers.push(await startServer(env));
    servers.push(await startServer(env));

    for (const t of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, 'tmp', t), { recursive: true });
    writeFileSync(join(dir, 'nginx.conf'), mainConfig(dir));
    let nginxOut = '';
    // ports found free may be taken before nginx binds them: it then starts again on others
    const started = await onFreePorts(2, async (ports) => {
      const [https, http] = ports;
      writeFileSync(
        join(dir, 'site.conf'),
        siteConfig(
          dir,
          https,
          http,
          servers.map((s) => s.url),
        ),
      );
      // Tests the configuration first: a mistake in it makes this call throw at once, instead of
      // showing up as a proxy that does not answer.
      execFileSync(NGINX, ['-t', '-q', '-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'pipe' });
      // Emptied for each attempt, or an "Address already in use" from an earlier one would be
      // blamed on the new ports.
      nginxOut = '';
      // In the foreground nginx stays this child process, so `exitCode` and `kill` below refer to
      // nginx itself and not to a launcher that has already ended.
      const proxy = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: ['ignore', 'pipe', 'pipe'] });
      proxy.stderr.on('data', (c: Buffer) => (nginxOut += c.toString()));
      // Polls until nginx answers: up to 101 tries with 100 ms between them, so about ten seconds
      // plus the time of the requests.
      for (let i = 0; ; i++) {
        try {
          // Any status counts as started. Another program holding the port would not pass, because
          // its certificate does not verify against `ca`.
          await fetchTls(https, ca, '/api/health');
          return { proxy, https, http };
        } catch (e) {
          // Looks at the exit first: nginx retries a busy address for a while before giving up, so
          // the message alone does not mean it has ended.
          if (proxy.exitCode !== null && /Address already in use/.test(nginxOut)) throw new PortTaken(nginxOut);
          if (i === 100 || proxy.exitCode !== null) {
            proxy.kill('SIGTERM');
            throw new Error(`nginx did not start: ${String(e)}\n${nginxOut}`);
          }
          await new Promise((ok) => setTimeout(ok, 100));
        }
      }
    });
    nginx = started.proxy;
    const { https: httpsPort, http: httpPort } = started;

    const faults: string[] = [];
    // Collects failures instead of throwing, so one run reports them all. An empty `detail` is
    // left out of the message.
    const expect = (what: string, ok: boolean, detail: unknown = '') => {
      if (!ok) faults.push(`${what}${detail === '' ? '' : `: ${JSON.stringify(detail)}`}`);
    };

    // the page: the build's brotli copy, its ETag kept, revalidated to a 304, HSTS set
    const page = await fetchTls(httpsPort, ca, '/', { headers: { 'accept-encoding': 'br, gzip' } });
    expect('the page loads', page.status === 200, page.status);
    expect('the page comes compressed', page.headers['content-encoding'] === 'br', page.headers['content-encoding']);
    expect('HSTS is set', String(page.headers['strict-transport-security']).startsWith('max-age='), page.headers['strict-transport-security']);
    const etag = String(page.headers.etag ?? '');
    // Asks the first server directly with the same accept-encoding, so that both ETags belong to
    // the same form of the page. The body is read to the end only to finish the response.
    const direct = await fetch(`${servers[0].url}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    await direct.arrayBuffer();
    expect("the page keeps the server's own ETag", etag !== '' && etag === direct.headers.get('etag'), [etag, direct.headers.get('etag')]);
    const again = await fetchTls(httpsPort, ca, '/', { headers: { 'accept-encoding': 'br, gzip', 'if-none-match': etag } });
    expect('the page revalidates', again.status === 304, again.status);
    const gz = await fetchTls(httpsPort, ca, '/', { headers: { 'accept-encoding': 'gzip' } });
    expect('the gzip copy for gzip alone', gz.headers['content-encoding'] === 'gzip', gz.headers['content-encoding']);
    const metrics = await fetchTls(httpsPort, ca, '/metrics');
    expect('the metrics stay closed through the proxy', metrics.status === 404, metrics.status);

    // the sign-in limit counts each learner's address (nginx's $remote_addr), whatever the client claims
    const register = (email: string, from: string, claimed?: string) =>
      fetchTls(httpsPort, ca, '/api/auth/register', {
        method: 'POST',
        from,
        headers: { 'content-type': 'application/json', ...(claimed ? { 'x-forwarded-for': claimed } : {}) },
        body: JSON.stringify({ email, password: 'una password qualsiasi' }),
      });
    const statuses: number[] = [];
    // One after the other, as the order of the answers matters. With a limit of 4, `i` runs from 0
    // to 4: four answers of 200, then a 429. Each request claims another address, so a limit that
    // believed the header would never be reached here.
    for (let i = 0; i <= SIGN_IN_MAX; i++) statuses.push((await register(`a${i}@example.com`, '127.0.0.2', `10.0.0.${i}`)).status);
    expect(`learner A is limited after ${SIGN_IN_MAX} sign-ins, whatever address it claims`, statuses.join() === [...Array(SIGN_IN_MAX).fill(200), 429].join(), statuses);
    const other = await register('b@example.com', '127.0.0.3');
    expect("learner B is not held up by A's limit", other.status === 200, other.status);

    // a sign-in and a sync of a state over a megabyte, through both servers
    const { token } = JSON.parse(other.body.toString()) as { token: string };
    const state = sampleState('proxy', 9000, Date.UTC(2026, 5, 1));
    const body = JSON.stringify({ state });
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    // Comes from an address not used so far, so the registrations of A and B do not count towards
    // its limit.
    const login = await fetchTls(httpsPort, ca, '/api/auth/login', {
      method: 'POST',
      from: '127.0.0.4',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'b@example.com', password: 'una password qualsiasi' }),
    });
    expect('the sign-in works', login.status === 200, login.status);
    const pushed = await fetchTls(httpsPort, ca, '/api/sync', { method: 'POST', headers: auth, body });
    expect(`a push of ${Math.round(body.length / 1024)} kB is stored`, pushed.status === 200, [pushed.status, pushed.body.toString().slice(0, 200)]);
    // Pulls twice, as there are two servers that may answer. The comparison is on JSON text, so
    // the order of keys must survive as well as the values.
    for (let i = 0; i < 2; i++) {
      const pulled = await fetchTls(httpsPort, ca, '/api/sync', { headers: { authorization: `Bearer ${token}` } });
      const back = pulled.status === 200 ? (JSON.parse(pulled.body.toString()) as { state: unknown }).state : null;
      expect('the pull gives the pushed state back', JSON.stringify(back) === JSON.stringify(state), pulled.status);
    }
    // Names "localhost" as the host because the redirect is expected to repeat it, without this
    // run's port.
    const plain = await new Promise<{ status: number; location: string }>((ok, fail) => {
      get({ host: '127.0.0.1', port: httpPort, path: '/oggi', headers: { host: 'localhost' } }, (res) => {
        res.resume();
        ok({ status: res.statusCode ?? 0, location: res.headers.location ?? '' });
      }).on('error', fail);
    });
    expect('plain http is sent to https', plain.status === 301 && plain.location === 'https://localhost/oggi', plain);

    if (faults.length) {
      console.error(`behind the proxy: ${faults.length} failed\n  ${faults.join('\n  ')}\n${nginxOut}`);
      return false;
    }
    console.log('behind the proxy: ok (page compressed with its ETag, HSTS, sign-in, a large sync, per-learner limits, metrics closed)');
    return true;
  } finally {
    // The order matters: proxy and servers stop before the drop, since PostgreSQL refuses to drop
    // a database that still has connections. A failed drop is ignored so that the pool and the
    // folder are still cleaned up.
    nginx?.kill('SIGTERM');
    await Promise.all(servers.map((s) => stopServer(s)));
    await pool.query(`drop database if exists ${name}`).catch(() => {});
    await pool.end();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e: unknown) => {
    console.error('behind the proxy: failed', e);
    process.exit(1);
  },
);
