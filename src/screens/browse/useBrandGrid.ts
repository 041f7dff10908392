import { useCallback, useMemo, useReducer, useRef } from 'react';

import { brandGridReducer, brandsOf, initialBrandGrid, shownBrands } from './brandGrid';
import { readOutcome, useRequest } from '../../loads/useRequest';

/**
 * The brand grid's two loads: the short list when first shown, and all brands at most once,
 * on "LOAD ALL BRANDS" or at the first change of the filter (and again on "Try again").
 * Failures are reported; once all brands have arrived they are the list held, whenever the
 * short list comes.
 */
export function useBrandGrid() {
  const short = useRequest(async (client) => readOutcome(await client.getBrands(), brandsOf), {
    report: true,
  });
  const all = useRequest(async (client) => readOutcome(await client.getAllBrands(), brandsOf), {
    report: true,
    startWhenShown: false,
  });
  const [state, dispatch] = useReducer(brandGridReducer, initialBrandGrid);
  const held = all.latest ?? short.latest;
  // Checked and set in the event itself, so that two quick keystrokes ask only once.
  const allAsked = useRef(false);
  const startAll = all.start;

  const askForAll = useCallback(() => {
    if (allAsked.current) return;
    allAsked.current = true;
    startAll();
  }, [startAll]);

  const loadAll = useCallback(() => {
    askForAll();
    dispatch({ type: 'loadAll', held });
  }, [askForAll, held]);

  const changeFilter = useCallback(
    (typed: string) => {
      askForAll();
      dispatch({ type: 'filter', text: typed, held });
    },
    [askForAll, held],
  );

  const shown = useMemo(() => shownBrands(state, held), [state, held]);
  // The load the spinner waits for, which may have failed or brought nothing usable.
  const awaited = state.allRequested ? all : short;

  return { shown, state, awaited, loadAll, changeFilter };
}
