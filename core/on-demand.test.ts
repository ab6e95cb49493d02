/*
 * Checks the sharing of one load between callers and the retry after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand.ts';

describe('onDemand', () => {
  it('fetches once for every caller, and has the module at hand once it arrived', async () => {
    const load = vi.fn(() => Promise.resolve({ n: 1 }));
    const code = onDemand(load);
    expect(code.now()).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    // The second call comes before the load has settled, so both must get the same pending promise
    // and the same object.
    const [a, b] = await Promise.all([code(), code()]);
    expect(a).toBe(b);
    expect(code.now()).toBe(a);
    await code();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again at the next call, and keeps nothing of the failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ n: 2 });
    const code = onDemand(load);
    await expect(code()).rejects.toThrow('offline');
    expect(code.now()).toBeUndefined();
    // Works only if the rejected promise was forgotten; a kept one would reject again.
    await expect(code()).resolves.toEqual({ n: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
