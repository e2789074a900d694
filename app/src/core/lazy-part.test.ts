/*
 * Checks that a lazy part shares one import between its callers, keeps the result, and forgets a
 * failed attempt so that the next call can retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy-part';

describe('lazyPart', () => {
  it('imports once however often it is asked, and is at hand afterwards', async () => {
    const importer = vi.fn(async () => ({ default: 'bar' }));
    const part = lazyPart(importer);
    expect(part.value.value).toBeUndefined();
    // The second call comes before the import settles and gets the same pending promise; the later
    // one reuses it too, hence one import.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    await part.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(part.value.value).toEqual({ default: 'bar' });
  });

  it('after a failed import says so and tries again on the next ask', async () => {
    const importer = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: 'bar' });
    const part = lazyPart(importer);
    await expect(part.load()).rejects.toThrow('Failed to fetch');
    expect(part.failed.value).toBe(true);
    expect(part.value.value).toBeUndefined();
    // The rejection cleared the pending promise, so this call runs the importer again, and success
    // resets the failed flag.
    await expect(part.load()).resolves.toEqual({ default: 'bar' });
    expect(part.failed.value).toBe(false);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
