// Spelling pass over both sides of the course with the Hunspell binary: all
// words of a language in one call, since loading a dictionary is the slow part.
import { execFileSync } from 'node:child_process';
import { COURSE_DIR, listFile } from './tables.ts';
import type { Sources } from './check.ts';

export interface SpellingReport {
  it: { words: number; known: number; unknown: string[] };
  en: { words: number; known: number; unknown: string[] };
  /** English-field words the dictionaries know only with a capital (a day, a nationality, a word made from a name). */
  lowerCase: string[];
}

const WORD = /[A-Za-zÀ-ÖØ-öø-ÿ]+(?:['’][A-Za-zÀ-ÖØ-öø-ÿ]+)*/g;

/** English quoted inside an Italian note counts as English. */
function splitQuoted(text: string): { it: string; en: string } {
  const en: string[] = [];
  const it = text.replace(/"([^"]*)"|“([^”]*)”/g, (_, a, b) => {
    en.push(a ?? b);
    return ' ';
  });
  return { it, en: en.join(' ') };
}

/** The running text of each side of the course. */
function courseText(src: Sources): { it: string[]; en: string[]; fields: string[] } {
  const it: string[] = [];
  const en: string[] = [];
  const fields: string[] = [];
  for (const level of Object.values(src)) {
    for (const line of [...level.words, ...level.phrasal]) {
      const [e, i, note = ''] = line.split(';');
      en.push(e);
      fields.push(e);
      const n = splitQuoted(`${i} ${note}`);
      it.push(n.it);
      en.push(n.en);
    }
    for (const line of level.grammar) {
      const [topic, q, opts, , why = ''] = line.split(';');
      const a = Number(line.split(';')[3]);
      // the wrong options are meant to be wrong: only the right one is checked
      en.push(topic, q.replace(/___/g, ' '), opts.split('/')[a] ?? '');
      const n = splitQuoted(why);
      it.push(n.it);
      en.push(n.en);
    }
  }
  return { it, en, fields };
}

function tokens(text: string, pattern: RegExp): string[] {
  return (text.match(pattern) ?? []).filter((w) => w.length > 1);
}

/** Words the binary does not know, each once. */
function unknownWords(words: string[], dictionaries: string): Set<string> {
  const unique = [...new Set(words)];
  const out = execFileSync('hunspell', ['-d', dictionaries, '-l'], { input: unique.join('\n'), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return new Set(out.split('\n').filter(Boolean));
}

function readAllowlist(dir = COURSE_DIR): Set<string> {
  return listFile('spelling-allow.txt', dir);
}

export function hunspellAvailable(): boolean {
  try {
    execFileSync('hunspell', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function side(words: string[], unknown: (w: string) => boolean) {
  const bad = words.filter(unknown);
  return { words: words.length, known: words.length - bad.length, unknown: [...new Set(bad)].sort() };
}

export function spellCheck(src: Sources, allow = readAllowlist()): SpellingReport {
  const text = courseText(src);
  const itWords = text.it.flatMap((t) => tokens(t, WORD));
  const enWords = text.en.flatMap((t) => tokens(t, WORD));
  const parts = (w: string) => w.split(/['’]/).filter((p) => p.length > 1);
  const capital = (w: string) => w[0].toUpperCase() + w.slice(1);
  const all = [...new Set([...itWords, ...enWords])];
  const candidates = [...new Set(all.flatMap((w) => [w, capital(w), ...parts(w)]))];
  const enUnknown = unknownWords(candidates, 'en_US,en_GB');
  const itUnknown = unknownWords(candidates, 'it_IT');
  const allowed = (w: string) => allow.has(w) || allow.has(w.toLowerCase());
  const knownEn = (w: string) => !enUnknown.has(w);
  // Elided Italian (l'uomo, dell'anno) is known when each part is.
  const knownIt = (w: string) => !itUnknown.has(w) || (parts(w).length > 0 && parts(w).every((p) => !itUnknown.has(p)));
  return {
    // Italian notes use English grammar terms unquoted ("present perfect"), English quotes hold the odd Italian gloss.
    it: side(itWords, (w) => !knownIt(w) && !knownEn(w) && !allowed(w)),
    en: side(enWords, (w) => !knownEn(w) && !knownIt(w) && !allowed(w)),
    lowerCase: [...new Set(text.fields.flatMap((t) => tokens(t, WORD)))].filter((w) => /^[a-z]/.test(w) && enUnknown.has(w) && !enUnknown.has(capital(w)) && !allowed(w)).sort(),
  };
}
