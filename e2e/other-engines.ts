// Smoke run in Firefox (WebDriver BiDi through puppeteer-core) and WebKit
// (WebKitWebDriver with MiniBrowser under Xvfb): every screen, the level chooser,
// the assistant and one review by keyboard, with a seeded record. Fails on an
// uncaught error, a refused policy or a missing screen; an engine not installed
// is skipped with a line saying so. The behaviour tests stay in Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import puppeteer from 'puppeteer-core';
import { Builder, Key } from 'selenium-webdriver';
import { READY_ATTR } from '../core/ready.ts';
import { buildApp } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';
import { onFreePort, PortTaken } from '../server/testing/free-port.ts';

const root = resolve(import.meta.dirname, '..');
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
/** A hung engine fails the run instead of holding it. */
const ENGINE_LIMIT_MS = 120_000;
/**
 * Takes the 4.1 build when both exist. With neither it is undefined, and webkit() answers with a
 * reason to skip.
 */
const MINIBROWSER = ['4.1', '4.0'].map((v) => `/usr/lib/x86_64-linux-gnu/webkit2gtk-${v}/MiniBrowser`).find(existsSync);

/** What an engine has to offer the run: the page's JavaScript, clicks and keys. */
interface Driver {
  open(url: string): Promise<void>;
  /**
   * Takes a single expression, not statements: the WebKit driver wraps it in a return.
   */
  run<T>(expr: string): Promise<T>;
  click(selector: string): Promise<void>;
  /**
   * Types the text, then presses the key; an empty text sends the key alone.
   */
  keys(text: string, key: 'Enter' | 'Escape'): Promise<void>;
  close(): Promise<void>;
}

// Sent before every other script of the page (prepended to the configuration
// script), never shipped: the record to start with, and the faults of the page.
const SEED = { guest: true, items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0, name: 'Prova', vexoInputMode: 'keyboard' };
/**
 * The record is stringified twice: once into the JSON kept in storage, once more into a string
 * literal for this script. It is written only when the key is empty, so a reload keeps what the
 * page has saved. The closing newline separates the script from the configuration it is put in
 * front of.
 */
const WATCH = `(() => {
  const f = (window.__faults = []);
  addEventListener('error', (e) => f.push('error: ' + e.message));
  addEventListener('unhandledrejection', (e) => f.push('unhandled rejection: ' + (e.reason && e.reason.message || e.reason)));
  document.addEventListener('securitypolicyviolation', (e) => f.push('policy refused: ' + e.violatedDirective + ' ' + e.blockedURI));
  if (!localStorage.getItem('novalto')) localStorage.setItem('novalto', ${JSON.stringify(JSON.stringify(SEED))});
  // the reminder prompt and the device banner count as answered: they would cover the screens
  sessionStorage.setItem('notif_prompt_seen', '1');
  sessionStorage.setItem('device_banner_closed', '1');
})();\n`;

/**
 * Looks every 100 ms until the expression is truthy, and at least once whatever the limit. The
 * double negation returns a plain boolean, so an expression may yield an element. One that throws
 * ends the wait at once instead of being retried, which is why callers guard activeElement before
 * reading from it.
 */
async function until(d: Driver, what: string, expr: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await d.run<boolean>(`!!(${expr})`))) {
    if (Date.now() > end) throw new Error(`missing: ${what}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

async function scenario(d: Driver, url: string): Promise<string[]> {
  await d.open(url);
  await until(d, 'the home screen', `document.documentElement.hasAttribute('${READY_ATTR}') && document.querySelector('#t-home:not([hidden]) #hgo')`);
  const bar = (await d.run<boolean>(`getComputedStyle(document.getElementById('sidebar')).display !== 'none'`)) ? 'sb' : 'bb';
  for (const key of ['lista', 'prog', 'prof', 'imp', 'home']) {
    await d.click(`#${bar}-tab-${key}`);
    await until(d, `screen ${key}`, `!document.getElementById('t-${key}').hidden && document.getElementById('t-${key}').innerText.trim()`);
  }
  await d.click(`#${bar}-tab-lista`);
  await until(d, 'the word list rows', `document.querySelectorAll('#list .word-row').length === 100`);
  await d.click(`#${bar}-tab-prof`);
  const before = await d.run<number>(`document.querySelectorAll('#chat .bubble').length`);
  await d.click('#pq');
  await d.keys('come si dice "dovrei andare"?', 'Enter');
  await until(d, 'the assistant reply', `document.querySelectorAll('#chat .bubble.assistant').length && document.querySelectorAll('#chat .bubble').length >= ${before + 2}`);

  await d.click(`#${bar}-tab-home`);
  await d.click('#lvp');
  await until(d, 'the level chooser', `!document.getElementById('pop').hidden && document.querySelectorAll('#pop .level-chip').length === 6`);
  await d.keys('', 'Escape');
  await until(d, 'the level chooser closed', `document.getElementById('pop').hidden`);

  await d.click('#hgo');
  const rings: string[] = [];
  for (let n = 0; n < 5; n++) {
    await until(d, `exercise ${n + 1}`, `document.activeElement && document.activeElement.classList.contains('vexo-input')`);
    await d.keys('x', 'Enter');
    await until(d, `the feedback of exercise ${n + 1}`, `document.activeElement && document.activeElement.classList.contains('vexo-next')`);
    rings.push(await d.run<string>(`getComputedStyle(document.activeElement).outlineStyle`));
    await d.keys('', 'Enter');
  }
  await until(d, 'the summary', `document.querySelector('.vexo-done')`);

  // the introduction again from the settings: keyboard through a slide, Escape back to the settings
  await d.click(`#${bar}-tab-imp`);
  await d.click('#btn-reopen-intro');
  await until(d, 'the introduction', `document.activeElement && document.activeElement.id === 'intro-next'`);
  await d.keys('', 'Enter');
  await until(d, 'the second slide', `document.querySelectorAll('.intro-seg.full').length === 2`);
  await d.keys('', 'Escape');
  await until(
    d,
    'the settings after the introduction',
    `document.getElementById('intro-host').hidden && document.getElementById('auth').hidden && document.activeElement && document.activeElement.id === 'btn-reopen-intro'`,
  );
  const faults = await d.run<string[]>(`window.__faults`);
  if (rings.some((r) => r === 'none')) faults.push('no focus ring on the continue button after Enter');
  return faults;
}

async function firefox(): Promise<Driver | string> {
  if (!existsSync(FIREFOX)) return `${FIREFOX} not installed (apt-get install firefox-esr)`;
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath: FIREFOX, headless: true });
  const page = await browser.newPage();
  await page.setViewport({ width: 1280, height: 800 });
  return {
    open: async (url) => void (await page.goto(url)),
    run: <T>(expr: string) => page.evaluate(expr) as Promise<T>,
    click: (sel) => page.click(sel),
    keys: async (text, key) => {
      if (text) await page.keyboard.type(text);
      await page.keyboard.press(key);
    },
    close: () => browser.close(),
  };
}

/**
 * WebKitWebDriver on a free loopback port, once it accepts connections. A port found free may be
 * taken before the driver binds it: it then says so and ends, and starts again on another one.
 */
function startDriver(env: NodeJS.ProcessEnv): Promise<number> {
  return onFreePort(async (port) => {
    const driver = spawn(WEBKIT_DRIVER, [`--port=${port}`, '--replace-on-new-session'], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    children.push(driver);
    let said = '';
    driver.stderr.on('data', (c: Buffer) => (said += c.toString()));
    const ended = new Promise<void>((done) => driver.once('exit', () => done()));
    for (let i = 0; i < 100; i++) {
      if (driver.exitCode !== null || driver.signalCode !== null) break;
      if (await accepts(port)) return port;
      await Promise.race([ended, new Promise((ok) => setTimeout(ok, 100))]);
    }
    driver.kill();
    await ended;
    if (/Unable to listen/.test(said)) throw new PortTaken(said);
    throw new Error(`WebKitWebDriver did not start: ${said}`);
  });
}

/** Whether something listens on the loopback port. */
function accepts(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    socket.once('error', () => ok(false));
  });
}

/** A process to stop when the run ends. */
const children: ChildProcess[] = [];

async function webkit(): Promise<Driver | string> {
  if (!existsSync(WEBKIT_DRIVER) || !MINIBROWSER) return `${WEBKIT_DRIVER} or MiniBrowser not installed (apt-get install webkit2gtk-driver)`;
  const env = { ...process.env };
  if (!env.DISPLAY) {
    if (!existsSync('/usr/bin/Xvfb')) return 'no display and no Xvfb (apt-get install xvfb)';
    let n = 90;
    // a lock left by a server that no longer runs (a restored machine) also keeps its display taken
    while (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) n++;
    children.push(spawn('/usr/bin/Xvfb', [`:${n}`, '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'], { stdio: 'ignore' }));
    for (let i = 0; i < 50 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) await new Promise((ok) => setTimeout(ok, 100));
    env.DISPLAY = `:${n}`;
  }
  const port = await startDriver(env);
  const driver = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } })
    .build();
  await driver.manage().window().setRect({ width: 1280, height: 800 });
  const KEYS = { Enter: Key.ENTER, Escape: Key.ESCAPE };
  return {
    open: (url) => driver.get(url),
    run: <T>(expr: string) => driver.executeScript<T>(`return (${expr});`),
    click: async (sel) => (await driver.findElement({ css: sel })).click(),
    keys: (text, key) => driver.actions().sendKeys(text, KEYS[key]).perform(),
    close: () => driver.quit(),
  };
}

/**
 * A new data directory for each run, so no accounts or records carry over.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'novalto-smoke-'));
const app = await buildApp(loadSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: resolve(root, process.env.DIST_DIR ?? 'dist') }, root));
// Puts the watcher in front of the configuration script as it is sent; the built files stay
// unchanged. The hook has to be added before the server listens.
app.addHook('onSend', async (req, _reply, payload) => (req.url === '/config.js' && typeof payload === 'string' ? WATCH + payload : payload));
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;

let failed = false;
for (const [name, make] of [
  ['firefox', firefox],
  ['webkit', webkit],
] as const) {
  const t = Date.now();
  let d: Driver | string | null = null;
  try {
    d = await make();
    if (typeof d === 'string') {
      console.log(`smoke ${name}: skipped: ${d}`);
      continue;
    }
    const faults = await Promise.race([
      scenario(d, url),
      new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no end after ${ENGINE_LIMIT_MS / 1000} s`)), ENGINE_LIMIT_MS).unref()),
    ]);
    failed ||= faults.length > 0;
    console.log(faults.length ? `smoke ${name}: FAILED\n  ${faults.join('\n  ')}` : `smoke ${name}: ok (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  } catch (e) {
    failed = true;
    console.log(`smoke ${name}: FAILED: ${(e as Error).message}`);
  } finally {
    if (d && typeof d !== 'string') await d.close().catch(() => {});
  }
}
for (const c of children) c.kill();
await app.close();
rmSync(dataDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
