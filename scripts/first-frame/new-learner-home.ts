// Bundled and run in Node by the build (style sheets left out): the home screen
// as a new learner first sees it, from the screens' own templates and figures,
// and the level shown in the top bar.
import { courseTables } from '../../core/course/tables.ts';
import { SEEDALL } from '../../core/course-reader.ts';
import { S, getUserName } from '../../core/state.ts';
import { bootRecord } from '../../core/startup.ts';
import { getSmartProgression } from '../../review/progression.ts';
import { availableDue, isVocabulary } from '../../shell/home-figures.ts';
import { HOME_SLOTS, sampleRow, summaryTemplate } from '../../shell/home.ts';
import { homeTemplate } from '../../shell/home-template.ts';
import { typeToggles } from '../../shell/level-chooser.ts';
import { typeCounts, withoutLockedPhrasal } from '../../shell/level-figures.ts';

export function newLearnerHome(courseDir: string) {
  const { COURSE_LV, COURSE_GR } = courseTables(courseDir);
  Object.assign(S, bootRecord(null, SEEDALL(COURSE_LV, COURSE_GR)).record);
  const prog = getSmartProgression();
  const counts = typeCounts(S.items, prog.levels);
  S.types = withoutLockedPhrasal(S.types ?? [], counts.phrasal > 0);
  const { due } = availableDue(S.items, S.types, S.lv, Date.now());
  // the slots the figures fill, by element id (the page empties the same ones); the date is the day's, so only its line is kept
  const slots: Record<(typeof HOME_SLOTS)[number], unknown> = {
    hdate: '\u00a0',
    hname: getUserName(),
    hsum: summaryTemplate(prog.desc, due, S.types),
    hT: typeToggles(counts, counts.phrasal > 0, S.types),
    hwords: S.items
      .filter((it) => isVocabulary(it) && S.lv!.includes(it.lvl))
      .slice(0, 3)
      .map(sampleRow),
    hnst: 'PROMEMORIA SPENTI',
  };
  return {
    home: homeTemplate(),
    slots,
    lvt: prog.desc,
  };
}
