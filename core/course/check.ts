// Checks the course sources against the rules the course is written to:
// counts, ids, cross-level repeats, field formats and the grammar rules.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CEFR_LEVELS } from '../constants.ts';
import { firstSenseProblems, type Occurrence } from './first-sense.ts';
import { COURSE_DIR, listFile, sourceLines, type Kind } from './tables.ts';

export const EXPECTED: Record<string, Record<Kind, number>> = {
  A1: { words: 247, phrasal: 0, grammar: 34 },
  A2: { words: 219, phrasal: 111, grammar: 28 },
  B1: { words: 242, phrasal: 108, grammar: 16 },
  B2: { words: 243, phrasal: 122, grammar: 16 },
  C1: { words: 230, phrasal: 125, grammar: 16 },
  C2: { words: 268, phrasal: 125, grammar: 16 },
};
const EXPECTED_ENTRIES = 2166;
const EXPECTED_IDS = 2023;

/** The course as lines per level and kind. */
export type Sources = Record<string, Record<Kind, string[]>>;

export function readSources(dir = COURSE_DIR): Sources {
  const out: Sources = {};
  for (const l of CEFR_LEVELS) out[l] = { words: sourceLines(l, 'words', dir), phrasal: sourceLines(l, 'phrasal', dir), grammar: sourceLines(l, 'grammar', dir) };
  return out;
}

/** The planned repeats: type, English text, the levels it stands at. */
export interface Repeat {
  type: 'word' | 'phrasal';
  en: string;
  levels: string[];
}

export function readRepeats(dir = COURSE_DIR): Repeat[] {
  return readFileSync(join(dir, 'repeats.txt'), 'utf8')
    .split('\n')
    .filter((l) => l.trim())
    .map((l) => {
      const [type, en, levels] = l.split(';');
      return { type: type as Repeat['type'], en, levels: levels.split(' ') };
    });
}

/** The words the English field writes with a capital (days, months, words made from names). */
export function readCapitals(dir = COURSE_DIR): Set<string> {
  return listFile('capitals.txt', dir);
}

/** What may follow the verb of a phrasal verb: adverb particles and prepositions, nothing else. */
const PARTICLES = new Set(
  'aback about across after against ahead along apart around as aside at away back behind by down for forth forward from home in into of off on onto out over past round through to together under up upon with without'.split(
    ' ',
  ),
);

const kindType = { words: 'word', phrasal: 'phrasal', grammar: 'grammar' } as const;

/** Every word and phrasal verb id with the levels it stands at and its Italian there, in course order. */
export function vocabularyOccurrences(src: Sources): Map<string, Occurrence[]> {
  const out = new Map<string, Occurrence[]>();
  for (const level of CEFR_LEVELS)
    for (const kind of ['words', 'phrasal'] as const)
      for (const line of src[level]?.[kind] ?? []) {
        const [en, it = ''] = line.split(';');
        const id = kindType[kind] + en.trim();
        out.set(id, [...(out.get(id) ?? []), { level, it: it.trim() }]);
      }
  return out;
}

export function checkWordLine(line: string, where: string, kind: 'words' | 'phrasal', capitals: Set<string>, problems: string[]): void {
  const f = line.split(';');
  if (f.length !== 3) return void problems.push(`${where}: ${f.length} fields instead of 3 (a ";" inside a field?): ${line}`);
  const [en, it, note] = f;
  if (en !== en.trim() || it !== it.trim() || note !== note.trim()) problems.push(`${where}: blanks around a field: ${line}`);
  const e = en.trim();
  const n = e.split(/\s+/).length;
  if (!/^[a-zà-öø-ÿ][a-zà-öø-ÿ' -]*[a-zà-öø-ÿ]$|^[a-z]$/i.test(e)) problems.push(`${where}: English must be letters: "${e}"`);
  for (const w of e.split(/\s+/))
    if (w !== w.toLowerCase() && !capitals.has(w)) problems.push(`${where}: English must be lower-case apart from the capitals of capitals.txt: "${w}" in "${e}"`);
  if (n > 4) problems.push(`${where}: English has ${n} words: "${e}"`);
  if (kind === 'phrasal' && n < 2) problems.push(`${where}: a phrasal verb of one word: "${e}"`);
  if (kind === 'phrasal')
    for (const w of e.split(/\s+/).slice(1))
      if (!PARTICLES.has(w)) problems.push(`${where}: a phrasal verb is a verb and particles, "${w}" is none (an idiom belongs with the words): "${e}"`);
  if (/\s{2,}/.test(e)) problems.push(`${where}: double blank in "${e}"`);
  const translations = it.trim().split(' / ');
  if (!it.trim()) problems.push(`${where}: no Italian`);
  else if (translations.length > 3) problems.push(`${where}: ${translations.length} translations: "${it}"`);
  for (const t of translations) {
    if (!t.trim() || t !== t.trim() || t.includes('/')) problems.push(`${where}: translations must be separated by " / ": "${it}"`);
    if ((t.match(/\(/g) ?? []).length !== (t.match(/\)/g) ?? []).length) problems.push(`${where}: unbalanced parentheses in "${t}"`);
    if (t.replace(/\([^)]*\)/g, '').trim() === '') problems.push(`${where}: a translation that is all qualifier: "${t}"`);
  }
}

/** One grammar line; `choices` is how many answers an exercise offers (three in the course). */
export function checkGrammarLine(line: string, where: string, problems: string[], choices = 3): { gaps: number; a: number; topic: string; q: string } | null {
  const f = line.split(';');
  if (f.length !== 5) {
    problems.push(`${where}: ${f.length} fields instead of 5: ${line}`);
    return null;
  }
  const [topic, q, opts, a, why] = f;
  const gaps = q.split('___').length - 1;
  if (gaps < 1) problems.push(`${where}: no "___" gap: ${q}`);
  if (/_{4,}/.test(q)) problems.push(`${where}: a gap must be exactly three underscores: ${q}`);
  const options = opts.split('/');
  if (options.length !== choices) problems.push(`${where}: ${options.length} options instead of ${choices}: ${opts}`);
  if (options.some((o) => o !== o.trim() || !o)) problems.push(`${where}: blanks around the options' slashes or an empty option: ${opts}`);
  if (new Set(options).size !== options.length) problems.push(`${where}: repeated option: ${opts}`);
  if (!/^\d$/.test(a) || Number(a) >= choices) problems.push(`${where}: answer index "${a}" is not ${choices === 3 ? '0, 1 or 2' : `below ${choices}`}`);
  if (!topic.trim() || topic !== topic.trim()) problems.push(`${where}: empty topic or blanks around it`);
  if (!why.trim()) problems.push(`${where}: no explanation`);
  return { gaps, a: Number(a), topic: topic.trim(), q };
}

export interface CourseReport {
  problems: string[];
  entries: number;
  ids: number;
  repeated: number;
  answers: [number, number, number];
}

export function checkCourse(src: Sources, repeats: Repeat[], capitals = readCapitals()): CourseReport {
  const problems: string[] = [];
  const levelsOf = new Map<string, string[]>();
  const topics = new Map<string, string>();
  const answers: [number, number, number] = [0, 0, 0];
  let entries = 0;
  let twoGaps = 0;

  for (const level of CEFR_LEVELS) {
    for (const kind of ['words', 'phrasal', 'grammar'] as const) {
      const lines = src[level]?.[kind] ?? [];
      entries += lines.length;
      const want = EXPECTED[level][kind];
      if (lines.length !== want) problems.push(`${level} ${kind}: ${lines.length} entries, expected ${want}`);
      const here = new Set<string>();
      lines.forEach((line, i) => {
        const where = `${level}/${kind}.txt:${i + 1}`;
        let id: string;
        if (kind === 'grammar') {
          const g = checkGrammarLine(line, where, problems);
          if (!g) return;
          if (g.gaps === 2 && level === 'C2') twoGaps++;
          else if (g.gaps !== 1) problems.push(`${where}: ${g.gaps} gaps`);
          if (g.a >= 0 && g.a <= 2) answers[g.a]++;
          const seenAt = topics.get(g.topic.toLowerCase());
          if (seenAt) problems.push(`${where}: topic "${g.topic}" already used at ${seenAt}`);
          topics.set(g.topic.toLowerCase(), where);
          id = 'g' + g.q;
        } else {
          checkWordLine(line, where, kind, capitals, problems);
          id = kindType[kind] + line.split(';')[0].trim();
        }
        if (here.has(id)) problems.push(`${where}: "${id}" twice at the same level`);
        here.add(id);
        levelsOf.set(id, [...(levelsOf.get(id) ?? []), level]);
      });
    }
  }

  if (twoGaps !== 1) problems.push(`${twoGaps} C2 exercises with two gaps, expected exactly 1`);

  const planned = new Map(repeats.map((r) => [r.type + r.en, r.levels.join(' ')]));
  let repeated = 0;
  for (const [id, levels] of levelsOf) {
    if (levels.length < 2) continue;
    repeated++;
    if (id.startsWith('g')) problems.push(`grammar question at ${levels.join(', ')}: ${id.slice(1)}`);
    else if (planned.get(id) !== levels.join(' '))
      problems.push(`"${id}" stands at ${levels.join(', ')}${planned.has(id) ? `, planned at ${planned.get(id)}` : ' and is not a planned repeat'}`);
  }
  for (const [id, occurrences] of vocabularyOccurrences(src)) problems.push(...firstSenseProblems(id, occurrences));
  for (const [id, levels] of planned)
    if ((levelsOf.get(id) ?? []).join(' ') !== levels) problems.push(`planned repeat "${id}" (${levels}) stands at ${(levelsOf.get(id) ?? []).join(', ') || 'no level'}`);

  const grammarTotal = answers[0] + answers[1] + answers[2];
  answers.forEach((n, i) => {
    if (grammarTotal && n < grammarTotal * 0.2) problems.push(`answer index ${i} used by only ${n} of ${grammarTotal} exercises`);
  });
  if (entries !== EXPECTED_ENTRIES) problems.push(`${entries} entries, expected ${EXPECTED_ENTRIES}`);
  if (levelsOf.size !== EXPECTED_IDS) problems.push(`${levelsOf.size} distinct ids, expected ${EXPECTED_IDS}`);
  return { problems, entries, ids: levelsOf.size, repeated, answers };
}
