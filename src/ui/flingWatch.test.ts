/*
 * Feeds a watch hand-made scroll offsets and times and checks when it counts the list as flung and
 * when it releases those waiting. The times given to scrolledTo are plain numbers, separate from
 * the fake clock, which drives only the timer that ends a fling after silence.
 */
import { createFlingWatch } from './flingWatch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a list is flung', () => {
  // Scroll offsets at times (ms), as a list reports them.
  // prettier-ignore
  it.each([
    ['a finger reading down the list', [[0, 0], [40, 16], [80, 32], [120, 48]], false],
    ['a fling', [[0, 0], [200, 16], [400, 32]], true],
    ['a fling that slows at its end', [[0, 0], [200, 16], [230, 32], [250, 48]], false],
    // A page busy for a while reports no move, then goes on at the fling's speed.
    ['a fling paused for one report', [[0, 0], [200, 16], [200, 150], [1500, 166]], true],
    ['a fling upwards', [[9000, 0], [8800, 16]], true],
    // Two reports of one frame are not an infinite speed.
    ['two reports within a frame', [[0, 0], [20, 1]], false],
    ['the first report alone', [[5000, 0]], false],
  ] as [string, [number, number][], boolean][])('%s', (_name, samples, flung) => {
    // Speed is distance over time, with at least 16 ms counted. Reading moves 40 / 16 = 2.5, under
    // the limit of 3, while 200 / 16 = 12.5 is a fling. The slowing one ends with 30 / 16 and 20 /
    // 16, two slow reports in a row; the paused one has a single slow report, then 1300 / 16
    // resets the count.
    const watch = createFlingWatch();
    for (const [offset, at] of samples) watch.scrolledTo(offset, at);
    expect(watch.isFlung()).toBe(flung);
    watch.stop();
  });

  it('what waits for the list to slow is called once it slows, once', () => {
    const watch = createFlingWatch();
    const slowed = jest.fn();
    watch.scrolledTo(0, 0);
    watch.scrolledTo(500, 16);
    watch.whenSlowed(slowed);
    watch.scrolledTo(1000, 32);
    expect(slowed).not.toHaveBeenCalled();
    // 10 / 16 is the first slow report, but the jump of 990 that follows sets the count back to
    // zero, so the next slow report is again only the first.
    watch.scrolledTo(1010, 48);
    watch.scrolledTo(2000, 64);
    watch.scrolledTo(2005, 80);
    expect(slowed).not.toHaveBeenCalled();
    watch.scrolledTo(2010, 96);
    // The waiting set was emptied when the callback ran at the report before, so a further slow
    // report calls nothing.
    watch.scrolledTo(2015, 112);
    expect(slowed).toHaveBeenCalledTimes(1);
  });

  it('a fling with no report after it has stopped; a cancelled wait is not called', () => {
    const watch = createFlingWatch();
    const slowed = jest.fn();
    const cancelled = jest.fn();
    watch.scrolledTo(0, 0);
    watch.scrolledTo(500, 16);
    watch.whenSlowed(slowed);
    // Calling the returned function straight away withdraws this callback while the other stays
    // waiting.
    watch.whenSlowed(cancelled)();
    // The last fast report set a 250 ms timer: at 200 the fling still holds, and 50 more ends it.
    jest.advanceTimersByTime(200);
    expect(watch.isFlung()).toBe(true);
    jest.advanceTimersByTime(50);
    expect(watch.isFlung()).toBe(false);
    expect(slowed).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('a watch stopped in a fling leaves no timer and keeps nothing waiting', () => {
    const watch = createFlingWatch();
    const slowed = jest.fn();
    watch.scrolledTo(0, 0);
    watch.scrolledTo(500, 16);
    watch.whenSlowed(slowed);
    watch.stop();
    expect(jest.getTimerCount()).toBe(0);
    expect(watch.isFlung()).toBe(false);
    // Stopping releases the waiting callback rather than dropping it, so a picture is not left
    // blank.
    expect(slowed).toHaveBeenCalledTimes(1);
  });

  // A picture drawn in a fling may ask to wait just after the fling ended.
  it('a wait begun after the list slowed is called at once, unless cancelled', () => {
    const watch = createFlingWatch();
    const slowed = jest.fn();
    const cancelled = jest.fn();
    watch.whenSlowed(slowed);
    watch.whenSlowed(cancelled)();
    // With no fling the call is put off to a microtask, which leaves the caller time to cancel it.
    jest.runAllTicks();
    expect(slowed).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
