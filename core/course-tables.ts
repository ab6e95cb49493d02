import type { CourseGr, CourseLv } from './types.ts';

/** The course tables set by the course data script; empty when it did not load. */
function table<T extends object>(name: 'COURSE_LV' | 'COURSE_GR'): T {
  const value = (globalThis as Record<string, unknown>)[name];
  return value && typeof value === 'object' ? (value as T) : ({} as T);
}

export const LV: CourseLv = table<CourseLv>('COURSE_LV');
export const GR: CourseGr = table<CourseGr>('COURSE_GR');
