/*
 * Checks what survives of a stored chat: readable user and assistant messages, cut to the newest,
 * and an empty list when the value is not an array.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_MAX } from '../core/read-record.ts';
import { storedMessages } from './chat-store.ts';

describe('kept conversation', () => {
  it('keeps the readable messages of a stored chat, the last 20', () => {
    // Of q0 to q24 the last 20 stay, so q5 comes first.
    const many = Array.from({ length: 25 }, (_, i) => ({ role: 'user', content: `q${i}` }));
    expect(storedMessages(many).map((m) => m.content)).toEqual(many.slice(5).map((m) => m.content));
    expect(storedMessages([null, 'x', { role: 'system', content: 'no' }, { role: 'user' }, { role: 'assistant', content: 'ok', extra: 1 }, { role: 'user', content: '' }])).toEqual([
      { role: 'assistant', content: 'ok' },
    ]);
    expect(storedMessages(undefined)).toEqual([]);
    expect(storedMessages({ length: 2 })).toEqual([]);
  });

  it('leaves out a stored message longer than any reply', () => {
    // One character past the limit drops the message whole instead of shortening it.
    const huge = 'x'.repeat(MESSAGE_MAX + 1);
    expect(
      storedMessages([
        { role: 'assistant', content: huge },
        { role: 'user', content: 'ok' },
      ]),
    ).toEqual([{ role: 'user', content: 'ok' }]);
  });
});
