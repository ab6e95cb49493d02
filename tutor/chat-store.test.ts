import { describe, expect, it } from 'vitest';
import { replyOf, storedMessages } from './chat-store.ts';

describe('kept conversation', () => {
  it('keeps the readable messages of a stored chat, the last 20', () => {
    const many = Array.from({ length: 25 }, (_, i) => ({ role: 'user', content: `q${i}` }));
    expect(storedMessages(many).map((m) => m.content)).toEqual(many.slice(5).map((m) => m.content));
    expect(
      storedMessages([null, 'x', { role: 'system', content: 'no' }, { role: 'user' }, { role: 'assistant', content: 'ok', extra: 1 }, { role: 'user', content: '' }]),
    ).toEqual([{ role: 'assistant', content: 'ok' }]);
    expect(storedMessages(undefined)).toEqual([]);
    expect(storedMessages({ length: 2 })).toEqual([]);
  });

  it.each([
    [{ reply: '### Ciao' }, '### Ciao'],
    [{ reply: '  ' }, ''],
    [{ reply: 42 }, ''],
    [{}, ''],
    [null, ''],
    ['### testo', ''],
  ])('the reply of %j is %j', (body, reply) => {
    expect(replyOf(body)).toBe(reply);
  });
});
