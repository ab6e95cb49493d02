// The accessibility scan of the browser tests: what axe finds serious or critical, as readable lines.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The serious and critical findings on the page, or only within the element of
 * `within`, each as "rule: help — where". Colours are judged once the page's
 * slide-ins and fades have ended (an animation without end is not waited for).
 */
export async function seriousFindings(page: Page, within?: string): Promise<string[]> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const scan = new AxeBuilder({ page });
  if (within) scan.include(within);
  const { violations } = await scan.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} — ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 4)
          .join(', ')}`,
    );
}
