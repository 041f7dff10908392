import { useCallback, useEffect, useRef } from 'react';

import { favoriteCards, type FavoriteCard } from './favoriteCards';
import { useFavoriteMarks } from './useFavoriteMarks';
import { afterPaint } from '../../loads/afterPaint';
import { useRequest, type RequestResult } from '../../loads/useRequest';
import type { CatalogueClient } from '../../service/CatalogueClient';
import { localStore } from '../../storage/LocalStore';

/** No favourites stored, or the cards of an answer (an offline copy: with its date). */
export type FavoritesList =
  { kind: 'none' } | { kind: 'cards'; cards: FavoriteCard[]; offlineSince: string | null };

type LoadHow = {
  /** Given the ids read, for the marks of the screen's toggles. */
  onIds: (ids: readonly string[]) => void;
  /** Whether nothing is shown yet: only then may a kept copy stand in for the answer. */
  firstShowing: () => boolean;
};

/**
 * The stored ids, then the service's answer for them, kept on the device. When the service
 * cannot be reached or answers nothing usable before anything is shown, the kept answer's
 * cards of the ids still marked. A failed read of the ids keeps what the screen shows.
 */
async function loadFavorites(
  client: CatalogueClient,
  { onIds, firstShowing }: LoadHow,
): Promise<RequestResult<FavoritesList>> {
  const ids = await localStore.loadFavoriteIds();
  if (ids === null) return { kind: 'kept' };
  onIds(ids);
  if (ids.length === 0) return { kind: 'shown', value: { kind: 'none' } };
  const outcome = await client.getFavorites(ids);
  const cards = outcome.kind === 'document' ? favoriteCards(outcome.value) : null;
  if (outcome.kind === 'document' && cards !== null) {
    const answer = outcome.value;
    const savedAt = new Date().toISOString();
    // Kept once the cards are on the screen: writing hundreds of cars need not delay them.
    afterPaint(() => void localStore.keepFavoritesCopy(answer, savedAt));
    return { kind: 'shown', value: { kind: 'cards', cards, offlineSince: null } };
  }
  const failed: RequestResult<FavoritesList> =
    outcome.kind === 'failure' ? { kind: 'failed', error: outcome.error } : { kind: 'empty' };
  // What is shown stays; the screen tells the failure above it.
  if (!firstShowing()) return failed;
  const copy = await localStore.loadFavoritesCopy();
  const kept = copy === null ? null : favoriteCards(copy.value);
  if (copy === null || kept === null) return failed;
  const marked = kept.filter((card) => ids.includes(card.id));
  return { kind: 'shown', value: { kind: 'cards', cards: marked, offlineSince: copy.savedAt } };
}

/**
 * The favourites of the screen and the marks of their toggles: one read of the stored ids
 * per load serves both. Every load keeps the cards shown until a newer answer replaces them.
 */
export function useFavorites() {
  const marks = useFavoriteMarks();
  const request = useRequest<FavoritesList>(() => Promise.resolve({ kind: 'kept' }), {
    startWhenShown: false,
  });
  const shownOnce = useRef(false);
  const shown = request.latest !== null;
  useEffect(() => {
    shownOnce.current = shown;
  }, [shown]);

  const { start } = request;
  const { beginRead } = marks;
  const reload = useCallback(() => {
    const onIds = beginRead();
    start((client) => loadFavorites(client, { onIds, firstShowing: () => !shownOnce.current }), {
      keepContent: true,
    });
  }, [beginRead, start]);

  return { request, marks, reload };
}
