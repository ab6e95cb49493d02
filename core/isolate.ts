// Outside text set among our own words in plain text (a notification's title, a
// status line, a question composed for the tutor): put between FSI and PDI so
// its direction marks turn none of our words. Pure, imports nothing.

const FSI = '\u2068';
const PDI = '\u2069';
/** LRI, RLI, FSI: each is closed by the next PDI. */
const ISOLATES = new Set(['\u2066', '\u2067', FSI]);

/**
 * The text between FSI and PDI. Embeddings and overrides (U+202A–202E) end at
 * our PDI by themselves; isolates do not, so a PDI with no isolate of the text
 * open (it would close ours early) is dropped, and an isolate the text leaves
 * open is closed before ours.
 */
export function isolate(text: string): string {
  let open = 0;
  let out = '';
  for (const ch of text) {
    if (ISOLATES.has(ch)) open++;
    else if (ch === PDI) {
      if (!open) continue;
      open--;
    }
    out += ch;
  }
  return FSI + out + PDI.repeat(open) + PDI;
}
