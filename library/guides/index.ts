// The built-in course guides, in the library's order: the six levels, grammar, phrasal verbs.
import type { CourseDocument } from '../lexora-db.ts';
import { guideA1 } from './a1.ts';
import { guideA2 } from './a2.ts';
import { guideB1 } from './b1.ts';
import { guideB2 } from './b2.ts';
import { guideC1 } from './c1.ts';
import { guideC2 } from './c2.ts';
import { guideGrammar } from './grammar.ts';
import { guidePhrasal } from './phrasal.ts';

export const DEFAULT_LEXORA_DOCS: readonly CourseDocument[] = [guideA1, guideA2, guideB1, guideB2, guideC1, guideC2, guideGrammar, guidePhrasal];
