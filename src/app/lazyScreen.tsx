import { startTransition, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { whenStartSettles } from './whenStartSettles';
import { afterPaint } from '../loads/afterPaint';
import { LoadFailed } from '../ui/LoadStates';
import { Spinner } from '../ui/Spinner';
import { makeStyles } from '../ui/theme';

type Code<P> = { state: 'loaded'; screen: ComponentType<P> } | { state: 'failed'; error: string };

type Fetcher<P> = {
  /** The code when it is in; else starts (or joins) a fetch. A failed fetch is forgotten. */
  fetch: () => Promise<Code<P>>;
  loaded: () => ComponentType<P> | null;
};

// Unlike React.lazy, which keeps a failed import for good, a failure here lets the next
// call fetch again.
function fetcher<P>(load: () => Promise<ComponentType<P>>): Fetcher<P> {
  let screen: ComponentType<P> | null = null;
  let pending: Promise<Code<P>> | null = null;
  return {
    loaded: () => screen,
    fetch: () => {
      if (screen !== null) return Promise.resolve({ state: 'loaded', screen });
      pending ??= load().then(
        (loaded): Code<P> => {
          screen = loaded;
          return { state: 'loaded', screen: loaded };
        },
        (): Code<P> => {
          pending = null;
          // The loader's own text is a long address: no help to the user.
          return { state: 'failed', error: "the screen's code could not be fetched" };
        },
      );
      return pending;
    },
  };
}

const all: Fetcher<never>[] = [];

/**
 * Once the start has settled (the first screen painted, then a while without long tasks) and
 * the page is idle, fetches the code of every lazy screen not in yet, one after another, so a
 * later open does not wait for the network, and the start and the first touches do not wait
 * for it. Failures are left for the screen itself to meet and retry. Gives a way to stop.
 */
export function prefetchWhenIdle(): () => void {
  let stopped = false;
  let cancelLater: () => void = () => undefined;
  const run = async () => {
    for (const one of all) {
      if (stopped) return;
      await one.fetch();
    }
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(() => void run());
      cancelLater = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(() => void run(), 0);
      cancelLater = () => clearTimeout(timer);
    }
  };
  const cancelPaint = afterPaint(() => {
    cancelLater = whenStartSettles(whenIdle);
  });
  return () => {
    stopped = true;
    cancelPaint();
    cancelLater();
  };
}

export type LazyScreen<P> = ((props: P) => ReactElement) & {
  /** Starts (or joins) the fetch of its code, for a screen about to be shown. */
  fetchCode: () => void;
};

/**
 * A screen (or a section's stack) whose code is fetched the first time it is shown, so the
 * first screen does not wait for it: the browser build puts each `import()` in a chunk of its
 * own. Until the chunk is in, the screen's place shows the spinner; a chunk that cannot be
 * fetched shows the failure and "Try again" in that place only. A screen whose code is in
 * when it is first drawn is drawn at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = fetcher(load);
  all.push(code as unknown as Fetcher<never>);

  function LazyScreen(props: P) {
    const styles = useStyles();
    const [shown, setShown] = useState<Code<P> | { state: 'loading' }>(() => {
      const screen = code.loaded();
      return screen === null ? { state: 'loading' } : { state: 'loaded', screen };
    });
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (shown.state !== 'loading') return;
      let live = true;
      void code.fetch().then((next) => {
        // A transition, so the screen's first render (and its modules' first run) comes in
        // slices with the page answering between them, the spinner shown until it is done.
        if (live) startTransition(() => setShown(next));
      });
      return () => {
        live = false;
      };
      // One fetch per attempt; `shown` only says whether one is wanted.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);

    if (shown.state === 'loaded') {
      const Screen = shown.screen;
      return <Screen {...props} />;
    }
    return (
      <View style={styles.ground}>
        {shown.state === 'loading' ? (
          <Spinner />
        ) : (
          <LoadFailed
            message={`Could not load: ${shown.error}`}
            onRetry={() => {
              setShown({ state: 'loading' });
              setAttempt((n) => n + 1);
            }}
          />
        )}
      </View>
    );
  }
  return Object.assign(LazyScreen, { fetchCode: () => void code.fetch() });
}

const useStyles = makeStyles((colors) => ({ ground: { flex: 1, backgroundColor: colors.ground } }));
