import type { CourseGr, CourseLv, Level, ReviewItem } from './types.ts';
import { GR, LV } from './course-tables.ts';

/** Entries are separated by "|"; a piece without ";" is not an entry. */
function entries(text: string | undefined): string[][] {
  if (!text) return [];
  return text
    .split('|')
    .filter((piece) => piece.includes(';'))
    .map((piece) => piece.split(';'));
}

/** Seeds of type "word" or "phrasal" from one delimited text. */
export function mk(text: string, type: 'word' | 'phrasal', level: Level): ReviewItem[] {
  return entries(text).map((f) => {
    const en = f[0].trim();
    return {
      id: type + en,
      type,
      lvl: level,
      en,
      it: (f[1] ?? '').trim(),
      why: (f[2] ?? '').trim(),
      box: 0,
      due: 0,
      seen: 0,
    };
  });
}

/** Grammar seeds from one delimited text; fields are taken as they stand. */
export function mkg(text: string | undefined, level: Level): ReviewItem[] {
  return entries(text).map(([topic, q, options, answer, why]) => {
    const opts = (options ?? '').split('/');
    const a = Number(answer);
    return {
      id: 'g' + q,
      type: 'grammar',
      lvl: level,
      topic,
      q,
      opts,
      a,
      why: why ?? '',
      en: q,
      it: opts[a],
      box: 0,
      due: 0,
      seen: 0,
    };
  });
}

/** Every seed of the course, level by level: words, phrasal verbs, grammar. */
export function SEEDALL(lv: CourseLv = LV, gr: CourseGr = GR): ReviewItem[] {
  const seeds: ReviewItem[] = [];
  for (const [level, texts] of Object.entries(lv)) {
    if (!texts) continue;
    const l = level as Level;
    seeds.push(...mk(texts[0] ?? '', 'word', l), ...mk(texts[1] ?? '', 'phrasal', l), ...mkg(gr[level], l));
  }
  return seeds;
}
