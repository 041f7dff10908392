import { useCallback, useEffect, useReducer, useRef } from 'react';

import { brandGridReducer, brandsOf, initialBrandGrid } from './brandGrid';
import { catalogueClient } from '../../service/CatalogueClient';
import { reportLoadFailure } from '../../ui/alert';

/**
 * The brand grid's two loads: the short list when first shown, and all brands at most once,
 * on "LOAD ALL BRANDS" or at the first change of the filter. Each answer is applied as it
 * arrives; failures are reported, unreadable answers change nothing, and answers for a
 * closed screen are dropped.
 */
export function useBrandGrid() {
  const [state, dispatch] = useReducer(brandGridReducer, initialBrandGrid);
  const open = useRef(true);
  // Checked and set in the event itself, so that two quick keystrokes ask only once.
  const allAsked = useRef(false);

  const load = useCallback((full: boolean) => {
    const request = full ? catalogueClient.getAllBrands() : catalogueClient.getBrands();
    void request.then((outcome) => {
      if (outcome.kind === 'failure') {
        reportLoadFailure(outcome.error);
        return;
      }
      if (outcome.kind === 'document' && open.current) {
        dispatch({ type: 'answer', full, brands: brandsOf(outcome.value) });
      }
    });
  }, []);

  useEffect(() => {
    open.current = true;
    load(false);
    return () => {
      open.current = false;
    };
  }, [load]);

  const askForAll = useCallback(() => {
    if (allAsked.current) return;
    allAsked.current = true;
    load(true);
  }, [load]);

  const loadAll = useCallback(() => {
    askForAll();
    dispatch({ type: 'loadAll' });
  }, [askForAll]);

  const changeFilter = useCallback(
    (typed: string) => {
      askForAll();
      dispatch({ type: 'filter', text: typed });
    },
    [askForAll],
  );

  return { state, loadAll, changeFilter };
}
