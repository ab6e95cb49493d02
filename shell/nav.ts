// The frame's navigation: both bars, the tab switch and the crumb. It knows no
// screen: each one registers with `onShow` what it does when it is shown.
import { html, nothing, render } from 'lit-html';
import type { OnDemand } from '../core/on-demand.ts';
import { isMaster } from '../library/master.ts';
import './styles/frame.css';

export interface NavEntry {
  key: string;
  icon: string;
  label: string;
}

const CR: Record<string, string> = {
  home: 'LA MIA GIORNATA',
  oggi: 'NOVALTO',
  lista: 'LE MIE PAROLE',
  prog: 'PROGRESSI',
  prof: 'IL TUO ASSISTENTE',
  lexora: 'LEXORA',
  imp: 'IMPOSTAZIONI',
};

const NAV_SHORT_LABELS: Record<string, string> = {
  home: 'Oggi',
  lista: 'Parole',
  prog: 'Progressi',
  prof: 'Tutor',
  lexora: 'Lexora',
  imp: 'Altro',
};

let currentKey = 'home';
let wordCount: number | null = null;
const onShown = new Map<string, (() => void)[]>();
const drawers = new Map<string, OnDemand<unknown>>();

/** `refresh` runs each time the screen `key` is shown, after it became visible (and drawn, see `onShowLoaded`). */
export function onShow(key: string, refresh: () => void): void {
  const list = onShown.get(key);
  if (list) list.push(refresh);
  else onShown.set(key, [refresh]);
}

/**
 * A screen whose code arrives on demand (`code`, from `onDemand`; its first
 * arrival may also draw it): every refresh of the screen, `refresh` with the
 * module and whatever `onShow` registered, waits for it. While the code cannot
 * be fetched (offline before the worker kept it) the screen says so in place of
 * a blank one, with a button that tries again.
 */
export function onShowLoaded<M>(key: string, code: OnDemand<M>, refresh?: (m: M) => void): void {
  drawers.set(key, code);
  if (refresh) onShow(key, () => refresh(code.now() as M));
}

const UNAVAILABLE_TEXT = 'Schermata non disponibile: controlla la connessione e riprova.';

/** The notice of a screen whose code could not be fetched, with the way to try again. */
function unavailable(key: string, panel: HTMLElement | null, on: boolean): void {
  const note = panel?.querySelector(':scope > .screen-unavailable');
  if (!on) return note?.remove();
  if (note || !panel) return;
  const box = document.createElement('div');
  box.className = 'screen-unavailable';
  box.setAttribute('role', 'alert');
  render(html`<p>${UNAVAILABLE_TEXT}</p><button type="button" class="btn" @click=${() => go(key)}>Riprova</button>`, box);
  panel.prepend(box);
}

/** The screen's refreshes, once its code is there (at once when it has arrived before). */
function refreshShown(key: string, panel: HTMLElement | null): void {
  const refreshAll = () => {
    for (const refresh of onShown.get(key) ?? []) refresh();
  };
  const code = drawers.get(key);
  if (!code || code.now() !== undefined) return refreshAll();
  unavailable(key, panel, false);
  code().then(
    () => {
      if (currentKey === key) refreshAll();
    },
    () => {
      if (currentKey === key) unavailable(key, panel, true);
    },
  );
}

/** The key of the screen shown. */
export function currentTab(): string {
  return currentKey;
}

function getNavList(): NavEntry[] {
  const out: NavEntry[] = [
    { key: 'home', icon: '🏠', label: 'La mia giornata' },
    { key: 'lista', icon: '📚', label: 'Le mie parole' },
    { key: 'prog', icon: '📈', label: 'Progressi' },
    { key: 'prof', icon: '👩‍🏫', label: 'Assistente' },
  ];
  if (isMaster()) out.push({ key: 'lexora', icon: '🎓', label: 'Lexora' });
  out.push({ key: 'imp', icon: '⚙️', label: 'Altro' });
  return out;
}

/** The sidebar's word count on the word-list entry (set by the figures' refresh). */
export function setNavWordCount(n: number): void {
  if (wordCount === n) return;
  wordCount = n;
  renderNav();
}

// Arrow keys move between the entries of one bar, as in any tab list.
function onNavKey(e: KeyboardEvent): void {
  const tabs = [...((e.currentTarget as HTMLElement).closest('[role=tablist]')?.querySelectorAll<HTMLElement>('[role=tab]') ?? [])];
  const at = tabs.indexOf(e.target as HTMLElement);
  if (at < 0) return;
  const step: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };
  let to: number;
  if (e.key in step) to = (at + step[e.key] + tabs.length) % tabs.length;
  else if (e.key === 'Home') to = 0;
  else if (e.key === 'End') to = tabs.length - 1;
  else return;
  e.preventDefault();
  const key = tabs[to].dataset.key!;
  go(key);
  document.getElementById(`${tabs[to].id}`)?.focus();
}

function bar(prefix: 'sb' | 'bb', entries: NavEntry[]) {
  const marked = currentKey === 'oggi' ? 'home' : currentKey;
  return html`${entries.map((e) => {
    const sel = e.key === marked;
    const label = prefix === 'sb' ? e.label : (NAV_SHORT_LABELS[e.key] ?? e.label);
    return html`<button
      type="button"
      role="tab"
      class="nav-item"
      id="${prefix}-tab-${e.key}"
      data-key=${e.key}
      aria-selected=${sel ? 'true' : 'false'}
      aria-controls="t-${e.key}"
      tabindex=${sel ? '0' : '-1'}
      @click=${() => go(e.key)}
    >
      <span class="nav-ico" aria-hidden="true">${e.icon}</span><span class="nav-label">${label}</span>${
        prefix === 'sb' && e.key === 'lista' ? html`<span class="nav-count" ?hidden=${wordCount === null} title="Parole e phrasal verbs">${wordCount ?? ''}</span>` : nothing
      }
    </button>`;
  })}`;
}

/** Rebuilds both bars from the navigation list. */
export function renderNav(): void {
  const entries = getNavList();
  for (const prefix of ['sb', 'bb'] as const) {
    const list = document.getElementById(`${prefix}-nav`);
    if (!list) continue;
    if (!list.dataset.keys) {
      list.dataset.keys = '1';
      list.addEventListener('keydown', onNavKey);
    }
    render(bar(prefix, entries), list);
  }
}

/** Shows one screen and asks it to refresh. */
export function go(key: string): void {
  if (key === 'lexora' && !isMaster()) {
    go('home');
    return;
  }
  document.body.classList.toggle('in-session', key === 'oggi');
  const hadFocus = document.activeElement;
  let shown: HTMLElement | null = null;
  for (const p of document.querySelectorAll<HTMLElement>('#panels > .tab')) {
    p.hidden = p.id !== `t-${key}`;
    if (!p.hidden) shown = p;
  }
  currentKey = key;
  renderNav();
  const crumb = document.getElementById('crumb');
  if (crumb) render(html`IL TUO SPAZIO <span class="sep" aria-hidden="true">/</span> <b>${CR[key] ?? 'CORSO'}</b>`, crumb);

  refreshShown(key, shown);

  globalThis.scrollTo?.(0, 0);
  // a start button hides itself with its screen: keep the keyboard in the new one
  if (shown && hadFocus instanceof HTMLElement && hadFocus !== document.body && hadFocus.checkVisibility?.() === false) {
    shown.focus({ preventScroll: true });
  }
}
