import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// A list flung past its pictures spends its frames fetching and drawing ones nobody sees:
// on a slow phone the rows themselves then fall behind and the list shows a blank band. The
// pictures of rows drawn while the list moves fast wait until it slows, as the rows' names
// and frames do not.

/** Faster than this (points a millisecond, some 3.5 phone screens a second) is a fling. */
const flungSpeed = 3;
/** A fling with no scroll event for this long has stopped (a list in the browser also reports
 * its end, 100 ms after its last scroll). */
const stillAfterMs = 250;
/** Two events closer than a frame are measured a frame apart. */
const frameMs = 16;

export type FlingWatch = {
  /** The list's scroll offset, at a time in milliseconds. */
  scrolledTo: (offset: number, at: number) => void;
  isFlung: () => boolean;
  /**
   * Calls `slowed` once the list is no longer flung (soon, if it is not flung now); gives a
   * way to cancel it.
   */
  whenSlowed: (slowed: () => void) => () => void;
  /** Stops the watch's timer and ends its fling, for a list that goes away. */
  stop: () => void;
};

export function createFlingWatch(): FlingWatch {
  let last: { offset: number; at: number } | null = null;
  let flung = false;
  // A busy page can report no move between two frames of a fling (its end-of-scroll report
  // comes in the gap): a fling has slowed at its second slow report in a row.
  let slowReports = 0;
  let stillTimer: ReturnType<typeof setTimeout> | undefined;
  const waiting = new Set<() => void>();

  const slow = () => {
    clearTimeout(stillTimer);
    if (!flung) return;
    flung = false;
    const slowed = [...waiting];
    waiting.clear();
    for (const call of slowed) call();
  };

  return {
    scrolledTo(offset, at) {
      const before = last;
      last = { offset, at };
      if (before === null) return;
      const speed = Math.abs(offset - before.offset) / Math.max(at - before.at, frameMs);
      if (speed <= flungSpeed) {
        slowReports += 1;
        if (slowReports >= 2) slow();
        return;
      }
      slowReports = 0;
      flung = true;
      clearTimeout(stillTimer);
      stillTimer = setTimeout(slow, stillAfterMs);
    },
    isFlung: () => flung,
    whenSlowed(slowed) {
      if (!flung) {
        let cancelled = false;
        queueMicrotask(() => cancelled || slowed());
        return () => {
          cancelled = true;
        };
      }
      waiting.add(slowed);
      return () => waiting.delete(slowed);
    },
    // Pictures still waiting come at once: in development a list's effects are run
    // again on mount, and a watch left flung without its timer would keep them waiting.
    stop: slow,
  };
}

const FlingWatchContext = createContext<FlingWatch | null>(null);

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * A watch for one list: give `onScroll` to the list, in place of its own handler (which it
 * calls), and the watch to a `FlingWatchProvider` around it.
 */
export function useFlingWatch(ownOnScroll?: ScrollHandler) {
  const watch = useMemo(() => createFlingWatch(), []);
  useEffect(() => watch.stop, [watch]);
  const onScroll: ScrollHandler = useCallback(
    (event) => {
      watch.scrolledTo(event.nativeEvent.contentOffset.y, performance.now());
      ownOnScroll?.(event);
    },
    [watch, ownOnScroll],
  );
  return { watch, onScroll };
}

/** The pictures inside wait while the watched list is flung. */
export function FlingWatchProvider({
  watch,
  children,
}: {
  watch: FlingWatch;
  children: ReactNode;
}) {
  return <FlingWatchContext.Provider value={watch}>{children}</FlingWatchContext.Provider>;
}

/**
 * Whether a picture may be drawn now: always, unless it first appears while its list is
 * flung; then once the list slows, in a render that gives way to the user's input.
 */
export function useShownOutsideFling(): boolean {
  const watch = useContext(FlingWatchContext);
  const [shown, setShown] = useState(() => watch === null || !watch.isFlung());
  useEffect(() => {
    if (shown || watch === null) return;
    return watch.whenSlowed(() => startTransition(() => setShown(true)));
  }, [shown, watch]);
  return shown;
}
