/*
 * Drives loadOnce through a failed fetch, a retry and shared calls, with a mock loader whose call
 * count shows what was really fetched.
 */
import { loadOnce } from '@/lib/loadOnce';

describe('loadOnce', () => {
  it('fetches once for every caller, and again after a failure', async () => {
    const value = { name: 'screens' };
    const load = jest
      .fn<Promise<typeof value>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(value);
    const get = loadOnce(load);
    expect(get.pending()).toBeNull();

    await expect(get()).rejects.toThrow('offline');
    expect(get.current()).toBeNull();
    expect(get.pending()).toBeNull();

    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(value);
    expect(second).toBe(value);
    expect(await get()).toBe(value);
    // One call for the rejected fetch and one shared by the three later gets.
    expect(load).toHaveBeenCalledTimes(2);
    expect(get.current()).toBe(value);
  });

  it('keeps a value that is itself empty', async () => {
    // Zero is falsy, so a cache that tested the value itself would report null here.
    const load = jest.fn(async () => 0);
    const get = loadOnce(load);
    await get();
    await get();
    expect(get.current()).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
