/*
 * Checks the service worker in a real browser: first what it keeps and serves, then the
 * notifications it shows. The cache tests fill or empty the cache from inside the page, go offline
 * or change the stubbed reply, and so tell a kept answer from a network one. The notification
 * tests send a push or sync through a DevTools session and read the record that the worker itself
 * keeps. That record and the worker's clock are set in the running worker, so both have to be in
 * place before the event is sent. Work the worker does after answering is awaited by polling.
 */
import { appRunning, expect, item, keepWorkerNotifications, test, openControlled, workerClock, workerHanded, workerSession, SHOWN_WAIT } from './reminders-harness.ts';
import type { Page } from '@playwright/test';
import { REMINDER_PHRASES } from '../../reminders/texts.ts';

/** What the page's own fetch of `path` brings back, or 'failed'. */
function fetchText(page: Page, path: string): Promise<string> {
  // `fetch` rejects only when no response comes at all, so an HTTP error still returns its body
  // here. 'failed' therefore means neither the network nor the cache had an answer.
  return page.evaluate(
    (p) =>
      fetch(p).then(
        (r) => r.text(),
        () => 'failed',
      ),
    path,
  );
}

// Set at file level so that both groups get it: where registration is blocked, `openControlled`
// would wait for a controller that never comes.
test.use({ serviceWorkers: 'allow' });

test.describe('service worker', () => {
  test('installs, keeps the built shell, and serves the page offline', async ({ page, context }) => {
    await openControlled(page);
    // Returned as a pair: the names of all caches, then the paths kept in the current one.
    const keys = await page.evaluate(async () => [await caches.keys(), (await (await caches.open('novalto-v31')).keys()).map((r) => new URL(r.url).pathname)] as const);
    expect(keys[0]).toEqual(['novalto-v31']);
    // `arrayContaining` lets the cache hold more than this list, such as the built files checked
    // next.
    expect(keys[1]).toEqual(expect.arrayContaining(['/', '/index.html', '/manifest.webmanifest', '/icons/icon-192.png', '/course-data.js', '/smart-teacher.js', '/config.js']));
    // The names of the built files are read from the page, not written here, so a new build does
    // not break the test. Scripts carry `src` and links `href`; both are cut to the path to
    // compare with the cache keys.
    const built = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type=module], link[rel=stylesheet]')].map((e) => new URL('src' in e ? e.src : e.href).pathname),
    );
    // the main script (the style sheet is written into the page), and whatever the page has already fetched on demand
    expect(built.length).toBeGreaterThanOrEqual(1);
    expect(keys[1]).toEqual(expect.arrayContaining(built));

    // Going offline before the reload leaves the cache as the only source of the page.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#hgo')).toBeVisible();
    // the kept page comes with its style, which the policy it was kept with allows
    await expect(page.locator('#app')).toHaveCSS('display', 'grid');
    await appRunning(page);
    await page.locator('#bb-tab-imp').click();
    await expect(page.locator('#t-imp')).toBeVisible();
    // code fetched on demand comes from the cache too
    await page.locator('#bb-tab-home').click();
    await page.locator('#hgo').click();
    await expect(page.locator('#study .vexo-card')).toBeVisible();
    await context.setOffline(false);
  });

  test('on a first visit the worker keeps the code the page has not fetched: offline, without a reload, a review and the other screens open', async ({ page, context }) => {
    await openControlled(page, { items: [item('word', 'A1', 'cat'), item('word', 'A1', 'dog')] });
    // Has to be read before any review is opened. The page's resource timing shows that it never
    // asked for the session code, so what opens offline below can only have been kept by the
    // worker.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // the page itself left the review's code to the worker's fill
    expect(fetched.filter((p) => /\/assets\/session-/.test(p))).toEqual([]);
    await context.setOffline(true);
    // Each pair is a tab and an element inside its screen; seeing the element shows that the
    // screen's code has run, not just that the tab was switched.
    for (const [tab, part] of [
      ['prof', '#pq'],
      ['imp', '#nm'],
      ['prog', '#smart-card'],
      ['lista', '#lq'],
    ]) {
      await page.locator(`#bb-tab-${tab}`).click();
      await expect(page.locator(`#t-${tab} ${part}`)).toBeVisible();
    }
    await page.locator('#bb-tab-home').click();
    await page.locator('#hgo').click();
    await expect(page.locator('#study .vexo-card')).toBeVisible();
    await context.setOffline(false);
  });

  test('never answers an address under /api/ from the cache', async ({ page, context, stubs }) => {
    await openControlled(page);
    // A fresh request on each call, with a network failure turned into a value that can be
    // compared.
    const probe = () =>
      page.evaluate(() =>
        fetch('/api/probe').then(
          (r) => r.json(),
          () => 'failed',
        ),
      );
    // Of two stubs for one path the one added later answers, hence the 2 expected below.
    stubs.add({ method: 'GET', path: '/api/probe', body: { n: 1 }, times: 1 });
    stubs.add({ method: 'GET', path: '/api/probe', body: { n: 2 } });
    expect(await probe()).toEqual({ n: 2 });
    // The reply changes from 2 to 3 at the same address, so a kept copy would show itself by
    // repeating 2.
    stubs.reset();
    stubs.add({ method: 'GET', path: '/api/probe', body: { n: 3 } });
    expect(await probe()).toEqual({ n: 3 });
    await context.setOffline(true);
    // A kept reply would resolve here even without a network.
    expect(await probe()).toBe('failed');
    await context.setOffline(false);
    const cached = await page.evaluate(async () => (await (await caches.open('novalto-v31')).keys()).map((r) => r.url));
    expect(cached.filter((u) => u.includes('/api/'))).toEqual([]);
  });

  test('keeps no API reply under an escaped path and no reply marked no-store', async ({ page, context, stubs }) => {
    await openControlled(page);
    const get = (path: string) => fetchText(page, path);
    // a real route of the server, reached through escapes the server decodes
    expect(JSON.parse(await get('/%61pi/auth/config'))).toHaveProperty('kv', true);
    // The same route with every letter escaped: %61, %70 and %69 are a, p and i.
    expect(JSON.parse(await get('/%61%70%69/auth/config'))).toHaveProperty('kv', true);
    stubs.add({ method: 'GET', path: '/__test/secret.js', contentType: 'text/javascript', headers: { 'Cache-Control': 'private, no-store' }, body: '"secret"' });
    expect(await get('/__test/secret.js')).toBe('"secret"');
    // a reply stored after these would be stored after them too: once it is there, they would be
    stubs.add({ method: 'GET', path: '/__test/after.js', contentType: 'text/javascript', body: '"after"' });
    expect(await get('/__test/after.js')).toBe('"after"');
    // `pathname` leaves percent escapes as they were written, so an entry under /%61pi/ would
    // still be recognisable in this list.
    const keys = () => page.evaluate(async () => (await (await caches.open('novalto-v31')).keys()).map((r) => new URL(r.url).pathname));
    await expect.poll(keys).toContain('/__test/after.js');
    // Catches an entry under an escaped path, under the decoded one, or for the no-store script;
    // `after.js` matches none of the three.
    expect((await keys()).filter((p) => /%|api|secret/i.test(p))).toEqual([]);
    await context.setOffline(true);
    expect(await get('/%61pi/auth/config')).toBe('failed');
    expect(await get('/__test/secret.js')).toBe('failed');
    await context.setOffline(false);
  });

  test('keeps a page under its address without the query, and serves it so offline', async ({ page, context }) => {
    await openControlled(page);
    // Whole addresses, not paths, because a kept query is what the test looks for.
    const urls = () => page.evaluate(async () => (await (await caches.open('novalto-v31')).keys()).map((r) => r.url));
    const origin = new URL(page.url()).origin;
    // The install already stored '/'. Removing it first means that its return below can only come
    // from the visit with a query.
    await page.evaluate(async () => (await caches.open('novalto-v31')).delete('/'));
    await page.goto('/?probe=secret#imp');
    await expect.poll(urls).toContain(`${origin}/`);
    await page.goto('/index.html?x=secret');
    await expect.poll(async () => (await urls()).filter((u) => u.includes('secret'))).toEqual([]);
    await context.setOffline(true);
    // This query was never visited, so the page opens only if the lookup leaves the query out as
    // well.
    await page.goto('/?another=query');
    await expect(page.locator('#hgo')).toBeVisible();
    await context.setOffline(false);
  });

  test('a new worker prunes what an older one kept: pages under a query, API replies, no-store replies', async ({ page }) => {
    await openControlled(page);
    // Plants one entry of each kind that has to go: two pages under a query, an API reply under an
    // escaped path, and a reply marked no-store.
    await page.evaluate(async () => {
      const c = await caches.open('novalto-v31');
      await c.put('/?token=old-secret', new Response('<p>page</p>', { headers: { 'Content-Type': 'text/html' } }));
      await c.put('/auth-google?code=OLD', new Response('<p>bridge</p>', { headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
      await c.put('/%61pi/sync', new Response('{"state":{"email":"a@b.c"}}', { headers: { 'Content-Type': 'application/json' } }));
      await c.put('/__test/kept-private.js', new Response('1', { headers: { 'Cache-Control': 'no-store' } }));
      // Another script address for the same scope makes the browser install a new worker.
      // `register` resolves before that worker has activated, which is why the result is polled.
      await navigator.serviceWorker.register('sw.js?v=31&next');
    });
    const urls = () => page.evaluate(async () => (await (await caches.open('novalto-v31')).keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search));
    // Each alternative of the pattern matches one of the four planted entries.
    await expect.poll(async () => (await urls()).filter((u) => /secret|OLD|%61pi|kept-private/.test(u))).toEqual([]);
    // The pruning has to spare the shell, or the app would no longer open offline.
    expect(await urls()).toContain('/index.html');
  });

  test('an error reply is passed on but never replaces the stored copy', async ({ page, context, stubs }) => {
    await openControlled(page);
    const get = (path: string) => fetchText(page, path);
    // The same address with a different text each time, so the text on screen tells which reply
    // was served.
    const html = (text: string) => ({ method: 'GET', path: '/__test/screen/', contentType: 'text/html', body: `<p id="v">${text}</p>` });

    // cache first, refreshed in the background
    stubs.add({ method: 'GET', path: '/__test/asset.js', contentType: 'text/javascript', body: '"one"' });
    expect(await get('/__test/asset.js')).toBe('"one"');
    // the copy is stored after the answer, not before it
    await expect.poll(() => page.evaluate(async () => !!(await (await caches.open('novalto-v31')).match('/__test/asset.js')))).toBe(true);
    // From here on the server answers 500, yet the page still gets the kept copy.
    stubs.add({ method: 'GET', path: '/__test/asset.js', status: 500, body: { error: 'guasto' } });
    expect(await get('/__test/asset.js')).toBe('"one"');
    // Two requests are the first fetch and the background refresh that met the 500. Only once the
    // refresh has gone out does the next read say something about the kept copy.
    await expect.poll(() => stubs.requests('/__test/asset.js').length).toBe(2);
    expect(await get('/__test/asset.js')).toBe('"one"');

    // network first: the error is what the network said, the offline copy stays the good one
    stubs.add(html('buona'));
    await page.goto('/__test/screen/');
    await expect(page.locator('#v')).toHaveText('buona');
    // The offline step below needs this copy, and it too is stored after the page has been
    // answered.
    await expect.poll(() => page.evaluate(async () => !!(await (await caches.open('novalto-v31')).match('/__test/screen/')))).toBe(true);
    stubs.add({ ...html('guasto'), status: 503 });
    await page.goto('/__test/screen/');
    await expect(page.locator('#v')).toHaveText('guasto');
    await context.setOffline(true);
    await page.goto('/__test/screen/');
    await expect(page.locator('#v')).toHaveText('buona');
    await context.setOffline(false);
  });

  test('a new version leaves only its own cache, without the built files it no longer has', async ({ page }) => {
    await openControlled(page);
    await page.evaluate(async () => {
      // Two leftovers: a whole cache under an older name, and a built file in the current cache
      // that the present build does not contain.
      await (await caches.open('novalto-v30')).put('/old', new Response('old'));
      await (await caches.open('novalto-v31')).put('/assets/index-old.js', new Response('old'));
      // another script address is another version: it installs, takes over and clears up
      await navigator.serviceWorker.register('sw.js?v=31&next');
    });
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(['novalto-v31']);
    const paths = await page.evaluate(async () => (await (await caches.open('novalto-v31')).keys()).map((r) => new URL(r.url).pathname));
    expect(paths).not.toContain('/assets/index-old.js');
    expect(paths).toContain('/index.html');
  });
});

test.describe('worker notifications', () => {
  // Without the permission `showNotification` rejects, and `keepHanded` records a notification
  // only after that call has succeeded.
  test.use({ permissions: ['notifications'] });

  // `titles` and `bodies` share their index: the same position in both is one phrase pair.
  const titles = REMINDER_PHRASES.map((p) => p.title);
  const bodies = REMINDER_PHRASES.map((p) => p.body);
  // Each entry holds a name for the test, the raw push data and the expected result. A title or
  // body left out of the result has to come from the phrases; tag and url are always checked,
  // since they have defaults.
  const pushes: [string, string, { title?: string; body?: string; tag: string; url: string }][] = [
    [
      'a JSON payload',
      JSON.stringify({ title: 'Ciao Ada', body: 'Cinque parole ti aspettano.', tag: 'novalto-push-t1', url: './#imp' }),
      { title: 'Ciao Ada', body: 'Cinque parole ti aspettano.', tag: 'novalto-push-t1', url: './#imp' },
    ],
    ['only a body', JSON.stringify({ body: 'Cinque parole ti aspettano.' }), { body: 'Cinque parole ti aspettano.', tag: 'novalto-push', url: './' }],
    ['a plain text payload', 'Solo testo', { body: 'Solo testo', tag: 'novalto-push', url: './' }],
    ['no payload', '', { tag: 'novalto-push', url: './' }],
  ];
  for (const [name, data, want] of pushes) {
    test(`a push with ${name} shows its texts, a random pair's for the rest`, async ({ page, context }) => {
      await openControlled(page);
      const { cdp, origin, registrationId } = await workerSession(page);
      // Patches the worker that is running now, so it has to come before the push; an earlier
      // notification would be missing from the record.
      await keepWorkerNotifications(context);
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data });
      await expect.poll(() => workerHanded(context).then((n) => n.length), SHOWN_WAIT).toBe(1);
      const [n] = await workerHanded(context);
      expect(n.tag).toBe(want.tag);
      expect(n.data).toEqual({ url: want.url });
      // Accepts a relative icon path as well as a full address.
      expect(n.icon).toMatch(/(^|\/)icons\/icon-192\.png$/);
      if (want.title) expect(n.title).toBe(want.title);
      else expect(titles).toContain(n.title);
      if (want.body) expect(n.body).toBe(want.body);
      else expect(bodies).toContain(n.body);
      // With neither text in the push, both have to come from the same pair: the body at the
      // title's index. With only a body given, the title may be any of them.
      if (!want.title && !want.body) expect(bodies[titles.indexOf(n.title)]).toBe(n.body);
    });
  }

  // Hour, minute and expected number of reminders, on both sides of each border: 8:00 still
  // reminds and 22:00 no longer does.
  const wakeUps: [number, number, number][] = [
    [7, 59, 0],
    [8, 0, 1],
    [21, 59, 1],
    [22, 0, 0],
  ];
  for (const [h, m, count] of wakeUps) {
    test(`a periodic wake-up at ${h}:${String(m).padStart(2, '0')} shows ${count ? 'one reminder' : 'nothing'}`, async ({ page, context }) => {
      await openControlled(page);
      const { cdp, origin, registrationId } = await workerSession(page);
      // Fixes `Date.now` inside the worker, so the hour it sees does not depend on when the tests
      // run.
      await workerClock(context, h, m);
      await keepWorkerNotifications(context);
      await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId, tag: 'novalto-periodic' });
      // A reminder can be polled for, but its absence cannot, so the quiet cases give the worker a
      // fixed 300 ms before the record is read.
      if (count) await expect.poll(() => workerHanded(context).then((n) => n.length), SHOWN_WAIT).toBe(1);
      else await page.waitForTimeout(300);
      const list = await workerHanded(context);
      expect(list.map((n) => n.tag)).toEqual(count ? ['novalto-periodic-reminder'] : []);
      if (count) expect(titles).toContain(list[0].title);
    });
  }

  test('a one-shot sync "novalto-sync" at 10:00 reminds too', async ({ page, context }) => {
    await openControlled(page);
    const { cdp, origin, registrationId } = await workerSession(page);
    await workerClock(context, 10, 0);
    await keepWorkerNotifications(context);
    // 10:00 lies well inside the reminding hours; the one-shot sync ends in the same tag as the
    // periodic one.
    await cdp.send('ServiceWorker.dispatchSyncEvent', { origin, registrationId, tag: 'novalto-sync', lastChance: false });
    await expect.poll(() => workerHanded(context).then((n) => n.map((x) => x.tag)), SHOWN_WAIT).toEqual(['novalto-periodic-reminder']);
  });
});
