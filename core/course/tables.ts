// Reads the course sources (one entry a line, per level and kind) into the delimited tables.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CEFR_LEVELS } from '../constants.ts';
import type { CourseGr, CourseLv } from '../types.ts';

export const COURSE_DIR = new URL('.', import.meta.url).pathname;
export type Kind = 'words' | 'phrasal' | 'grammar';

/** The lines of one source file; a missing file has none. */
export function sourceLines(level: string, kind: Kind, dir = COURSE_DIR): string[] {
  const file = join(dir, level.toLowerCase(), `${kind}.txt`);
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((l) => l.replace(/\r$/, ''))
    .filter((l) => l.trim() !== '');
}

/** A list file of the course: one item a line, "#" starts a comment; a missing file lists nothing. */
export function listFile(name: string, dir = COURSE_DIR): Set<string> {
  const file = join(dir, name);
  if (!existsSync(file)) return new Set();
  return new Set(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((l) => l.replace(/#.*/, '').trim())
      .filter(Boolean),
  );
}

export function courseTables(dir = COURSE_DIR): { COURSE_LV: CourseLv; COURSE_GR: CourseGr } {
  const COURSE_LV: CourseLv = {};
  const COURSE_GR: CourseGr = {};
  for (const level of CEFR_LEVELS) {
    COURSE_LV[level] = [sourceLines(level, 'words', dir).join('|'), sourceLines(level, 'phrasal', dir).join('|')];
    COURSE_GR[level] = sourceLines(level, 'grammar', dir).join('|');
  }
  return { COURSE_LV, COURSE_GR };
}

/** The course data script the page loads before its main script. */
export function courseScript(dir = COURSE_DIR): string {
  const { COURSE_LV, COURSE_GR } = courseTables(dir);
  const js = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return `var COURSE_LV = ${js(COURSE_LV)};\nvar COURSE_GR = ${js(COURSE_GR)};\n`;
}
