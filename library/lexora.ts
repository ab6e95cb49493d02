// The course library's entry: the screen itself, its guides and its store load
// the first time the master opens it, so nobody else's page carries them. The
// navigation keeps everyone else out of it.
import { onDemand } from '../core/on-demand.ts';
import { onShowLoaded } from '../shell/nav.ts';

/** The library screen: drawn, once its code is there, each time it is shown. */
export function mountLexora(): void {
  onShowLoaded(
    'lexora',
    onDemand(() => import('./lexora-screen.ts')),
    (screen) => void screen.renderLexora(),
  );
}
