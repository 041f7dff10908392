/*
 * Checks on fake timers when the delayed task runs, with and without a browser that reports long
 * tasks. A fake observer puts its callback in a shared set, so a test can report a long task by
 * hand and can see from the set's size whether the observer was disconnected. The global observer
 * is swapped before each test and put back after it.
 */
import { settledAfterMs, settledAtLatestMs, whenStartSettles } from './whenStartSettles';

// A stand-in for the browser's observer: `longTask()` reports one to every observer.
const observers = new Set<() => void>();
class FakeObserver {
  /**
   * The code under test observes only when this list names longtask; without it the wait would be
   * a plain timer.
   */
  static supportedEntryTypes = ['longtask'];
  private readonly report: () => void;
  constructor(report: () => void) {
    this.report = report;
  }
  observe() {
    observers.add(this.report);
  }
  disconnect() {
    observers.delete(this.report);
  }
}
const longTask = () => observers.forEach((report) => report());

const withObserver = globalThis as { PerformanceObserver?: unknown };
const original = withObserver.PerformanceObserver;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  withObserver.PerformanceObserver = original;
  observers.clear();
});

describe.each([
  ['where long tasks are reported', true],
  ['where they are not', false],
])('the start settles, %s', (_, reported) => {
  beforeEach(() => {
    // Undefined makes the typeof check fail, which is the path without an observer.
    withObserver.PerformanceObserver = reported ? FakeObserver : undefined;
  });

  it('after a quiet while, once', () => {
    const task = jest.fn();
    whenStartSettles(task);
    jest.advanceTimersByTime(settledAfterMs - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Goes on past the latest time as well: had that second timer not been cleared, the task would
    // run twice.
    jest.advanceTimersByTime(settledAtLatestMs);
    expect(task).toHaveBeenCalledTimes(1);
    expect(observers.size).toBe(0);
  });

  it('never once cancelled', () => {
    const task = jest.fn();
    // The returned cancel is called at once, before either timer can fire.
    whenStartSettles(task)();
    jest.advanceTimersByTime(settledAtLatestMs);
    expect(task).not.toHaveBeenCalled();
    expect(observers.size).toBe(0);
  });
});

describe('with long tasks reported', () => {
  beforeEach(() => {
    withObserver.PerformanceObserver = FakeObserver;
  });

  it('a long task starts the quiet while again', () => {
    const task = jest.fn();
    whenStartSettles(task);
    jest.advanceTimersByTime(settledAfterMs - 1000);
    // At 4000 ms the wait starts again, so the task is due at 9000 and not at 5000.
    longTask();
    jest.advanceTimersByTime(settledAfterMs - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a page that stays busy gets the task at the latest time', () => {
    const task = jest.fn();
    whenStartSettles(task);
    // Fourteen rounds bring the clock to 14000 ms, each restarting the quiet wait. The last
    // restart would end at 19000, so the run at 15000 can only come from the latest-time timer.
    for (let at = 0; at < settledAtLatestMs - 1000; at += 1000) {
      jest.advanceTimersByTime(1000);
      longTask();
    }
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
