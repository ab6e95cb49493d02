// Helpers of the assistant's browser tests: a guest learner and the chat's parts.
import type { Page } from '@playwright/test';
import { expect, openApp, seed, withCourse } from '../harness.ts';
import type { ChatMessage, LearnerState } from '../../core/types.ts';
import { go } from '../app.ts';

export * from '../harness.ts';

/** Opens the app as a guest with no course items and these fields. */
export async function openGuest(page: Page, fields: Partial<LearnerState> = {}): Promise<void> {
  await withCourse(page, {}, {});
  await seed(page, { guest: true, lv: ['A2', 'B2'], ...fields });
  await openApp(page);
}

/** Shows the assistant through the page's own navigation. */
export async function openProf(page: Page): Promise<void> {
  await go(page, 'prof');
  await expect(page.locator('#t-prof')).toBeVisible();
}

export const bubbles = (page: Page) => page.locator('#chat .bubble');
export const assistantBubbles = (page: Page) => page.locator('#chat .bubble.assistant');

/** The chat messages kept in the stored learner record. */
export async function storedChat(page: Page): Promise<ChatMessage[] | undefined> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('novalto') ?? '{}').chat);
}
