// Helpers of the shell's browser tests: items, small courses and one-size tests.
import { item, openApp, seed, test, withCourse } from '../harness.ts';
import type { Page } from '@playwright/test';
import type { CourseGr, CourseLv, ItemType, LearnerState, Level, ReviewItem } from '../../core/types.ts';

export * from '../harness.ts';

/** The test runs only in the named project (the other size has nothing different to show). */
export function onlyOn(project: 'phone' | 'desktop'): void {
  test.beforeEach(() => test.skip(test.info().project.name !== project, `about the ${project} layout or size-independent`));
}

let batches = 0;

/** Many items of one kind, each call's names (and ids) distinct from every other call's. */
export function items(n: number, type: ItemType, lvl: Level, fields: Partial<ReviewItem> = {}, prefix = `${type}-${lvl}-${batches++}`): ReviewItem[] {
  return Array.from({ length: n }, (_, i) => item(type, lvl, `${prefix}-${i}`, fields));
}

/** Opens the app as a guest with exactly these items (no built-in course). */
export async function openWith(page: Page, state: Partial<LearnerState>, course: { lv?: CourseLv; gr?: CourseGr } = {}): Promise<void> {
  await withCourse(page, course.lv ?? {}, course.gr ?? {});
  await seed(page, { guest: true, ...state });
  await openApp(page);
}

/** Serves the page's configuration script with these settings changed. */
export async function withConfig(page: Page, fields: Record<string, string>): Promise<void> {
  await page.route('**/config.js', async (route) => {
    const res = await route.fetch();
    const extra = Object.entries(fields).map(([k, v]) => `NOVALTO_CONFIG[${JSON.stringify(k)}] = ${JSON.stringify(v)};`);
    await route.fulfill({ response: res, body: `${await res.text()}\n${extra.join('\n')}\n` });
  });
}

/** The control that the current size shows for a navigation entry. */
export function navTab(page: Page, key: string) {
  const prefix = test.info().project.name === 'desktop' ? 'sb' : 'bb';
  return page.locator(`#${prefix}-tab-${key}`);
}
