/*
 * Checks how conversation trims, joins and closes a list of turns, comparing the result with whole
 * expected lists.
 */
import { describe, expect, it } from 'vitest';
import { conversation } from './prompts.ts';

describe('conversation sent to the provider', () => {
  it('starts at the first question, joins turns of one speaker, and ends on the learner', () => {
    expect(
      conversation([
        { role: 'assistant', content: 'Benvenuto' },
        { role: 'user', content: 'uno' },
        { role: 'user', content: 'due' },
        { role: 'assistant', content: 'risposta' },
        { role: 'user', content: 'tre' },
        { role: 'assistant', content: 'in sospeso' },
      ]),
    ).toEqual([
      { role: 'user', content: 'uno\n\ndue' },
      { role: 'assistant', content: 'risposta' },
      { role: 'user', content: 'tre' },
    ]);
  });

  it('keeps the last ten turns only', () => {
    // Even numbers are the user's. The last ten turns are 5 to 14: turn 5 is the assistant's and
    // is dropped from the front, so nine remain, ending on the user's 14.
    const turns = Array.from({ length: 15 }, (_, i) => ({ role: i % 2 ? ('assistant' as const) : ('user' as const), content: `${i}` }));
    expect(conversation(turns).map((t) => t.content)).toEqual(['6', '7', '8', '9', '10', '11', '12', '13', '14']);
  });
});
