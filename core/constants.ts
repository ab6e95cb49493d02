import type { ItemType, Level } from './types.ts';

/** One hour in milliseconds. */
export const H = 3_600_000;

/** Waiting time after an answer, by the box the item lands in. */
export const INT: readonly number[] = [0, 2 * H, 24 * H, 72 * H, 168 * H, 504 * H];

export const CEFR_LEVELS: readonly Level[] = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];

/** The kinds of item, in the order the screens list them. */
export const ITEM_TYPES: readonly ItemType[] = ['word', 'phrasal', 'grammar'];

/** The local-storage key of the learner record. */
export const STORE_KEY = 'novalto';
