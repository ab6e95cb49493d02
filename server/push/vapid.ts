// The application server's key pair of Web Push: from the settings, else made once and kept in the database.
import webpush from 'web-push';
import type { Database } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const META_KEY = 'vapid_keys';

export async function vapidKeys(db: Database, settings: Pick<Settings, 'vapidPublicKey' | 'vapidPrivateKey' | 'vapidSubject'>): Promise<VapidKeys> {
  const subject = settings.vapidSubject;
  if (settings.vapidPublicKey) return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey, subject };
  // Servers starting together on one database each offer a pair; the first stored is the one all of them use.
  const made = webpush.generateVAPIDKeys();
  await db
    .insertInto('server_meta')
    .values({ key: META_KEY, value: JSON.stringify(made) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db.selectFrom('server_meta').select('value').where('key', '=', META_KEY).executeTakeFirstOrThrow();
  const kept = JSON.parse(row.value) as { publicKey: string; privateKey: string };
  return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject };
}
