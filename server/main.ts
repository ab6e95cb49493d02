// Starts the server with the settings of the environment.
import { collectDefaultMetrics } from 'prom-client';
import { buildApp } from './app.ts';
import { closeGracefully } from './graceful-close.ts';
import { readableLog } from './log-lines.ts';
import { loadSettings, SettingsError } from './settings.ts';

let settings;
try {
  settings = loadSettings();
} catch (e) {
  if (e instanceof SettingsError) {
    console.error(`Impostazione non valida: ${e.message}`);
    process.exit(1);
  }
  throw e;
}

// one readable line per request in a terminal; JSON lines for everything that collects them
const app = await buildApp(settings, { logger: true, logStream: process.stdout.isTTY ? readableLog(process.stdout) : undefined });
// the process's own figures (memory, event-loop delay, handles) beside the app's
collectDefaultMetrics({ register: app.metrics.registry, prefix: 'novalto_' });
if (settings.databaseUrl && !settings.secretKey) {
  // each server would make a secret of its own, and one could not read what another stored
  app.log.warn('DATABASE_URL without SECRET_KEY: give every server on this database the same SECRET_KEY');
}
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
console.log(`Novalto è in ascolto su http://${shown.includes(':') ? `[${shown}]` : shown}:${(app.server.address() as { port: number }).port}/`);

// long enough for a request already on its way over a kept-alive connection to arrive
const STOP_GRACE_MS = 1000;
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    closeGracefully(app, STOP_GRACE_MS).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
