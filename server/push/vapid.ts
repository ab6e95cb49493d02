// The application server's key pair of Web Push: from the settings, else made once and kept in the database,
// its private half sealed under the server secret.
import webpush from 'web-push';
import type { Database } from '../db/database.ts';
import type { SecretBox } from '../secret-box.ts';
import type { Settings } from '../settings.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const ROW = 'vapid_keys';

/** Null when the stored pair was sealed under another server secret. */
export async function vapidKeys(db: Database, box: SecretBox, settings: Pick<Settings, 'vapidPublicKey' | 'vapidPrivateKey' | 'vapidSubject'>): Promise<VapidKeys | null> {
  const subject = settings.vapidSubject;
  if (settings.vapidPublicKey) return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey, subject };
  // Servers starting together on one database each offer a pair; the first stored is the one all of them use.
  const made = webpush.generateVAPIDKeys();
  await db
    .insertInto('server_meta')
    .values({ key: ROW, value: JSON.stringify({ publicKey: made.publicKey, sealed: box.seal(made.privateKey, ROW) }) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db.selectFrom('server_meta').select('value').where('key', '=', ROW).executeTakeFirstOrThrow();
  const kept = JSON.parse(row.value) as { publicKey: string; sealed: string };
  const privateKey = box.open(kept.sealed, ROW);
  return privateKey === null ? null : { publicKey: kept.publicKey, privateKey, subject };
}
