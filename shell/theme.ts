// Light, dark or the system's choice; in the dark look, a dark or a light study card.
import { S } from '../core/state.ts';

type Theme = 'light' | 'dark' | 'auto';

const DARK_COLOR = '#121815';
const LIGHT_COLOR = '#1f5a43';

function isTheme(x: unknown): x is Theme {
  return x === 'light' || x === 'dark' || x === 'auto';
}

function systemPrefersDark(): boolean {
  return !!globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches;
}

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}

function check(name: string, value: string): void {
  for (const r of document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)) r.checked = r.value === value;
}

/** Applies the given theme (or the stored one) to the page; stores nothing. */
export function applyTheme(theme?: string): void {
  const t: Theme = isTheme(theme) ? theme : isTheme(S.theme) ? S.theme : 'auto';
  S.theme = t;
  if (S.studyCardTheme !== 'light' && S.studyCardTheme !== 'dark') S.studyCardTheme = 'dark';
  const dark = t === 'dark' || (t === 'auto' && systemPrefersDark());
  document.body.classList.toggle('dark', dark);
  document.body.classList.toggle('light-study-card', dark && S.studyCardTheme === 'light');
  setThemeColor(dark ? DARK_COLOR : LIGHT_COLOR);
  check('theme_mode', t);
  check('study_theme_mode', S.studyCardTheme);
  const wrap = document.getElementById('study-card-theme-wrap');
  if (wrap) wrap.hidden = !dark;
}

/** Follows the system's colour scheme while the theme is "auto". */
export function followSystemTheme(): void {
  const mq = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
  mq?.addEventListener?.('change', () => {
    if ((isTheme(S.theme) ? S.theme : 'auto') === 'auto') applyTheme('auto');
  });
}
