// "💡 Aiuto": the backend's hint, else the offline tutor's, else one written here; kept per item and direction.
import { html, type TemplateResult } from 'lit-html';
import { api, base } from '../backend/api.ts';
import { hintReply } from '../backend/replies.ts';
import { fmt } from '../core/fmt.ts';
import type { ReviewItem } from '../core/types.ts';
import { offlineTeacher } from '../tutor/offline-teacher.ts';
import { builtinHint } from './hint-text.ts';
import { currentView, onScreen, paint, run, type ExerciseView } from './run.ts';

/** Finished hint blocks by item and direction, for the page's lifetime. */
const HM = new Map<string, TemplateResult>();

const block = (body: unknown) => html`<div class="vexo-hint-block"><h4>💡 Aiuto</h4><p>${body}</p></div>`;

function show(v: ExerciseView, b: TemplateResult): void {
  if (!onScreen(v)) return;
  v.hint = b;
  paint(v);
  // below the fold on a wide screen otherwise, as the result area would be
  v.el?.querySelector('.vexo-hint')?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

function filled(x: unknown): x is string {
  return typeof x === 'string' && x.trim() !== '';
}

async function backendHint(item: ReviewItem, dir: string, q: string, answer: string): Promise<string | null> {
  if (!base()) return null;
  try {
    return hintReply(await api('hint', { type: item.type, lvl: item.lvl, topic: item.topic, dir, q, answer })) || null;
  } catch {
    return null;
  }
}

function tutorHint(item: ReviewItem, dir: string, answer: string): string | null {
  const tutor = offlineTeacher();
  if (typeof tutor?.smartHint !== 'function') return null;
  const grammar = item.type === 'grammar';
  try {
    const h = tutor.smartHint(item.type, item.lvl, item.topic, grammar ? undefined : dir, grammar ? item.q : undefined, answer);
    return filled(h) ? h : null;
  } catch {
    return null;
  }
}

/** Shows the hint for the current exercise in its hint box. */
export async function help(): Promise<void> {
  const v = currentView();
  if (!v || !v.el?.querySelector('.vexo-hint')) return;
  run.helped = true;
  const item = v.item;
  const grammar = item.type === 'grammar';
  const dir = grammar ? 'grammar' : (v.dir ?? 'it');
  const key = `${item.id}\n${dir}`;
  const cached = HM.get(key);
  if (cached) {
    show(v, cached);
    return;
  }
  show(v, block('Un attimo…'));

  const answer = grammar ? String(item.opts?.[item.a ?? -1] ?? item.it ?? '') : String((dir === 'it' ? item.it : item.en) ?? '');
  const q = grammar
    ? String(item.q ?? item.en ?? '')
    : dir === 'it'
      ? item.en
      : String(item.it ?? '')
          .split('/')[0]
          .trim();
  const text = (await backendHint(item, dir, q, answer)) ?? tutorHint(item, dir, answer) ?? builtinHint(item, dir, answer);
  const done = block(fmt(text));
  HM.set(key, done);
  // a learner who moved on meanwhile finds it in the cache
  show(v, done);
}
