import { useCallback, useMemo, useReducer, useRef } from 'react';

import {
  brandGridReducer,
  brandsOf,
  completing,
  initialBrandGrid,
  shownBrands,
  type Brands,
} from './brandGrid';
import { gridBrands } from './brandGridStart';
import { readOutcome, useRequest, type RequestResult } from '../../loads/useRequest';
import type { PartedOutcome } from '../../service/CatalogueClient';

/** An answer read as brands; its whole, read after its first part, continues that part. */
function readBrands(outcome: PartedOutcome): RequestResult<Brands> {
  const result = readOutcome(outcome, brandsOf);
  if (result.kind !== 'shown' || result.rest === undefined) return result;
  const first = result.value;
  const rest = result.rest;
  return {
    ...result,
    rest: async () => {
      const whole = await rest();
      return whole.kind === 'shown' ? { ...whole, value: completing(whole.value, first) } : whole;
    },
  };
}

/**
 * The brand grid's two loads: the short list when first shown, and all brands at most once,
 * on "LOAD ALL BRANDS" or at the first change of the filter (and again on "Try again").
 * Failures are reported; once all brands have arrived they are the list held, whenever the
 * short list comes. A long list comes in parts: its first `leading` brands at once.
 */
export function useBrandGrid(leading: number) {
  const short = useRequest(async (client) => readBrands(await gridBrands.ask(client, leading)), {
    report: true,
  });
  const all = useRequest(async (client) => readBrands(await client.getAllBrands({ leading })), {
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
