// The page-wide error banner, built as the classic script /error-banner.js and
// run before every other script of the page, so that an error anywhere later
// is shown. One banner at most; everything in it is text.

const BANNER_ID = 'err-banner-novalto';
/** Longest message shown, in characters: the rest is in the console, and the banner stays short enough for its ✕. */
export const BANNER_MESSAGE_MAX = 300;

/** The message cut at a character (never inside a surrogate pair). */
function shortened(message: string): string {
  const chars = [...message];
  return chars.length > BANNER_MESSAGE_MAX ? `${chars.slice(0, BANNER_MESSAGE_MAX).join('')}…` : message;
}

/** Outside text in an element that keeps its direction marks from turning our words. */
function isolated(text: string): HTMLElement {
  const el = document.createElement('bdi');
  el.textContent = text;
  return el;
}

/** The last segment of a script's address, without its query or fragment. */
function fileName(source: string): string {
  const path = source.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || path;
}

function banner(): HTMLElement {
  const found = document.getElementById(BANNER_ID);
  if (found) return found;
  const el = document.createElement('div');
  el.id = BANNER_ID;
  el.setAttribute('role', 'alert');
  el.style.cssText = [
    'position:fixed',
    'left:10px',
    'right:10px',
    'bottom:12px',
    'z-index:2147483647',
    'display:flex',
    'align-items:flex-start',
    'gap:10px',
    'padding:10px 12px',
    'background:#fee2e2',
    'color:#991b1b',
    'border:1px solid #f87171',
    'border-radius:10px',
    'font:12px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif',
    'overflow-wrap:anywhere',
    // however much it holds, its top (and the ✕ there) stays on screen
    'max-height:calc(100vh - 24px)',
    'overflow-y:auto',
  ].join(';');
  // on the root element, outside the body: an overlay that shuts out the rest of the page never shuts out this
  document.documentElement.append(el);
  return el;
}

function show(message: string, source: string, line: number): void {
  const el = banner();
  const text = document.createElement('span');
  text.style.flex = '1';
  const strong = document.createElement('b');
  strong.textContent = 'Errore:';
  text.append('⚠️ ', strong, ' ', isolated(shortened(message)));
  if (source) text.append(' (', isolated(fileName(source)), `:${line})`);
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Chiudi');
  close.style.cssText = 'flex:none;border:0;background:none;color:inherit;font:inherit;font-size:14px;cursor:pointer;padding:0 4px';
  close.addEventListener('click', () => el.remove());
  el.replaceChildren(text, close);
}

function onError(e: ErrorEvent): void {
  const message = e.message || (e.error instanceof Error ? e.error.message : '');
  if (!message) return;
  // the browser itself reports the error to the console: the listener does not take it over
  try {
    show(message, e.filename ?? '', e.lineno ?? 0);
  } catch {
    // a page too broken to draw the banner still has the console line
  }
}

if (typeof window !== 'undefined') window.addEventListener('error', onError);
