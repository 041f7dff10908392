/*
 * Checks how `lazyScreen` and `prefetchWhenIdle` fetch a screen's code, with a load that stays
 * pending until the test settles it. Holding the answer back lets a test look at the spinner in
 * between, and the count of calls to `load` tells a new fetch from one that was joined or already
 * done.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, prefetchWhenIdle } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A load whose answers the test gives one at a time. */
function controlledLoad() {
  // One entry for each call of `load`, oldest first: `answer` settles the oldest pending one, and
  // does nothing when none is left.
  const answers: ((outcome: 'in' | Error) => void)[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        answers.push((outcome) => (outcome === 'in' ? resolve(Greeting) : reject(outcome))),
      ),
  );
  const answer = (outcome: 'in' | Error) => act(async () => answers.shift()?.(outcome));
  return { load, answer };
}

describe('lazyScreen', () => {
  it('shows the spinner, then the screen with its props once its code is in', async () => {
    const { load, answer } = controlledLoad();
    const Lazy = lazyScreen(load);
    await render(<Lazy name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer('in');
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows a failed fetch in its own place, and fetches again on "Try again"', async () => {
    const { load, answer } = controlledLoad();
    const Lazy = lazyScreen(load);
    await render(
      <>
        <Lazy name="Ada" />
        <Text>still here</Text>
      </>,
    );
    await answer(new Error('Loading chunk 3 failed'));
    // The text shown is a fixed one, not the message of the error that was thrown.
    expect(screen.getByText("Could not load: the screen's code could not be fetched")).toBeTruthy();
    expect(screen.getByText('still here')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer('in');
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('fetches again for a screen opened after an earlier open failed', async () => {
    const { load, answer } = controlledLoad();
    const Lazy = lazyScreen(load);
    const first = await render(<Lazy name="Ada" />);
    await answer(new Error('offline'));
    // Gone before the second is drawn, so the new fetch comes from opening the screen again, not
    // from "Try again".
    await first.unmount();

    await render(<Lazy name="Bob" />);
    expect(load).toHaveBeenCalledTimes(2);
    await answer('in');
    expect(screen.getByText('Hello Bob')).toBeTruthy();
  });

  it('fetches ahead when asked, and a screen drawn before the code is in joins that fetch', async () => {
    const { load, answer } = controlledLoad();
    const Lazy = lazyScreen(load);
    Lazy.fetchCode();
    Lazy.fetchCode();
    // The second request finds the first still pending and starts no load of its own.
    expect(load).toHaveBeenCalledTimes(1);
    await render(<Lazy name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer('in');
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the code of screens not yet shown once the page is idle', async () => {
    const idle: (() => void)[] = [];
    const withIdle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // Idle time comes when the test takes a task from this list; `push` returns the new length,
    // which serves as the handle.
    withIdle.requestIdleCallback = (task: () => void) => idle.push(task);
    withIdle.cancelIdleCallback = () => undefined;
    // Set before `prefetchWhenIdle` runs, so that timers it starts are fake ones. Running them all
    // must still fetch nothing: the load waits for the idle task.
    jest.useFakeTimers();
    try {
      const { load, answer } = controlledLoad();
      const Lazy = lazyScreen(load);
      const stop = prefetchWhenIdle();
      jest.runAllTimers();
      expect(load).not.toHaveBeenCalled();
      await act(async () => idle.shift()?.());
      expect(load).toHaveBeenCalledTimes(1);
      await answer('in');
      stop();
      // Back to real timers before drawing, since `render` is awaited.
      jest.useRealTimers();

      // Already in: drawn at once, with no spinner and no second fetch.
      await render(<Lazy name="Ada" />);
      expect(screen.getByText('Hello Ada')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Repeated for a test that fails before the call above; the idle stubs go too, so that they
      // do not reach other tests.
      jest.useRealTimers();
      delete withIdle.requestIdleCallback;
      delete withIdle.cancelIdleCallback;
    }
  });
});
