import { AppStateHolder, type BrowsingCode } from '../AppStateHolder';
import { browsingParts, type BrowsingParts } from '../BrowsingParts';

/** Browsing code whose loads answer in turn from `outcomes` ('ok' or 'fail'); `elsewhere` marks it loaded by someone else. */
function code(outcomes: ('ok' | 'fail')[]) {
  let parts: BrowsingParts | null = null;
  const counted = {
    loads: 0,
    elsewhere: () => (parts ??= browsingParts()),
    load: async () => {
      const outcome = outcomes[counted.loads++] ?? 'ok';
      if (outcome === 'fail') throw new Error('offline');
      return (parts ??= browsingParts());
    },
    loaded: () => parts,
  } satisfies BrowsingCode & Record<string, unknown>;
  return counted;
}

describe('the holder of the browsing half', () => {
  it('hands out parts given at once without loading anything', async () => {
    const holder = new AppStateHolder({ browsing: browsingParts() });
    expect(holder.videoViewModel).toBe(holder.videoViewModel);
    await expect(holder.loadBrowsing()).resolves.toBe(holder.loadedBrowsing);
  });

  it('refuses a browsing part before its code is here, and loads the code once for every caller', async () => {
    const browsing = code(['ok']);
    const holder = new AppStateHolder({ browsing });
    expect(() => holder.videoViewModel).toThrow('not loaded yet');
    const [a, b] = await Promise.all([holder.loadBrowsing(), holder.loadBrowsing()]);
    expect(a).toBe(b);
    expect(browsing.loads).toBe(1);
    expect(holder.videoViewModel).toBe(holder.videoViewModel);
  });

  it('tries again after a failed load', async () => {
    const browsing = code(['fail', 'ok']);
    const holder = new AppStateHolder({ browsing });
    await expect(holder.loadBrowsing()).rejects.toThrow('offline');
    await expect(holder.loadBrowsing()).resolves.not.toBeNull();
    expect(browsing.loads).toBe(2);
  });

  it('takes code that was loaded by someone else (a screen of the same piece) without loading it again', () => {
    const browsing = code([]);
    const holder = new AppStateHolder({ browsing });
    browsing.elsewhere();
    expect(holder.videoApi).toBeDefined();
    expect(browsing.loads).toBe(0);
  });

  it('refuses the browsing parts when none were given', async () => {
    const holder = new AppStateHolder();
    expect(holder.loadedBrowsing).toBeNull();
    await expect(holder.loadBrowsing()).rejects.toThrow('no browsing parts');
  });
});
