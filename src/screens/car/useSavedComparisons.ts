import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureText } from './KeptContentNotice';
import {
  knownCars,
  pairIds,
  samePair,
  savedComparisonCards,
  type SavedComparisonCard,
} from './savedComparisonCards';
import { afterPaint } from '../../loads/afterPaint';
import { useRequest, type RequestResult } from '../../loads/useRequest';
import type { CatalogueClient } from '../../service/CatalogueClient';
import { localStore, type SavedPair } from '../../storage/LocalStore';
import { offlineCopies } from '../../storage/offlineCopies';

export type SavedComparisons =
  /** The stored value is not a list of pairs: nothing is shown of it, nothing is written. */
  | { kind: 'unreadable' }
  | { kind: 'none' }
  | {
      kind: 'shown';
      cards: SavedComparisonCard[];
      offlineSince: string | null;
      /** The first cards only: all of them come after this paint. */
      more: boolean;
    };

/**
 * The stored pairs, named by one favourites request for all their cars, whose answer is kept
 * on the device. Once something is shown, a load that cannot name them leaves it as it is;
 * before that, the kept answer names them, or they go by their ids.
 */
async function loadSavedComparisons(
  client: CatalogueClient,
  firstShowing: () => boolean,
  leading: number,
): Promise<RequestResult<SavedComparisons>> {
  const pairs = await localStore.loadSavedComparisons();
  if (pairs === null) {
    return firstShowing() ? { kind: 'shown', value: { kind: 'unreadable' } } : { kind: 'kept' };
  }
  if (pairs.length === 0) return { kind: 'shown', value: { kind: 'none' } };
  const outcome = await client.getFavorites(pairIds(pairs));
  const cars = outcome.kind === 'document' ? knownCars(outcome.value) : null;
  if (outcome.kind === 'document' && cars !== null) {
    const answer = outcome.value;
    const savedAt = new Date().toISOString();
    afterPaint(() => void offlineCopies.keep({ kind: 'savedPairCars' }, answer, savedAt));
    const cards = savedComparisonCards(pairs, cars);
    return firstShowing() ? inParts(cards, null, leading) : whole(cards, null);
  }
  if (!firstShowing()) {
    return outcome.kind === 'failure'
      ? { kind: 'failed', error: outcome.error }
      : { kind: 'empty' };
  }
  // Named from the last answer kept on the device, under its date; without one, by ids.
  const copy = await offlineCopies.load({ kind: 'savedPairCars' });
  const kept = copy === null ? null : knownCars(copy.value);
  const cards = savedComparisonCards(pairs, kept ?? new Map());
  const offlineSince = copy !== null && kept !== null ? copy.savedAt : null;
  return inParts(cards, offlineSince, leading);
}

const whole = (cards: SavedComparisonCard[], offlineSince: string | null) =>
  ({ kind: 'shown', value: { kind: 'shown', cards, offlineSince, more: false } }) as const;

/**
 * Many cards shown first come in two parts: the first `leading` drawn alone, all of them
 * after that paint. Drawn with the rest, the list would take the cards' height from the
 * heading above them and draw several screenfuls before the first. Cards already shown are
 * replaced whole, so that a list scrolled down stays where it is.
 */
function inParts(
  cards: SavedComparisonCard[],
  offlineSince: string | null,
  leading: number,
): RequestResult<SavedComparisons> {
  const all = whole(cards, offlineSince);
  if (cards.length <= leading) return all;
  const first = {
    kind: 'shown',
    cards: cards.slice(0, leading),
    offlineSince,
    more: true,
  } as const;
  return { kind: 'shown', value: first, rest: () => Promise.resolve(all) };
}

/** What the saved comparisons show now: the load, less the pairs being or just forgotten. */
export type SavedComparisonsView = {
  /** Null until the first load has ended. */
  shown: SavedComparisons | null;
  loading: boolean;
  /** A later load's failure, told above what stays shown. */
  failure: string | null;
  retry: () => void;
};

/**
 * The saved comparisons, read again on every `reload`, the first `leading` cards first. A
 * forget hides the pair's cards at once and brings them back when the store could not write.
 */
export function useSavedComparisons(leading: number) {
  const request = useRequest<SavedComparisons>(() => Promise.resolve({ kind: 'kept' }), {
    startWhenShown: false,
  });
  const [forgetting, setForgetting] = useState<readonly SavedPair[]>([]);
  // Forgotten from the store; hidden from the answer they were forgotten in (both its parts),
  // which a newer load (read after the forget) replaces.
  const [forgotten, setForgotten] = useState<{
    from: number;
    pairs: readonly SavedPair[];
  } | null>(null);
  const content = request.state === 'shown' ? request.value : request.latest;
  const { answer } = request;

  const shownOnce = useRef(false);
  const shown = content !== null;
  useEffect(() => {
    shownOnce.current = shown;
  }, [shown]);

  // Read when a load starts: a turned screen does not load again.
  const leadingNow = useRef(leading);
  useEffect(() => {
    leadingNow.current = leading;
  }, [leading]);

  const { start } = request;
  const reload = useCallback(() => {
    const firstShowing = () => !shownOnce.current;
    start((client) => loadSavedComparisons(client, firstShowing, leadingNow.current), {
      keepContent: true,
    });
  }, [start]);

  const forget = useCallback(
    (pair: SavedPair) => {
      setForgetting((list) => [...list, pair]);
      void localStore.forgetComparison(pair.car1Id, pair.car2Id).then((gone) => {
        setForgetting((list) => list.filter((p) => p !== pair));
        if (!gone || content === null) return;
        setForgotten((prev) => ({
          from: answer,
          pairs: prev?.from === answer ? [...prev.pairs, pair] : [pair],
        }));
      });
    },
    [content, answer],
  );

  const loading = request.state === 'loading';
  const failure = failureText(request);
  const { retry } = request;
  const view = useMemo((): SavedComparisonsView => {
    const hidden = [...forgetting, ...(forgotten?.from === answer ? forgotten.pairs : [])];
    const status = { loading, failure, retry };
    if (content?.kind !== 'shown' || hidden.length === 0) return { shown: content, ...status };
    const cards = content.cards.filter((card) => !hidden.some((p) => samePair(card, p)));
    return { shown: cards.length === 0 ? { kind: 'none' } : { ...content, cards }, ...status };
  }, [content, answer, forgetting, forgotten, loading, failure, retry]);
  return { view, reload, forget };
}
