/*
 * Checks how `tabStamps` ends a wait when no change from another tab arrives: by the patience
 * timer, or at once when the ledger fails. The ledger is stubbed per test, and the view is a plain
 * map whose listener is never called.
 */
import { STAMP_PATIENCE_MS, tabStamps, type SeenStamps, type StampLedger } from './tabStamps';

/** A tab whose copy of the store shows the stamps in `shown`; no other tab's change ever arrives. */
function stuckTab(ledger: StampLedger) {
  const shown = new Map<string, number>();
  const view: SeenStamps = {
    seen: (name) => shown.get(name) ?? 0,
    leave: (name, stamp) => void shown.set(name, stamp),
    onChange: () => () => undefined,
  };
  return { stamps: tabStamps(ledger, view), shown };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Ten microtask turns let promises that are ready finish without moving the clock, so false
  // means still waiting.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  return done;
};

describe('a locked turn waiting for the stamped writes', () => {
  afterEach(() => jest.useRealTimers());

  it('goes on after the patience when its copy never shows them, and waits no more after', async () => {
    jest.useFakeTimers();
    const { stamps, shown } = stuckTab({ newest: async () => 3, advance: async () => 4 });
    const waiting = stamps.caughtUp('favoritedCars');
    // Also lets `caughtUp` receive stamp 3, find 0 shown and set its timer before the clock is
    // advanced.
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(STAMP_PATIENCE_MS - 1);
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waiting)).toBe(true);
    // The timeout leaves stamp 3 itself, so the second call finds 3 >= 3 and returns without a
    // timer.
    expect(shown.get('favoritedCars')).toBe(3);
    expect(await settled(stamps.caughtUp('favoritedCars'))).toBe(true);
  });

  it('goes on at once, and writes on, when the ledger cannot be opened', async () => {
    const failing = async () => Promise.reject(new Error('blocked'));
    const { stamps, shown } = stuckTab({ newest: failing, advance: failing });
    expect(await settled(stamps.caughtUp('savedComparisons'))).toBe(true);
    await expect(stamps.written('savedComparisons')).resolves.toBeUndefined();
    expect(shown.size).toBe(0);
  });
});
