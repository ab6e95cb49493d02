// Removes what has ended (the running servers do it too, every HOUSEKEEPING_INTERVAL):
//   npm run housekeeping
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { sweep, sweepPolicy } from '../housekeeping/sweep.ts';
import { withDatabase } from './command-db.ts';

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  await withDatabase(async (db, settings) => {
    const s = await sweep(db, Date.now(), sweepPolicy(settings));
    console.log(
      `Rimossi: ${s.deviceCodes} codici di accesso scaduti, ${s.emailLinks} link via email scaduti, ${s.tokens} sessioni terminate, ${s.rateCounters} conteggi dei limiti, ${s.syncHistory} stati oltre la cronologia conservata.`,
    );
  });
}
