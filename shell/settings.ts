// The settings screen's part of the start-up: the stored theme applied at once,
// the screen itself drawn, with its controls, the first time it is shown.
import { onDemand } from '../core/on-demand.ts';
import { S, onChangeOf } from '../core/state.ts';
import { onShowLoaded } from './nav.ts';
import { applyTheme, followSystemTheme } from './theme.ts';
// the controls' looks are shared with the sign-in screen and the other screens, so they come at once
import './styles/forms.css';

const screen = onDemand(() => import('./settings-screen.ts').then((m) => (m.drawSettings(), m)));

/** The screen is drawn when first shown; its account section and what other subsystems show on it refresh each time after that. */
export function mountSettings(): void {
  onShowLoaded('imp', screen, (m) => m.showAccountSection());
}

/** After an account step: the account section of the screen, where it has been drawn (else there is none yet). */
export function refreshSettingsAccount(): void {
  screen.now()?.showAccountSection();
}

/**
 * Applies the stored theme and follows the system's while it is "auto"; again when
 * the record's theme moves, so a theme merged in from another device shows without
 * a reload.
 */
export function setupSettings(): void {
  applyTheme(S.theme);
  followSystemTheme();
  onChangeOf(
    () => [S.theme, S.studyCardTheme],
    () => applyTheme(),
  );
}
