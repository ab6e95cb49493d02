// Lists the learner states an account's pushes replaced, and puts one back:
//   npm run sync:history -- --email learner@example.com
//   npm run sync:history -- --email learner@example.com --restore ID
// A restored state is stamped with the present time, so every device takes it at its next start;
// the state it replaces is kept in turn, so a restore can itself be undone.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { findAccountByEmail } from '../accounts/repository.ts';
import { listHistory, restoreHistory, type HistoryPolicy } from '../accounts/sync-states.ts';
import type { Database } from '../db/database.ts';
import { CommandError, withDatabase } from './command-db.ts';

const iso = (t: number) => (t ? new Date(t).toISOString() : '-');

/** Does the work of the command; returns what to print. */
export async function syncHistory(db: Database, email: string, restore: string | undefined, now: number, policy: HistoryPolicy): Promise<string> {
  const account = await findAccountByEmail(db, email);
  if (!account) throw new CommandError(`Nessun account con l'email ${email}`);
  if (restore) {
    if (!(await restoreHistory(db, account.id, restore, now, policy))) throw new CommandError(`Nessuno stato ${restore} per ${account.email}`);
    return `Stato ${restore} ripristinato per ${account.email}: i dispositivi lo riceveranno al prossimo avvio.`;
  }
  const kept = await listHistory(db, account.id);
  if (kept.length === 0) return `Nessuno stato conservato per ${account.email}.`;
  const lines = kept.map((k) => [k.id, iso(k.stateTs), iso(k.storedAt), iso(k.replacedAt), String(k.items), String(k.bytes)].join('\t'));
  return ['id\tts dello stato\tsalvato\tsostituito\tvoci\tbyte', ...lines].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { email: { type: 'string' }, restore: { type: 'string' } } });
  if (!values.email) {
    console.error('Uso: npm run sync:history -- --email EMAIL [--restore ID]');
    process.exitCode = 2;
    return;
  }
  await withDatabase(async (db, settings) => {
    console.log(await syncHistory(db, values.email!, values.restore, Date.now(), { keep: settings.syncHistory, spacingMs: settings.syncHistorySpacingMs }));
  });
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) await main();
