import { describe, expect, it } from 'vitest';
import { reminderTitle } from './texts.ts';

describe('reminderTitle', () => {
  it.each([
    ['Ada', 'Ciao \u2068Ada\u2069, è ora di ripassare! 🎯'],
    // an override left open ends with the name; a PDI of its own cannot end the isolate early
    ['\u202eAda', 'Ciao \u2068\u202eAda\u2069, è ora di ripassare! 🎯'],
    ['Ada\u2069\u202e', 'Ciao \u2068Ada\u202e\u2069, è ora di ripassare! 🎯'],
  ])('isolates the name %j from our words', (name, title) => {
    expect(reminderTitle(name)).toBe(title);
  });
});
