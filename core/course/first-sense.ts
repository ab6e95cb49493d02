// A text met at one level and taught again at a later one: the start-up shows the
// later texts from the learner's second start, so the later Italian must still
// accept the answer the first level taught.

/** The forms of one translation an answer may take: without its qualifiers, and with them. */
function forms(translation: string): string[] {
  const squash = (s: string) => s.toLowerCase().replace(/\s+/g, ' ').trim();
  return [squash(translation.replace(/\([^)]*\)/g, ' ')), squash(translation.replace(/[()]/g, ' '))].filter(Boolean);
}

/** Whether two Italian fields ("a / b (qualifier)") have a translation in common. */
function shareTranslation(first: string, later: string): boolean {
  const known = new Set(first.split('/').flatMap(forms));
  return later.split('/').some((t) => forms(t).some((f) => known.has(f)));
}

/** One occurrence of a text at a level, with its Italian. */
export interface Occurrence {
  level: string;
  it: string;
}

/** The problems of the later occurrences whose Italian drops every translation of the first. */
export function firstSenseProblems(id: string, occurrences: readonly Occurrence[]): string[] {
  const [first, ...later] = occurrences;
  return later.filter((o) => !shareTranslation(first.it, o.it)).map((o) => `"${id}" at ${o.level} ("${o.it}") keeps no translation of its first level ${first.level} ("${first.it}")`);
}
