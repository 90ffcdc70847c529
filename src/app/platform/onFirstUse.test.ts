import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './index';
import type { Launcher } from './launcher/Launcher';

describe('a facility fetched at its first use', () => {
  it('is fetched once, at the first call, and tried again after a failed fetch', async () => {
    const opened: string[] = [];
    const launcher: Launcher = {
      canOpen: (url) => Promise.resolve(url.startsWith('tel:')),
      open: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
    };
    const load = vi
      .fn<() => Promise<Launcher>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(launcher);
    const later = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    await expect(later.open('tel:123')).rejects.toThrow('offline');
    await later.open('tel:123');
    expect(await later.canOpen('tel:456')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    expect(opened).toEqual(['tel:123']);
  });

  it('is not mistaken for a promise when an async function hands it on', async () => {
    const later = onFirstUse<Launcher>(() => Promise.reject(new Error('never fetched')));
    const handedOn = await Promise.resolve(later);
    expect(handedOn).toBe(later);
  });
});
