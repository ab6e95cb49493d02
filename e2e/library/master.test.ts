import type { Page } from '@playwright/test';
import { submitForm } from '../accounts/accounts-harness.ts';
import { cutTexts } from '../shell/cut-text.ts';
import { MASTER, PASSWORD, account, dialogs, expect, item, learnerEmail, openAs, openApp, reloadApp, secondPage, seed, stateOf, storedOf, test, withCourse } from './master-harness.ts';
import { go, inApp, inPage, saveWith, type PageWindow } from '../app.ts';

const BADGE = '🛡️ Account Master protetto (eliminazione disattivata)';

async function openSettings(page: Page): Promise<void> {
  await page.locator('#gear').click();
  await expect(page.locator('#t-imp')).toBeVisible();
}

test.describe('the master area', () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', 'one size is enough'));

  test('the master sees every master control', async ({ page, server }) => {
    await openAs(page, server, MASTER, { name: 'Prof' });

    const card = page.locator('#h-lexora-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('👑 AREA MASTER RISERVATA');
    await expect(card).toContainText('ESCLUSIVO');
    await expect(card.getByRole('heading', { name: '🎓 Libreria Corsi & PDF Lexora' })).toBeVisible();
    await expect(card).toContainText('Gestisci i documenti PDF del tuo corso Lexora, visualizzali ed estrai nuovi vocaboli ed esercizi per tutti gli studenti.');
    await expect(page.locator('#top-lexora-btn')).toBeVisible();
    await expect(page.locator('#bb-tab-lexora')).toBeVisible();
    // six entries in the phone's bottom bar: every label whole
    expect(await page.evaluate(cutTexts)).toEqual([]);

    await openSettings(page);
    const status = page.locator('#master-status-card');
    await expect(status.getByRole('heading', { name: 'Sei connesso come MASTER' })).toBeVisible();
    await expect(status).toContainText(`Account: ${MASTER} · Scheda 🎓 Lexora e gestione riservata attive.`);
    await expect(page.locator('#master-box')).toBeVisible();
    await expect(page.locator('#master-box').getByRole('heading', { name: `Area Master (${MASTER})` })).toBeVisible();
    for (const id of ['ta', 'tp', 'lvl', 'add', 'exp', 'apiu', 'apik', 'apis']) await expect(page.locator(`#${id}`), id).toBeVisible();
    await expect(page.locator('#btn-del-account')).toBeHidden();
    await expect(page.locator('#master-del-protected')).toHaveText(BADGE);
    await expect(page.locator('#aimsg')).toHaveText('🟢 Motore Didattico Smart attivo (Zero token: nessun costo né consumo per te o per gli studenti)');

    // every way into the library
    for (const open of ['#st-lexora-open', '#top-lexora-btn', '#h-lexora-go']) {
      if (open === '#h-lexora-go') await page.locator('#bb-tab-home').click();
      await page.locator(open).click();
      await expect(page.locator('#t-lexora'), open).toBeVisible();
    }
  });

  test('signed in through the sign-in screen, the master gets the master area; a local profile made there with the same e-mail does not', async ({ page, server, stubs }) => {
    await account(server, MASTER);
    await openApp(page);
    await submitForm(page, 'login', { email: '  Prof@Example.COM ', password: PASSWORD });
    await expect(page.locator('#auth')).toBeHidden();
    await expect(page.locator('#h-lexora-card')).toBeVisible();
    await openSettings(page);
    await expect(page.locator('#master-status-card')).toContainText(`Account: ${MASTER} · Scheda 🎓 Lexora e gestione riservata attive.`);
    await expect(page.locator('#master-box')).toBeVisible();

    page.once('dialog', (d) => void d.accept());
    await page.locator('#logout').click();
    // the sign-out reloads the page: the app is running again, without the token
    await expect.poll(() => inApp(page, (w) => !!w.S?.items && !w.S.token)).toBe(true);
    // the backend out of reach: the sign-in makes a local profile on the device
    stubs.add({ path: '/api/auth/*', status: 503, body: {} });
    await submitForm(page, 'login', { email: MASTER, password: PASSWORD });
    await expect.poll(async () => (await stateOf(page)).token).toBe(`local:${MASTER}`);
    await expect(page.locator('#h-lexora-card')).toBeHidden();
    await expect(page.locator('#bb-tab-lexora')).toHaveCount(0);
    await openSettings(page);
    await expect(page.locator('#master-status-card')).toBeEmpty();
    await expect(page.locator('#master-box')).toBeHidden();
    await expect(page.locator('#btn-del-account')).toBeVisible();
  });

  const others: [string, (email: string) => Promise<{ token: string; email: string; extra?: Record<string, string> }>][] = [
    ['a learner', async (email) => ({ token: '', email })],
    ["a local profile with the master's e-mail", async () => ({ token: `local:${MASTER}`, email: MASTER })],
    ["a learner with the master's e-mail kept elsewhere", async (email) => ({ token: '', email, extra: { g_email: MASTER, master_email: MASTER } })],
    ["a guest with the master's e-mail", async () => ({ token: 'guest', email: MASTER })],
  ];
  for (const [who, make] of others) {
    test(`${who} sees no master control`, async ({ page, server }) => {
      const email = learnerEmail();
      const signed = await account(server, email);
      const shape = await make(email);
      const token = shape.token === '' ? signed.token : shape.token === 'guest' ? undefined : shape.token;
      await seed(page, { token, email: shape.email, guest: shape.token === 'guest' ? true : undefined, name: 'Ada' }, shape.extra);
      await openApp(page);
      await expect(page.locator('#hname')).toHaveText('Ada');
      await expect(page.locator('#h-lexora-card')).toBeHidden();
      await expect(page.locator('#top-lexora-btn')).toBeHidden();
      await expect(page.locator('#bb-tab-lexora, #sb-tab-lexora')).toHaveCount(0);
      await openSettings(page);
      await expect(page.locator('#master-status-card')).toBeEmpty();
      await expect(page.locator('#master-box')).toBeHidden();
      await expect(page.locator('#btn-del-account')).toBeVisible();
      await expect(page.locator('#master-del-protected')).toHaveCount(0);
      await go(page, 'lexora');
      await expect(page.locator('#t-home')).toBeVisible();
      await expect(page.locator('#t-lexora')).toBeEmpty();
    });
  }

  test('what the master publishes reaches another account, which keeps its own copy of an item it has', async ({ page, server, browser, baseURL }) => {
    const seen = dialogs(page);
    // no built-in course: what arrives is what was published
    await withCourse(page, {});
    await openAs(page, server, MASTER, { mode: 'mix', lv: ['A1', 'A2'] });
    await openSettings(page);
    await page.locator('#ta').fill('give up ; arrendersi / smettere\nreliable;\nset out\tpartire\tnote\nno separator here\n ; blank English');
    await page.locator('#tp').selectOption('phrasal');
    await page.locator('#lvl').selectOption('C1');
    await page.locator('#add').click();
    await expect.poll(() => seen).toEqual(["3 voci aggiunte al corso con successo!\n2 righe senza ';' non aggiunte"]);
    await expect(page.locator('#t-home')).toBeVisible();
    const s = await stateOf(page);
    expect(s.lv).toEqual(['A1', 'A2', 'C1']);
    // the worker's server also holds what its other tests published
    const ours = ['phrasalgive up', 'phrasalreliable', 'phrasalset out'];
    expect(s.items.filter((i) => ours.includes(i.id)).map((i) => [i.id, i.it, i.lvl, i.box])).toEqual([
      ['phrasalgive up', 'arrendersi / smettere', 'C1', 0],
      ['phrasalreliable', '', 'C1', 0],
      ['phrasalset out', 'partire', 'C1', 0],
    ]);
    expect((await storedOf(page))?.items.some((i) => i.id === 'phrasalset out')).toBe(true);

    const other = await secondPage(browser, baseURL!);
    const mine = item('phrasal', 'C1', 'give up', { it: 'la mia traduzione', box: 3, due: 9e15, seen: 4 });
    await withCourse(other.page, {});
    await openAs(other.page, server, learnerEmail(), { items: [mine] });
    await expect
      .poll(async () => (await stateOf(other.page)).items.filter((i) => ours.includes(i.id)).map((i) => [i.id, i.it, i.box, i.seen]))
      .toEqual([
        ['phrasalgive up', 'la mia traduzione', 3, 4],
        ['phrasalreliable', '', 0, 0],
        ['phrasalset out', 'partire', 0, 0],
      ]);
    expect(other.faults).toEqual([]);
    await other.page.context().close();
  });

  test('publishing that the backend refuses says the items stayed on this device, and keeps the lines for another try', async ({ page, server, stubs }) => {
    const seen = dialogs(page);
    await openAs(page, server, MASTER, { mode: 'single', lv: ['B1'] });
    stubs.add({ method: 'POST', path: '/api/course', status: 503, body: { error: 'in manutenzione' } });
    await openSettings(page);
    await page.locator('#ta').fill('reliable ; affidabile');
    await page.locator('#add').click();
    await expect.poll(() => seen).toEqual(['⚠️ 1 voci aggiunte al corso solo su questo dispositivo: non è stato possibile pubblicarle ora per tutti gli studenti. Riprova più tardi.']);
    expect((await stateOf(page)).items.find((i) => i.id === 'wordreliable')?.lvl).toBeDefined();
    expect((await stateOf(page)).lv).toEqual(['B1']);
    await page.locator('#gear').click();
    await expect(page.locator('#ta')).toHaveValue('reliable ; affidabile');
  });

  test('an empty list is refused with the format alert and changes nothing', async ({ page, server, stubs }) => {
    const seen = dialogs(page);
    // what other tests published would reach this device's course at an unknown moment: the count is of the device's own
    stubs.add({ method: 'GET', path: '/api/course', body: { items: [] } });
    await openAs(page, server, MASTER);
    const before = (await stateOf(page)).items.length;
    await openSettings(page);
    await page.locator('#ta').fill('just words\n\n');
    await page.locator('#add').click();
    await expect.poll(() => seen).toEqual(['Inserisci almeno una voce nel formato: inglese ; italiano']);
    expect((await stateOf(page)).items.length).toBe(before);
  });

  test('the master settings: a key without the prefix is refused, a good one is kept on the backend only and shown masked', async ({ page, server, stubs }) => {
    await openAs(page, server, MASTER);
    await openSettings(page);
    const msg = page.locator('#aimsg');
    await page.locator('input[name="ai_mode"][value="claude"]').check();
    await expect(page.locator('#claude_box')).toBeVisible();
    await page.locator('#apik').fill('  server-pw ');
    await page.locator('#ai_key').fill('wrong-key-123');
    await page.locator('#apis').click();
    await expect(msg).toHaveText('❌ La chiave Anthropic deve iniziare con "sk-ant-" Il Prof AI non è stato attivato: resta il motore di prima.');
    await expect(msg).toHaveClass(/err/);
    // the other settings are kept; the AI mode only once it works
    expect(await stateOf(page)).toMatchObject({ key: 'server-pw', api: '' });
    expect((await stateOf(page)).aiMode).not.toBe('claude');
    expect(stubs.requests('/api/admin/ai-key')).toEqual([]);

    stubs.add({ method: 'POST', path: '/api/teacher', body: { reply: 'OK' } });
    const key = 'sk-ant-api03-abcdefghijklmnop';
    await page.locator('#ai_key').fill(key);
    await page.locator('#apis').click();
    await expect(msg).toHaveText(/^✅ Prof AI connesso a Claude \(chiave attiva: \u2068sk-ant-.*\u2069\)$/);
    await expect(page.locator('#ai_key')).toHaveValue('');
    await expect(page.locator('#ai_key')).toHaveAttribute('placeholder', /^Chiave configurata: \u2068sk-ant-.*\u2069 \(scrivi qui solo per cambiarla\)$/);
    const sent = stubs.requests('/api/teacher')[0];
    expect(sent.body).toEqual({ messages: [{ role: 'user', content: 'Say OK' }], level: 'B1' });
    expect(sent.headers['x-app-key']).toBe('server-pw');
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(key);

    // the test call failing: its error in red
    stubs.add({ method: 'POST', path: '/api/teacher', status: 401, body: {} });
    await page.locator('#apis').click();
    await expect(msg).toHaveText('❌ password errata');

    await page.locator('input[name="ai_mode"][value="free"]').check();
    await expect(page.locator('#claude_box')).toBeHidden();
    await page.locator('#apis').click();
    await expect(msg).toHaveText('✅ Motore Didattico Smart attivo! Risposte immediate, zero costi e zero token consumati.');
    expect((await stateOf(page)).aiMode).toBe('free');
  });

  test('a refused AI mode is not stored, and after a reload a configured key whose last check failed is not shown as connected', async ({ page, server, stubs }) => {
    await openAs(page, server, MASTER);
    await openSettings(page);
    const msg = page.locator('#aimsg');
    stubs.add({ method: 'POST', path: '/api/teacher', status: 401, body: {} });
    await page.locator('input[name="ai_mode"][value="claude"]').check();
    await page.locator('#apis').click();
    await expect(msg).toHaveText('❌ password errata Il Prof AI non è stato attivato: resta il motore di prima.');
    expect((await storedOf(page))?.aiMode).not.toBe('claude');
    await reloadApp(page);
    await openSettings(page);
    await expect(page.locator('input[name="ai_mode"][value="free"]')).toBeChecked();

    // a key the backend holds, whose check then fails: the status after a reload says so
    stubs.add({ method: 'GET', path: '/api/admin/ai-key', body: { configured: true, masked: 'sk-ant-…wxyz' } });
    stubs.add({ method: 'POST', path: '/api/teacher', body: { reply: 'OK' } });
    await page.locator('input[name="ai_mode"][value="claude"]').check();
    await page.locator('#apis').click();
    await expect(msg).toHaveText('✅ Prof AI connesso a Claude (chiave attiva: \u2068sk-ant-…wxyz\u2069)');
    stubs.add({ method: 'POST', path: '/api/teacher', status: 503, body: {} });
    await page.locator('#apis').click();
    await expect(msg).toHaveText(/^❌ /);
    const failed = ((await msg.textContent()) ?? '').slice(2);
    expect((await storedOf(page))?.aiMode).toBe('claude');
    await reloadApp(page);
    await openSettings(page);
    await expect(msg).toHaveText(`❌ Chiave configurata (\u2068sk-ant-…wxyz\u2069), ma l'ultima verifica non è riuscita: ${failed}`);
  });

  test('without a stored key the status says the free engine is on', async ({ page, server, stubs }) => {
    // another test of this server may have stored a key
    stubs.add({ method: 'GET', path: '/api/admin/ai-key', body: { configured: false, masked: '' } });
    await openAs(page, server, MASTER, { aiMode: 'claude' });
    await openSettings(page);
    await expect(page.locator('#aimsg')).toHaveText('Nessuna chiave inserita. Il motore gratuito è attivo di default.');
    await expect(page.locator('#ai_key')).toHaveAttribute('placeholder', 'Incolla qui la chiave sk-ant-…');
    await expect(page.locator('input[name="ai_mode"][value="claude"]')).toBeChecked();
  });

  test('an engine stored behind the radios (merged in from another device) shows at once; a choice not saved yet stays through other changes', async ({ page, server, stubs }) => {
    stubs.add({ method: 'GET', path: '/api/admin/ai-key', body: { configured: false, masked: '' } });
    await openAs(page, server, MASTER, { aiMode: 'free' });
    await openSettings(page);
    const claude = page.locator('input[name="ai_mode"][value="claude"]');
    await expect(page.locator('input[name="ai_mode"][value="free"]')).toBeChecked();
    await saveWith(page, { aiMode: 'claude' });
    await expect(claude).toBeChecked();
    await expect(page.locator('#claude_box')).toBeVisible();
    await expect(page.locator('#aimsg')).toHaveText('Nessuna chiave inserita. Il motore gratuito è attivo di default.');

    // picked, not saved: a change of another field leaves the pick alone
    await page.locator('input[name="ai_mode"][value="free"]').check();
    await saveWith(page, { xp: 7 });
    await expect(page.locator('input[name="ai_mode"][value="free"]')).toBeChecked();
    await expect(page.locator('#claude_box')).toBeHidden();
  });

  test('the backup holds the record without the account token and the server password', async ({ page, server }) => {
    await openAs(page, server, MASTER, { key: 'server-pw', xp: 42 });
    await openSettings(page);
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#exp').click()]);
    expect(download.suggestedFilename()).toBe('novalto-backup.json');
    const text = await (await download.createReadStream()).toArray().then((parts) => Buffer.concat(parts).toString('utf8'));
    const backup = JSON.parse(text);
    expect(backup).toMatchObject({ xp: 42, email: MASTER });
    expect(backup).not.toHaveProperty('token');
    expect(backup).not.toHaveProperty('key');
  });

  test("the install button of the master box offers the platform's prompt once", async ({ page, server }) => {
    await openAs(page, server, MASTER);
    const prompted = await inPage(page, (w: PageWindow & { __prompts: number }) => {
      const e = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt(): Promise<void> };
      w.__prompts = 0;
      e.prompt = async () => {
        w.__prompts++;
      };
      window.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(prompted).toBe(true);
    await openSettings(page);
    await expect(page.locator('#inst')).toBeVisible();
    await page.locator('#inst').click();
    await expect(page.locator('#inst')).toBeHidden();
    await page.locator('#inst').dispatchEvent('click');
    expect(await inPage(page, (w: PageWindow & { __prompts: number }) => w.__prompts)).toBe(1);
  });
});
