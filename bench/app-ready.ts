// The app's start-up end, as the benchmarks take it: the page's own mark, and
// its time from the performance mark set with it (no polling delay in the figure).
import type { Page } from '@playwright/test';
import { READY_EVENT } from '../core/ready.ts';
import { appRunning } from '../e2e/app.ts';

/** Waits for the start-up's end and returns its time, in milliseconds from the start of the load. */
export async function appReady(page: Page): Promise<number> {
  await appRunning(page);
  return page.evaluate((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN, READY_EVENT);
}
