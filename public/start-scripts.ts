// The page's start-up scripts (configuration, course data, tutor engine, main
// script), built as the classic script /start-scripts.js, second after the error
// banner. The build takes them out of the page's head and lists them in order on
// this script's tag; here they are added, to run in that order, once the first
// frame is on screen. The static home is painted first: neither their download
// nor their run comes before it. (Fetched earlier, a file would count as needed
// for that paint, by a phone's bandwidth and in the page-speed measure alike.)
import { afterShown } from '../core/later.ts';
import { whenReady } from '../core/ready.ts';

/** The attributes the build writes on this script's tag, addresses separated by spaces. */
export const START_ATTR = {
  /** Classic scripts, in their order. */
  classic: 'data-classic',
  /** The main module, run after them. */
  main: 'data-main',
  /** The modules the main one imports, fetched alongside it. */
  imports: 'data-imports',
} as const;

function addresses(tag: Element | null, name: string): string[] {
  return (tag?.getAttribute(name) ?? '').split(' ').filter(Boolean);
}

/**
 * Scripts added by a script run in the order they were added (`async` off), the
 * module last like the others: if one fails to load the next still runs.
 */
function runAll(tag: Element | null, onMain: (main: HTMLScriptElement | null) => void): void {
  for (const href of addresses(tag, START_ATTR.imports)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.append(link);
  }
  for (const src of addresses(tag, START_ATTR.classic)) {
    const s = document.createElement('script');
    s.async = false;
    s.src = src;
    document.head.append(s);
  }
  const [src] = addresses(tag, START_ATTR.main);
  if (!src) return onMain(null);
  const main = document.createElement('script');
  main.type = 'module';
  main.crossOrigin = 'anonymous';
  main.async = false;
  main.src = src;
  document.head.append(main);
  onMain(main);
}

/** A start-up that has not ended this long after the main script ran (it failed) lets the press go. */
const START_WITHIN_MS = 5000;

/**
 * A press of the first frame's start button before the main script has run is
 * kept: the button shows that it is busy, and the real one is pressed once the
 * page is ready, unless something (the introduction, a prompt) now stands in
 * front of it.
 */
function keepEarlyStart(): (main: HTMLScriptElement | null) => void {
  const early = document.getElementById('hgo');
  let pressed = false;
  const onPress = (e: Event) => {
    if (!early?.isConnected || !(e.target instanceof Node) || !early.contains(e.target)) return;
    pressed = true;
    early.setAttribute('aria-busy', 'true');
  };
  document.addEventListener('click', onPress, true);
  const settle = (ready: boolean) => {
    document.removeEventListener('click', onPress, true);
    const real = document.getElementById('hgo');
    for (const b of [early, real]) b?.removeAttribute('aria-busy');
    if (!ready || !pressed) return;
    if (real && real !== early && !real.closest('[inert],[hidden]')) real.click();
  };
  return (main) => {
    if (!main) return settle(false);
    main.addEventListener('load', () => whenReady(settle, START_WITHIN_MS), { once: true });
    main.addEventListener('error', () => settle(false), { once: true });
  };
}

/** A page hidden while it waits paints no frame: it goes on after this long. */
const BACKSTOP_MS = 1000;

/**
 * Calls `fn` once the first frame is on screen: two frames drawn, and the first
 * paint reported, which the browser does once it knows when that frame reached
 * the screen (under load that can be some frames later). Where no paint is
 * reported, the frames alone.
 */
function whenFirstFrameShown(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  const reported = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  let left = reported ? 2 : 1;
  const step = () => {
    if (--left === 0) once();
  };
  afterShown(step, BACKSTOP_MS);
  if (reported) {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      step();
    }).observe({ type: 'paint', buffered: true });
  }
  setTimeout(once, BACKSTOP_MS);
}

if (typeof document !== 'undefined') {
  const tag = document.currentScript;
  const onMain = keepEarlyStart();
  // a hidden page paints no frame: nothing to wait for
  if (document.visibilityState === 'hidden') runAll(tag, onMain);
  else whenFirstFrameShown(() => runAll(tag, onMain));
}
