// Deleting the account and every trace of progress on this device.
import { config } from '../core/config.ts';
import { STORE_KEY } from '../core/constants.ts';
import { S, resetRecord } from '../core/state.ts';
import { accountToken } from '../core/tokens.ts';
import { abase, replyErrorText, request, type Reply } from '../backend/api.ts';
import { isMaster } from '../library/master.ts';

const DELETE_CONFIRM = [
  '⚠️ ATTENZIONE: Sei sicuro di voler eliminare definitivamente il tuo account e tutti i tuoi progressi?',
  '',
  'Verranno cancellati per sempre:',
  '• Tutte le parole ed esercizi appresi',
  '• I punti XP e i giorni di costanza (streak)',
  '• I dati di sincronizzazione cloud',
  '',
  'Questa operazione non può essere annullata.',
].join('\n');

const DELETE_DONE = 'Il tuo account e tutti i tuoi progressi sono stati eliminati definitivamente.';
const DELETE_FAILED = "Impossibile eliminare l'account.";
/** The server could not be reached: the account still exists there, so nothing is removed here either. */
const DELETE_UNREACHABLE = "Impossibile contattare il server: l'account non è stato eliminato e i tuoi progressi sono ancora qui. Controlla la connessione e riprova.";

/** Asks the backend to delete the account; null when it deleted it, else the text to show. */
async function deleteRemote(): Promise<string | null> {
  let reply: Reply;
  try {
    reply = await request('auth/account/delete', {});
  } catch {
    return DELETE_UNREACHABLE;
  }
  if (reply.ok) return null;
  return replyErrorText(reply.body) ?? DELETE_FAILED;
}

function wipeDevice(): void {
  // a save that still runs before the reload must not bring the old record back
  resetRecord();
  try {
    for (const k of [STORE_KEY, 'g_email', 'master_email']) localStorage.removeItem(k);
    localStorage.clear();
  } catch (e) {
    console.warn('Novalto: non è stato possibile cancellare i dati salvati su questo dispositivo', e);
  }
}

/** The delete button: confirmation, the backend's deletion, then a fresh start. */
export async function deleteAccount(button?: HTMLButtonElement): Promise<void> {
  if (isMaster()) {
    alert(`⛔ L'account Master (${config().MASTER_EMAIL}) è protetto e non può essere eliminato per preservare l'integrità del corso.`);
    return;
  }
  if (!confirm(DELETE_CONFIRM)) return;
  const root = abase();
  if (root && accountToken(S.token)) {
    if (button) button.disabled = true;
    const failure = await deleteRemote();
    if (button) button.disabled = false;
    if (failure) {
      alert(failure);
      return;
    }
  }
  wipeDevice();
  alert(DELETE_DONE);
  location.href = location.origin + location.pathname;
}
