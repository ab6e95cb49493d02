import { CEFR_LEVELS, ITEM_TYPES } from '../core/constants.ts';
import { S, promote } from '../core/state.ts';
import type { ItemType, Level, LearnerState, ReviewItem } from '../core/types.ts';
import { isLearned } from './schedule.ts';

export interface LevelStats {
  total: number;
  learned: number;
  pct: number;
}

/** What one evaluation of the smart progression found. */
export interface Progression {
  isSmart: boolean;
  baseLvl: Level;
  basePct: number;
  learned: number;
  total: number;
  nextLvl: Level | null;
  nextRatio: 0 | 0.2 | 0.3 | 0.4;
  levels: Level[];
  desc: string;
  promoted: boolean;
  prevPromotedLvl: Level | null;
  streakBonus: number;
}

/** Mastery at 95 % or more lifts the base level one step. */
const PROMOTE_PCT = 95;

export function levelStatsOf(items: readonly ReviewItem[], types: readonly ItemType[] | undefined, level: Level): LevelStats {
  const sel = types ?? ITEM_TYPES;
  let total = 0;
  let learned = 0;
  for (const it of items) {
    if (it.lvl !== level || !sel.includes(it.type)) continue;
    total++;
    if (isLearned(it)) learned++;
  }
  // whole-number division is exact at halves, so Math.round sends them up
  return { total, learned, pct: total ? Math.round((learned * 100) / total) : 0 };
}

export function getLevelStats(level: Level): LevelStats {
  return levelStatsOf(S.items, S.types, level);
}

function isLevel(x: unknown): x is Level {
  return CEFR_LEVELS.includes(x as Level);
}

function nextOf(level: Level): Level | null {
  return CEFR_LEVELS[CEFR_LEVELS.indexOf(level) + 1] ?? null;
}

function streakBonusOf(streak: unknown): number {
  const s = typeof streak === 'number' && streak > 0 ? streak : 0;
  return Math.min(15, 2 * s);
}

function ratioOf(pct: number, bonus: number): Progression['nextRatio'] {
  const eff = Math.min(100, pct + bonus);
  if (eff < 50) return 0;
  if (eff < 70) return 0.2;
  if (eff < 85) return 0.3;
  return 0.4;
}

/**
 * The progression of a learner record, without touching it. When `promoted`
 * is true the caller stores `baseLvl` and saves.
 */
export function progressionOf(state: Pick<LearnerState, 'items' | 'types' | 'lv' | 'baseLvl' | 'smartProg' | 'streak'>): Progression {
  const isSmart = state.smartProg !== false;
  const lv = Array.isArray(state.lv) ? state.lv : [];
  const raw = state.baseLvl ?? lv[0] ?? 'B1';
  let base: Level = isLevel(raw) ? raw : 'B1';
  let stats = levelStatsOf(state.items, state.types, base);

  let promoted = false;
  let prevPromotedLvl: Level | null = null;
  const up = nextOf(base);
  if (isSmart && stats.pct >= PROMOTE_PCT && up) {
    prevPromotedLvl = base;
    base = up;
    stats = levelStatsOf(state.items, state.types, base);
    promoted = true;
  }

  const nextLvl = nextOf(base);
  const streakBonus = streakBonusOf(state.streak);
  const nextRatio = isSmart && nextLvl ? ratioOf(stats.pct, streakBonus) : 0;

  let levels: Level[];
  let desc: string;
  if (isSmart) {
    levels = nextRatio > 0 && nextLvl ? [base, nextLvl] : [base];
    desc = nextRatio > 0 ? `${base} (${stats.pct}%) + ${Math.round(nextRatio * 100)}% soft ${nextLvl}` : `${base} (${stats.pct}%)`;
  } else {
    levels = lv.length ? [...lv] : [base];
    desc = lv.length > 1 ? '🎲 mix manuale' : `🎯 solo ${levels[0]}`;
  }

  return {
    isSmart,
    baseLvl: base,
    basePct: stats.pct,
    learned: stats.learned,
    total: stats.total,
    nextLvl,
    nextRatio,
    levels,
    desc,
    promoted,
    prevPromotedLvl,
    streakBonus,
  };
}

/** Evaluates the learner's progression; a mastered base level is promoted and saved. */
export function getSmartProgression(): Progression {
  const p = progressionOf(S);
  if (p.promoted) promote(p.baseLvl);
  return p;
}

/**
 * The level a run passed, given the base level it began with: this evaluation's
 * promotion, or one the figures' refresh applied after an answer during the run.
 */
export function levelPassed(startLvl: Level, p: Pick<Progression, 'baseLvl' | 'promoted' | 'prevPromotedLvl'>): Level | null {
  if (p.promoted) return p.prevPromotedLvl;
  const at = CEFR_LEVELS.indexOf(p.baseLvl);
  return at > CEFR_LEVELS.indexOf(startLvl) ? CEFR_LEVELS[at - 1] : null;
}
