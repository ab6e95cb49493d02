// Texts from outside the page (the learner, a file, the server, the AI provider) carrying script and
// markup: in every place they are shown, nothing runs, no element is added, the text shows as it came.
import type { Locator, Page } from '@playwright/test';
import type { LearnerState, ReviewItem } from '../../core/types.ts';
import { HINT_MAX } from '../../backend/replies.ts';
import { INFO_TEXT_MAX, ITEM_TEXT_MAX, MESSAGE_MAX } from '../../core/read-record.ts';
// opening the app goes past the introduction a learner without account meets
import { openApp } from '../accounts/accounts-harness.ts';
import { idToken, standInGoogle, test as googleTest } from '../accounts/google-harness.ts';
import { GUIDE_TAGS } from '../../library/guide-markup.ts';
import { BANNER_MESSAGE_MAX } from '../../public/error-banner.ts';
import {
  MASTER,
  PASSWORD,
  account,
  answeredOverlays,
  dialogs,
  expect,
  item,
  learnerEmail,
  openAs,
  secondPage,
  seed,
  stateOf,
  test,
  withCourse,
  type Stub,
  type TestServer,
} from '../library/master-harness.ts';
import { ask, beforeStart, go, inPage, type PageWindow } from '../app.ts';

/** Each payload calls the marker with its id when it runs; the long one is as long as the place takes. */
const PAYLOADS: [string, (id: string, max: number) => string][] = [
  ['an image with an error handler', (id) => `<img src=x onerror="__pwned('${id}')">`],
  ['a script element', (id) => `<script>__pwned('${id}')</script>`],
  ['an svg with a load handler', (id) => `<svg onload="__pwned('${id}')"><circle r="9"></circle></svg>`],
  ['an attribute break-out', (id) => `x"><b id="inj-${id}" onmouseover="__pwned('${id}')">y</b><i x="`],
  ['markup in the bold of the light markup', (id) => `**<img src=x onerror="__pwned('${id}')">** e **<b id="inj-${id}">b</b>**`],
  ['javascript links', (id) => `[apri](javascript:__pwned('${id}')) <a href="javascript:__pwned('${id}')">qui</a> javascript:__pwned('${id}')`],
  ['template expressions', (id) => `{{constructor.constructor("__pwned('${id}')")()}} \${__pwned('${id}')} #{__pwned('${id}')}`],
  [
    'a very long text',
    (id, max) => {
      const tail = `<img src=x onerror="__pwned('${id}')">`;
      return 'parola '.repeat(max).slice(0, max - tail.length) + tail;
    },
  ],
  ['direction overrides', (id) => `\u202Efdp.exe\u202C \u202Bنص عربي\u202C \u2067<b id="inj-${id}">z</b>\u2069`],
  // left open, it would turn the page's own text after it right to left
  ['a direction override left open', (id) => `\u202Eexe.fdp <b id="inj-${id}">z</b>`],
];

/** What the light markup shows of a text: its **spans** without the stars. */
const unstarred = (text: string) => text.replace(/\*\*([^\n]+?)\*\*/g, '$1');

async function marked(page: Page): Promise<void> {
  await beforeStart(page, (w: PageWindow & { __hits: string[]; __pwned: (id: string) => void }) => {
    w.__hits = [];
    w.__pwned = (id) => w.__hits.push(id);
  });
}

/**
 * What ran, and every element or attribute a payload could have added, anywhere in the page;
 * text inside `foreign` is outside text as a whole, not the page's own.
 */
function intruders(page: Page, foreign = ':not(*)'): Promise<string[]> {
  return inPage(
    page,
    (w: PageWindow & { __hits: string[] }, foreign) => {
      const found = [...w.__hits].map((id) => `ran ${id}`);
      const all = (root: Document | ShadowRoot): Element[] => [...root.querySelectorAll('*')].flatMap((el) => [el, ...(el.shadowRoot ? all(el.shadowRoot) : [])]);
      for (const el of all(document)) {
        const tag = el.tagName.toLowerCase();
        if (el.id.startsWith('inj-')) found.push(`${tag}#${el.id}`);
        for (const a of el.attributes) {
          if (a.name.startsWith('on')) found.push(`${tag}[${a.name}]`);
          if (/^\s*javascript:/i.test(a.value)) found.push(`${tag}[${a.name}=${a.value}]`);
        }
        if (tag === 'img' && el.getAttribute('src') === 'x') found.push('img[src=x]');
        if (tag === 'script' && el.textContent?.includes('__pwned')) found.push('script');
      }
      // the page's own words after an override drawn left to right: of two adjacent letters, the first on the left
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const box = (t: Text, i: number) => {
        const r = document.createRange();
        r.setStart(t, i);
        r.setEnd(t, i + 1);
        return r.getBoundingClientRect();
      };
      // and the first of them after the override's own text, not before it on its line
      let after = false;
      let end: DOMRect | null = null;
      for (let t = texts.nextNode() as Text | null; t; t = texts.nextNode() as Text | null) {
        if (/[\u202A-\u202E\u2066-\u2069]/.test(t.data)) {
          const r = document.createRange();
          r.selectNodeContents(t);
          const rects = [...r.getClientRects()];
          const last = rects.at(-1);
          // its last line, wherever the directions put its pieces
          end = last ? rects.filter((x) => Math.abs(x.top - last.top) < 2).reduce((m, x) => (x.right > m.right ? x : m)) : null;
          after = true;
        } else if (after && t.parentElement?.checkVisibility() && !t.parentElement.closest(foreign)) {
          const first = t.data.search(/\S/);
          if (first >= 0 && end) {
            const f = box(t, first);
            if (Math.abs(f.top - end.top) < 2 && f.left < end.right - 1) found.push(`before the override "${t.data.trim().slice(0, 40)}"`);
            end = null;
          }
          const at = t.data.search(/[a-z]{2}/i);
          if (at < 0) continue;
          const [a, b] = [box(t, at), box(t, at + 1)];
          if (a.top === b.top && a.left > b.left) found.push(`reversed "${t.data.trim().slice(0, 40)}"`);
        }
      }
      return found;
    },
    foreign,
  );
}

/** The text a place shows and how to bring it there; `light` when the place reads **spans** as bold. */
interface Place {
  name: string;
  light?: boolean;
  /** The longest text the place takes: its readers refuse longer ones. */
  max: number;
  /** Shows `text` (in every field of the place) and returns where it is shown on the page, if it is. */
  show(c: { page: Page; server: TestServer; add: (s: Stub) => void }, text: string): Promise<Locator | null>;
  /** A page of its own: the place's errors are the point, not a fault of the test. */
  ownPage?: boolean;
  /** Dialogs the place opens by design: its texts. */
  alerts?: (text: string) => string[];
}

const guest = (fields: Partial<LearnerState> = {}): Partial<LearnerState> => ({ guest: true, lv: ['B1'], baseLvl: 'B1', smartProg: false, vexoInputMode: 'keyboard', ...fields });
const card = (page: Page) => page.locator('#study .vexo-card');

async function review(page: Page, items: ReviewItem[], fields: Partial<LearnerState> = {}): Promise<void> {
  await withCourse(page, {}, {});
  await seed(page, guest({ items, ...fields }));
  await openApp(page);
  await page.locator('#hgo').click();
  // the first start fetches the run's code and asks the backend for its lessons
  await expect(card(page).locator('.vexo-actions')).toBeVisible({ timeout: 15_000 });
}

/** Uploads one PDF with this name to the library, as the master. */
async function uploaded(page: Page, server: TestServer, name: string): Promise<void> {
  await openAs(page, server, MASTER);
  await page.locator('#top-lexora-btn').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#lexora-btn-pick').click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
  await expect(page.locator('#lexora-upload-status')).toHaveText('✅ 1 file PDF caricato e catalogato con successo in Lexora!');
}

const PLACES: Place[] = [
  {
    name: "the learner's name on the home screen",
    max: 200,
    async show({ page }, text) {
      await withCourse(page, {}, {});
      await seed(page, guest({ name: text }));
      await openApp(page);
      return page.locator('#hname');
    },
  },
  {
    name: 'the name the server keeps for an account, in the account label',
    // what the server takes at registration
    max: 100,
    async show({ page, server }, text) {
      const res = await fetch(`${server.url}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: text, email: learnerEmail(), password: PASSWORD }),
      });
      const signed = (await res.json()) as { token: string; email: string; name: string };
      expect(signed.name).toBe(text);
      await withCourse(page, {}, {});
      await seed(page, { token: signed.token, email: signed.email, name: signed.name });
      await openApp(page);
      await go(page, 'imp');
      return page.locator('#accl');
    },
  },
  {
    name: 'a stored item in the word list',
    max: ITEM_TEXT_MAX,
    async show({ page }, text) {
      await withCourse(page, {}, {});
      await seed(page, guest({ items: [item('word', 'B1', text, { it: text })] }));
      await openApp(page);
      await go(page, 'lista');
      return page.locator('#list .word-row').first();
    },
  },
  {
    name: 'a stored item on the review card and its feedback',
    max: ITEM_TEXT_MAX,
    async show({ page }, text) {
      const it = item('word', 'B1', text, { it: text, why: text });
      // the prompt is either side: both carry the payload
      await review(page, [it]);
      // a word of the prompt, tapped, shows the answer above it
      await card(page).locator('.vexo-prompt .vexo-word').first().click();
      // the answer's first alternative, or the English side: both start the same
      await expect(page.locator('[role="tooltip"]')).toContainText(text.split('/')[0].trim());
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      return page.locator('#study .vexo-result');
    },
  },
  {
    name: 'a stored item asked about with "Chiedi al prof": the question and the offline lesson',
    light: true,
    max: ITEM_TEXT_MAX,
    async show({ page }, text) {
      await review(page, [item('word', 'B1', text, { it: text })]);
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      await page.locator('#study .vexo-result').getByRole('button', { name: '👩‍🏫 Chiedi al prof' }).click();
      await expect(page.locator('#chat .bubble.assistant:not(.pending) h3').first()).toBeVisible();
      return page.locator('#chat');
    },
  },
  {
    name: "a shared course item from the server's course reply, in the word list",
    max: ITEM_TEXT_MAX,
    async show({ page, server, add }, text) {
      add({ method: 'GET', path: '/api/course', body: { items: [item('word', 'B1', text, { it: text })] } });
      await withCourse(page, {}, {});
      await openAs(page, server, learnerEmail(), { lv: ['B1'] });
      await expect.poll(async () => (await stateOf(page)).items.some((i) => i.en === text)).toBe(true);
      await go(page, 'lista');
      return page.locator('#list');
    },
  },
  {
    name: 'an item the master published, pulled from the server by a learner, in the word list',
    // what the server takes for the English side
    max: 200,
    async show({ page, server }, text) {
      const { token } = await account(server, MASTER);
      const res = await fetch(`${server.url}/api/course`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ items: [item('word', 'B1', text, { it: text })] }),
      });
      expect(res.status).toBe(200);
      await withCourse(page, {}, {});
      await openAs(page, server, learnerEmail(), { lv: ['B1'] });
      await expect.poll(async () => (await stateOf(page)).items.some((i) => i.en === text)).toBe(true);
      await go(page, 'lista');
      return page.locator('#list .word-row', { hasText: text });
    },
  },
  {
    name: "the learner's own question in the chat and the offline answer to it",
    light: true,
    max: MESSAGE_MAX,
    async show({ page }, text) {
      await withCourse(page, {}, {});
      await seed(page, guest());
      await openApp(page);
      await go(page, 'prof');
      await page.locator('#pq').fill(text);
      await page.locator('#psend').click();
      await expect(page.locator('#chat .bubble.assistant')).toHaveCount(1);
      return page.locator('#chat .bubble.user');
    },
  },
  {
    name: "the AI provider's chat reply",
    light: true,
    max: MESSAGE_MAX,
    async show({ page, add }, text) {
      add({ path: '/api/teacher', body: { reply: text } });
      await withCourse(page, {}, {});
      await seed(page, guest({ aiMode: 'claude' }));
      await openApp(page);
      await ask(page, 'Come va?');
      const bubble = page.locator('#chat .bubble.assistant').last();
      await expect(bubble).not.toHaveText('…');
      return bubble;
    },
  },
  {
    name: "the backend's hint",
    light: true,
    max: HINT_MAX,
    async show({ page, add }, text) {
      add({ path: '/api/hint', body: { hint: text } });
      await review(page, [item('word', 'B1', 'window', { it: 'finestra' })]);
      await card(page).getByRole('button', { name: '💡 Aiuto' }).click();
      const hint = card(page).locator('.vexo-hint p');
      await expect(hint).not.toHaveText('Un attimo…');
      return hint;
    },
  },
  {
    name: "the backend's enrichment in the lesson",
    light: true,
    max: INFO_TEXT_MAX,
    async show({ page, add }, text) {
      add({ path: '/api/enrich', body: { items: [{ en: 'window', when: text, ex_en: [text], ex_it: [text], trick: text }] } });
      await review(page, [item('word', 'B1', 'window', { it: 'finestra' })]);
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      return page.locator('#study .vexo-result .vexo-lesson');
    },
  },
  {
    name: "a generated exercise's question",
    max: INFO_TEXT_MAX,
    async show({ page, add }, text) {
      add({ path: '/api/enrich', status: 500, body: { error: 'guasto' } });
      add({ path: '/api/gen', body: { items: [{ q: `Qui ___ ${text}`, opts: ['is', 'are'], a: 0, why: text, topic: text.slice(0, 200) }] } });
      const past = item('grammar', 'B1', 'She ___ to school.', { q: 'She ___ to school.', opts: ['go', 'went'], a: 1, it: 'went', topic: 'Past Simple' });
      await review(page, [past]);
      const prompt = card(page).locator('.vexo-prompt');
      await expect(prompt).toContainText('Qui');
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      return page.locator('#study .vexo-card');
    },
  },
  {
    name: "a generated exercise's options",
    max: ITEM_TEXT_MAX,
    async show({ page, add }, text) {
      add({ path: '/api/enrich', status: 500, body: { error: 'guasto' } });
      add({ path: '/api/gen', body: { items: [{ q: 'They ___ here.', opts: [text, 'are'], a: 0 }] } });
      const past = item('grammar', 'B1', 'She ___ to school.', { q: 'She ___ to school.', opts: ['go', 'went'], a: 1, it: 'went', topic: 'Past Simple' });
      await review(page, [past]);
      await expect(card(page).locator('.vexo-prompt')).toContainText('They');
      return card(page);
    },
  },
  {
    name: "an uploaded file's name in the library and the reader",
    // what a file system takes
    max: 255,
    async show({ page, server }, text) {
      await uploaded(page, server, text);
      const row = page.locator('#lexora-docs-list .lexora-doc').last();
      await expect(row.locator('.lexora-doc-name')).toHaveText(text);
      await row.getByRole('button', { name: '👁️ Leggi / Visualizza PDF' }).click();
      await expect(page.locator('iframe.lexora-pdf')).toHaveAttribute('title', `Anteprima PDF: ${text}`);
      return page.locator('#lexora-modal-title');
    },
  },
  {
    name: "a stored guide's name and ready items",
    max: ITEM_TEXT_MAX,
    async show({ page, server }, text) {
      await openAs(page, server, MASTER);
      await putGuide(page, { name: text, content: '<p>Testo</p>', items: [{ en: text, it: text, type: 'word', lvl: 'A1' }] });
      await page.locator('#top-lexora-btn').click();
      await page.locator('.lexora-doc', { hasText: text }).getByRole('button', { name: '👁️ Leggi Guida' }).click();
      await expect(page.locator('#lexora-modal-title')).toHaveText(`📘 ${text}`);
      return page.locator('#lexora-modal .lexora-preview li').first();
    },
  },
  {
    name: "the server's sign-in refusal in the sign-in screen's message line",
    max: MESSAGE_MAX,
    async show({ page, add }, text) {
      add({ path: '/api/auth/login', status: 401, body: { error: text } });
      await withCourse(page, {}, {});
      await openApp(page);
      if ((await page.locator('#ago').textContent()) !== 'Accedi') await page.locator('#asw').click();
      await page.locator('#ae').fill('ada@example.com');
      await page.locator('#ap').fill('una-password');
      await page.locator('#ago').click();
      return page.locator('#amsg');
    },
  },
  {
    name: "the server's refusal of the AI key in the master's message line",
    max: MESSAGE_MAX,
    async show({ page, server, add }, text) {
      add({ method: 'POST', path: '/api/admin/ai-key', status: 400, body: { error: text } });
      await openAs(page, server, MASTER);
      await go(page, 'imp');
      await page.locator('input[name="ai_mode"][value="claude"]').check();
      await page.locator('#ai_key').fill('sk-ant-prova');
      await page.locator('#apis').click();
      return page.locator('#aimsg');
    },
  },
  {
    name: "the server's masked AI key in the master's message line",
    max: MESSAGE_MAX,
    async show({ page, server, add }, text) {
      add({ method: 'GET', path: '/api/admin/ai-key', body: { configured: true, masked: text } });
      await openAs(page, server, MASTER, { aiMode: 'claude' });
      await go(page, 'imp');
      await expect(page.locator('#ai_key')).toHaveAttribute('placeholder', `Chiave configurata: \u2068${text}\u2069 (scrivi qui solo per cambiarla)`);
      return page.locator('#aimsg');
    },
  },
  {
    name: "the phone's refusal of the reminders' permission in the settings' message line",
    max: MESSAGE_MAX,
    async show({ page }, text) {
      await page.addInitScript((why) => {
        const none = async () => ({});
        Object.assign(window, {
          Capacitor: {
            isNativePlatform: () => true,
            Plugins: {
              LocalNotifications: {
                checkPermissions: async () => ({ display: 'prompt' }),
                requestPermissions: () => Promise.reject(new Error(why)),
                createChannel: none,
                getPending: async () => ({ notifications: [] }),
                cancel: none,
                schedule: none,
              },
              App: { addListener: () => {} },
            },
          },
        });
      }, text);
      await withCourse(page, {}, {});
      await seed(page, guest());
      await openApp(page);
      await go(page, 'imp');
      await page.locator('#notif').click();
      return page.locator('#nmsg');
    },
  },
  {
    name: "an uncaught error's message in the error banner",
    ownPage: true,
    // the banner cuts longer messages, and the browser's "Uncaught Error: " comes first
    max: BANNER_MESSAGE_MAX - 'Uncaught Error: '.length,
    async show({ page }, text) {
      await withCourse(page, {}, {});
      await seed(page, guest());
      await openApp(page);
      await page.evaluate((m) => {
        setTimeout(() => {
          throw new Error(m);
        });
      }, text);
      return page.locator('#err-banner-novalto');
    },
  },
  {
    name: "the server's refusal of an account deletion in an alert",
    // the browser's dialogs show no more
    max: 10_240,
    alerts: (text) => [expect.any(String) as unknown as string, text],
    async show({ page, server, add }, text) {
      add({ path: '/api/auth/account/delete', status: 500, body: { error: text } });
      await openAs(page, server, learnerEmail());
      await go(page, 'imp');
      await page.locator('#btn-del-account').click();
      return null;
    },
  },
];

/** Puts a guide into the library's store, as another tab would, in place of the first seeded one. */
async function putGuide(page: Page, fields: { name: string; content: string; items: object[] }): Promise<void> {
  await page.evaluate(
    (doc) =>
      new Promise<void>((ok, fail) => {
        const req = indexedDB.open('NovaltoLexora_DB', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('docs', { keyPath: 'id' });
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('docs', 'readwrite');
          tx.objectStore('docs').put(doc);
          tx.oncomplete = () => {
            req.result.close();
            ok();
          };
        };
      }),
    { id: 'lexora-guide-a1', cat: 'A1', type: 'guide', ...fields },
  );
}

/** Every payload in every place, on the worker's server of `runner`. */
function table(runner: typeof test, title: string, places: Place[]): void {
  runner.describe(title, () => {
    runner.beforeEach(async ({ page }) => {
      runner.skip(runner.info().project.name !== 'phone', 'one size is enough');
      await marked(page);
    });

    for (const place of places) {
      runner.describe(place.name, () => {
        for (const [n, [what, payload]] of PAYLOADS.entries()) {
          runner(what, async ({ page: shared, context, server, stubs }) => {
            // a short id: the place's length limit is the long payload's to meet
            const text = payload(`p${n}`, place.max);
            const page = place.ownPage ? await context.newPage() : shared;
            if (place.ownPage) await Promise.all([marked(page), answeredOverlays(page)]);
            const seen = dialogs(page);
            const where = await place.show({ page, server, add: (s) => stubs.add(s) }, text);
            if (where) {
              await expect(where).toContainText(place.light ? unstarred(text) : text);
              // handlers would run on the pointer too
              await where.hover({ force: true });
            }
            if (place.alerts) await expect.poll(() => seen).toEqual(place.alerts(text));
            expect(await intruders(page)).toEqual([]);
            if (!place.alerts) expect(seen).toEqual([]);
          });
        }
      });
    }
  });
}

table(test, 'hostile texts', PLACES);

const GOOGLE_PLACES: Place[] = [
  {
    name: "a Google account's name, in the account label after the sign-in",
    max: 100,
    async show({ page, server }, text) {
      standInGoogle(server, await idToken({ name: text }));
      await withCourse(page, {}, {});
      await openApp(page);
      await page.locator('#gsi-stand-in').click();
      await expect(page.locator('#auth')).toBeHidden();
      await go(page, 'imp');
      return page.locator('#accl');
    },
  },
  {
    name: "a Google account's name, on the bridge page",
    max: 100,
    async show({ page, server }, text) {
      standInGoogle(server, await idToken({ name: text }));
      await page.goto('/auth-google');
      await page.locator('#gsi-stand-in').click();
      return page.locator('#msg');
    },
  },
  {
    name: "the server's refusal of a Google sign-in, in the sign-in screen's message line",
    max: MESSAGE_MAX,
    async show({ page, server, add }, text) {
      standInGoogle(server, await idToken());
      add({ path: '/api/auth/google', status: 401, body: { error: text } });
      await withCourse(page, {}, {});
      await openApp(page);
      await page.locator('#gsi-stand-in').click();
      return page.locator('#amsg');
    },
  },
  {
    name: "the server's refusal of a Google sign-in, on the bridge page",
    max: MESSAGE_MAX,
    async show({ page, server, add }, text) {
      standInGoogle(server, await idToken());
      add({ path: '/api/auth/google', status: 401, body: { error: text } });
      await page.goto('/auth-google');
      await page.locator('#gsi-stand-in').click();
      return page.locator('#msg');
    },
  },
];

table(googleTest, 'hostile texts from Google', GOOGLE_PLACES);

test.describe("a stored guide's markup", () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', 'one size is enough'));

  test('keeps only the allowed elements, runs no payload and adds no element', async ({ browser, baseURL, server }) => {
    // its own page: the browser reports the handlers of the hostile text to the policy as it parses it,
    // before the cleaning drops them, and the shared page fails on any such report
    const { page, faults } = await secondPage(browser, baseURL!);
    await marked(page);
    const seen = dialogs(page);
    await openAs(page, server, MASTER);
    await putGuide(page, { name: 'Guida ostile', content: PAYLOADS.map(([, p], n) => `<p>${p(`p${n}`, INFO_TEXT_MAX)}</p>`).join(''), items: [] });
    await page.locator('#top-lexora-btn').click();
    await page.locator('.lexora-doc', { hasText: 'Guida ostile' }).getByRole('button', { name: '👁️ Leggi Guida' }).click();
    const guide = page.locator('#lexora-modal .lexora-guide');
    await expect(guide).toContainText('parola parola');
    await guide.hover();
    const tags = await guide.evaluate((g) => [...g.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()));
    expect(tags.filter((t) => !GUIDE_TAGS.includes(t))).toEqual([]);
    expect(await intruders(page, '.lexora-guide')).toEqual([]);
    expect(seen).toEqual([]);
    expect(faults).toEqual([]);
    await page.context().close();
  });
});
