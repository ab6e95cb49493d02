// Only a local profile (made while the backend could not be reached) watches for
// the backend's return: the watch's code comes for one, not with every page.
import { onDemand } from '../core/on-demand.ts';
import { S } from '../core/state.ts';
import { isLocalToken } from '../core/tokens.ts';

const serverBack = onDemand(() => import('./server-back.ts'));

let retryBound = false;

/** For a local profile, the watch of `server-back.ts`; when its code cannot be fetched yet (offline), it starts as the device comes online. */
export function watchForServer(): void {
  if (!isLocalToken(S.token)) return;
  serverBack().then(
    (m) => m.startServerWatch(),
    () => {
      if (retryBound) return;
      retryBound = true;
      addEventListener(
        'online',
        () => {
          retryBound = false;
          watchForServer();
        },
        { once: true },
      );
    },
  );
}
