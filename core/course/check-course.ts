// `npm run check:course`: the course checker's problems and figures.
import { checkCourse, readRepeats, readSources } from './check.ts';
import { hunspellAvailable, spellCheck } from './spelling.ts';

const src = readSources();
const report = checkCourse(src, readRepeats());
for (const p of report.problems) console.log(`problem: ${p}`);
console.log(`entries ${report.entries}, distinct ids ${report.ids}, texts at several levels ${report.repeated}, answer indices ${report.answers.join('/')}`);
if (hunspellAvailable()) {
  const s = spellCheck(src);
  for (const w of s.lowerCase) console.log(`problem: "${w}" in an English field: English writes it with a capital (list it in capitals.txt)`);
  if (s.lowerCase.length) process.exitCode = 1;
  const pct = (x: { words: number; known: number }) => ((100 * x.known) / Math.max(1, x.words)).toFixed(2);
  console.log(`spelling: Italian ${pct(s.it)} % known of ${s.it.words} words, English ${pct(s.en)} % known of ${s.en.words} words`);
  if (process.argv.includes('--unknown')) {
    console.log(`unknown Italian: ${s.it.unknown.join(' ')}`);
    console.log(`unknown English: ${s.en.unknown.join(' ')}`);
  }
} else console.log('spelling: hunspell not installed');
if (report.problems.length) process.exitCode = 1;
