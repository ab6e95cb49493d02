/*
 * Drives onDemand with mocked loaders that succeed, fail once or fail twice. The call counts
 * matter as much as the values: they show when a fetch is shared, repeated or started afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand.ts';

describe('onDemand', () => {
  it('fetches once for every caller, and has the module at hand once it arrived', async () => {
    const load = vi.fn(() => Promise.resolve({ n: 1 }));
    const code = onDemand(load);
    expect(code.now()).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles, so they get the same pending promise.
    const [a, b] = await Promise.all([code(), code()]);
    expect(a).toBe(b);
    expect(code.now()).toBe(a);
    await code();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch once more at once: a dropped request costs the caller nothing', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('dropped')).mockResolvedValueOnce({ n: 2 });
    const code = onDemand(load);
    // The retry is part of the shared promise, so two callers cost two loads, not four.
    const [a, b] = await Promise.all([code(), code()]);
    expect(a).toEqual({ n: 2 });
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reports a fetch that failed twice, keeps nothing of it, and fetches again at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('still offline')).mockResolvedValueOnce({ n: 3 });
    const code = onDemand(load);
    // The second error is the one that reaches the caller. The pending promise is cleared with it,
    // which lets the next call start load three.
    await expect(code()).rejects.toThrow('still offline');
    expect(code.now()).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    await expect(code()).resolves.toEqual({ n: 3 });
    expect(code.now()).toEqual({ n: 3 });
    expect(load).toHaveBeenCalledTimes(3);
  });
});
