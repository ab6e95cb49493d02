// The offline tutor as the page finds it: the classic script /smart-teacher.js
// sets the global before the main script runs (it may be missing if that script failed).
import type { SmartTeacher } from './engine/types.ts';

export function offlineTeacher(): SmartTeacher | undefined {
  const t = (globalThis as { smartTeacher?: unknown }).smartTeacher;
  return typeof t === 'function' ? (t as SmartTeacher) : undefined;
}
