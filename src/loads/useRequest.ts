import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { afterPaint } from './afterPaint';
import { useCatalogueClient } from './CatalogueClientProvider';
import type { HeadStart } from './headStart';
import type { CatalogueClient, PartedOutcome } from '../service/CatalogueClient';
import { reportLoadFailure } from '../ui/alert';

/**
 * How one load ended. `kept`: nothing new, the screen keeps what it shows. `failure` on a
 * shown value: shown in spite of a failed request (a copy kept on the device); the failure
 * is still reported like any other. `rest`: what is shown (or nothing yet, when kept) is
 * the first part of a long answer, whose whole is read once that part is on the screen.
 */
export type RequestResult<T> =
  | { kind: 'shown'; value: T; failure?: string; rest?: Rest<T> }
  | { kind: 'failed'; error: string }
  | { kind: 'empty'; unreadable?: true }
  | { kind: 'kept'; rest?: Rest<T> };

/** The rest of a long answer, read once what came first is on the screen. */
type Rest<T> = () => Promise<RequestResult<T>>;

/** What a loading screen shows: the spinner, its content, the failure, or nothing to show. */
export type RequestState<T> =
  | { state: 'loading' }
  | { state: 'shown'; value: T }
  | { state: 'failed'; error: string }
  | { state: 'empty' };

export type Run<T> = (client: CatalogueClient) => Promise<RequestResult<T>>;

export type Request<T> = RequestState<T> & {
  /**
   * The last content shown, kept while a newer load is under way or after it failed. The
   * first part of a long answer whose whole then fails gives way to what was there before.
   */
  latest: T | null;
  /** Numbers the answer `latest` comes from (0: none yet); its parts share the number. */
  answer: number;
  /**
   * Starts a load: `run` when given (later retries repeat it), else the last one. Only the
   * newest load's answer is applied. `keepContent`: content stays up until the answer.
   */
  start: (run?: Run<T>, how?: { keepContent?: boolean }) => void;
  /** Repeats the last load, from the spinner. */
  retry: () => void;
};

type Options<T> = {
  /** Failures raise the failure alert, also once the screen has closed. */
  report?: boolean;
  /**
   * Started when the screen is first shown (the default), once its first frame is painted
   * (`'afterPaint'`: for a load the first frame does not draw), or only by `start`.
   */
  startWhenShown?: boolean | 'afterPaint';
  /**
   * Told of every failed or unreadable answer, also of an older load or a closed screen;
   * each load tells the callback given when it started.
   */
  onFailure?: (error: string) => void;
  /**
   * An answer already in hand when the screen is first drawn (one started ahead that has
   * arrived): the first render shows it, and no load starts. Null: none, load as usual.
   */
  inHand?: (client: CatalogueClient) => T | null;
};

const unreadableError = 'the answer is not JSON';

/**
 * A document outcome through the screen's reader; null from the reader: nothing to show. A
 * list in parts shows its first items, then the whole.
 */
export function readOutcome<T>(
  outcome: PartedOutcome,
  read: (doc: unknown) => T | null,
): RequestResult<T> {
  if (outcome.kind === 'failure') return { kind: 'failed', error: outcome.error };
  if (outcome.kind === 'unreadable') return { kind: 'empty', unreadable: true };
  if (outcome.kind === 'leading') {
    const first = read(outcome.items);
    const rest = async () => readOutcome(await outcome.whole(), read);
    return first === null ? { kind: 'kept', rest } : { kind: 'shown', value: first, rest };
  }
  const value = read(outcome.value);
  return value === null ? { kind: 'empty' } : { kind: 'shown', value };
}

/** What a result shows, when it is a whole answer drawn with no failure; else null. */
function shownValue<T>(result: RequestResult<T>): T | null {
  const whole = result.kind === 'shown' && result.rest === undefined;
  return whole && result.failure === undefined ? result.value : null;
}

/**
 * A screen's load of a question that may have been asked ahead, read by `read`: the load to
 * give `useRequest`, and the answer in hand for its `inHand`.
 */
export function readAhead<A extends unknown[], V>(
  ahead: HeadStart<A, PartedOutcome>,
  args: A,
  read: (doc: unknown) => V | null,
) {
  return {
    run: async (client: CatalogueClient) => readOutcome(await ahead.ask(client, ...args), read),
    inHand: (client: CatalogueClient) =>
      ahead.inHand(client, args, (outcome) => shownValue(readOutcome(outcome, read))),
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Shown<T> = { latest: T | null; answer: number };

/** `before`: what was shown before the first part of the answer now shown, while it is one. */
type Held<T> = Shown<T> & { now: RequestState<T>; before: Shown<T> | null };

/**
 * Owns one screen's load: its states, the retry, and the rule that only the answer of the
 * newest load is applied, never one for a closed screen. The time limit is the client's:
 * a request that outlives it ends as a failure like any other.
 */
export function useRequest<T>(run: Run<T>, options: Options<T> = {}): Request<T> {
  const client = useCatalogueClient();
  const report = options.report === true;
  const [held, setHeld] = useState<Held<T>>(() => {
    const value = options.inHand?.(client) ?? null;
    return value === null
      ? { now: { state: 'loading' }, latest: null, answer: 0, before: null }
      : { now: { state: 'shown', value }, latest: value, answer: 1, before: null };
  });
  const drawnInHand = useRef(held.answer > 0);
  const lastRun = useRef(run);
  const onFailure = useRef(options.onFailure);
  useLayoutEffect(() => {
    onFailure.current = options.onFailure;
  });
  // The number of the newest load; closing the screen moves it on, so nothing applies.
  const newest = useRef(held.answer);
  // The state as last set, so that a start that changes nothing sets none: setting it to
  // what it was would still render the screen once more.
  const stateSet = useRef<RequestState<T>['state']>(held.now.state);
  // The reading of a long answer's rest, waiting for its first part's commit.
  const restAfterCommit = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const readRest = restAfterCommit.current;
    if (readRest === null) return;
    restAfterCommit.current = null;
    afterPaint(readRest);
  });

  // Runs the last load; its answer is applied when no newer load has started since.
  const launch = useCallback(() => {
    const ticket = ++newest.current;
    const tell = onFailure.current;
    const apply = (result: RequestResult<T>, ofRest: boolean) => {
      if (result.kind === 'failed') {
        if (report) reportLoadFailure(result.error);
        tell?.(result.error);
      }
      if (result.kind === 'empty' && result.unreadable === true) tell?.(unreadableError);
      if (result.kind === 'shown' && result.failure !== undefined && report) {
        reportLoadFailure(result.failure);
      }
      if (ticket !== newest.current) return;
      // The rest of a long answer is read once its first part is painted, if still wanted.
      const { rest } = result.kind === 'shown' || result.kind === 'kept' ? result : {};
      const readRest = () => {
        if (ticket !== newest.current || rest === undefined) return;
        rest().then(
          (whole) => apply(whole, true),
          (error: unknown) => apply({ kind: 'failed', error: errorText(error) }, true),
        );
      };
      if (result.kind === 'kept') {
        if (rest !== undefined) afterPaint(readRest);
        return;
      }
      // The frame to wait for is the one after the part's commit: a frame counted from
      // here may come before the render, and the rest would then delay the part's paint.
      if (rest !== undefined) restAfterCommit.current = readRest;
      stateSet.current = result.kind;
      setHeld((h) => {
        if (result.kind === 'shown') {
          const partOnly = rest !== undefined && !ofRest;
          return {
            now: { state: 'shown', value: result.value },
            latest: result.value,
            answer: ticket,
            before: partOnly ? { latest: h.latest, answer: h.answer } : null,
          };
        }
        // A first part alone would pass for the whole answer.
        const shown = ofRest && h.before !== null ? h.before : h;
        const now: RequestState<T> =
          result.kind === 'failed' ? { state: 'failed', error: result.error } : { state: 'empty' };
        return { now, latest: shown.latest, answer: shown.answer, before: null };
      });
    };
    lastRun.current(client).then(
      (result) => apply(result, false),
      (error: unknown) => apply({ kind: 'failed', error: errorText(error) }, false),
    );
  }, [client, report]);

  const start = useCallback(
    (next?: Run<T>, how: { keepContent?: boolean } = {}) => {
      if (next !== undefined) lastRun.current = next;
      const kept = how.keepContent === true && stateSet.current === 'shown';
      if (stateSet.current !== 'loading' && !kept) {
        stateSet.current = 'loading';
        setHeld((h) => ({ ...h, now: { state: 'loading' } }));
      }
      launch();
    },
    [launch],
  );

  const retry = useCallback(() => start(), [start]);

  const startWhenShown = options.startWhenShown ?? true;
  useEffect(() => {
    const wanted = startWhenShown !== false && !drawnInHand.current;
    const stopPaint = wanted && startWhenShown === 'afterPaint' ? afterPaint(launch) : null;
    if (wanted && stopPaint === null) launch();
    return () => {
      stopPaint?.();
      newest.current += 1;
    };
    // One load when the screen is first shown; later ones come from its own events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...held.now, latest: held.latest, answer: held.answer, start, retry };
}
