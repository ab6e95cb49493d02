// The page's two calls into the cloud sync, `cloud` after every save and `pull` at
// start-up. Its code (`cloud.ts` and its rules) comes only for a signed-in account:
// a first visit, a guest and a local profile never fetch it.
import { onDemand } from '../core/on-demand.ts';
import { S } from '../core/state.ts';
import { accountToken } from '../core/tokens.ts';

const syncCode = onDemand(() => import('./cloud.ts'));

const signedIn = (): boolean => !!accountToken(S.token);

/**
 * `cloud`: schedules the debounced push of a signed-in account. Until its code has come it
 * waits for it; when it cannot come (offline before the worker kept it), the push is left
 * to the next save, as a push that cannot reach the backend is.
 */
export function cloud(): void {
  if (!signedIn()) return;
  const code = syncCode.now();
  if (code) code.schedulePush();
  else
    syncCode().then(
      (m) => m.schedulePush(),
      () => {},
    );
}

/** `pull`: reads the account's stored state at start-up; without its code, as without an answer, the device goes on with its own. */
export function pull(): void {
  if (!signedIn()) return;
  syncCode().then(
    (m) => m.pull(),
    () => {},
  );
}
