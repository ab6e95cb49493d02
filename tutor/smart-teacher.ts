// The offline tutor as the page loads it: a classic script that sets the global
// `smartTeacher`. A server imports the same operations from here or from engine/.
import { smartTeacher } from './engine/index.ts';

export * from './engine/index.ts';

(globalThis as { smartTeacher?: unknown }).smartTeacher = smartTeacher;
