// The page's style sheet comes written into the page, so the first paint waits for no
// second request: its policy, in the header and in the meta tag, allows exactly that
// style element, and the browser applies it (a refused style fails the test as a fault).
import { createHash } from 'node:crypto';
import { expect, test } from '../harness.ts';

const styleSrc = (policy: string) => policy.split('; ').find((d) => d.startsWith('style-src '));

test('the page is styled by its own style element, which its policy allows by hash, header and meta tag alike', async ({ page }) => {
  const res = (await page.goto('/'))!;
  const html = await res.text();
  expect(html).not.toMatch(/rel="stylesheet"/);
  const styles = [...html.matchAll(/<style>([^]*?)<\/style>/g)].map(([, css]) => css);
  expect(styles).toHaveLength(1);

  const hash = `'sha256-${createHash('sha256').update(styles[0], 'utf8').digest('base64')}'`;
  const header = styleSrc(res.headers()['content-security-policy']);
  expect(header?.split(' ')).toContain(hash);
  expect(header).not.toContain('unsafe-inline');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(styleSrc(meta ?? '')).toBe(header);

  // applied: the layout of the page's own sheet, from the element itself
  await expect(page.locator('#app')).toHaveCSS('display', 'grid');
  expect(await page.evaluate(() => [...document.styleSheets].filter((s) => s.ownerNode instanceof HTMLStyleElement && s.cssRules.length > 0).length)).toBe(1);
});
