import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useStoreChanges } from '../../loads/useStoreChanges';
import { localStore } from '../../storage/LocalStore';

/** A car's favourite mark as a screen shows it, and the press that flips it. */
export type FavoriteMark = { checked: boolean; flip: () => void };

export type FavoriteMarks = {
  /** The cars shown as favourites. */
  marked: ReadonlySet<string>;
  /**
   * Begins a read of the stored favourites; the function it gives sets the marks of the ids
   * found. A read never clears a mark unless `clearing` (a read after another tab's change:
   * marks not found go), and a car pressed since the read began keeps its mark.
   */
  beginRead: (clearing?: boolean) => (ids: readonly string[]) => void;
  /** Shows the flip at once, then shows what the store holds once the write has ended. */
  flip: (carId: string, shown: boolean) => void;
};

/** The favourite marks of one screen, held by the screen so that its toggles need no reads. */
export function useFavoriteMarks(): FavoriteMarks {
  const [marked, setMarked] = useState<ReadonlySet<string>>(() => new Set());
  // Each car's latest press: what an earlier press or read found is out of date.
  const lastPress = useRef(new Map<string, object>());

  const setMark = useCallback((carId: string, favorite: boolean) => {
    setMarked((prev) => {
      if (prev.has(carId) === favorite) return prev;
      const next = new Set(prev);
      if (favorite) next.add(carId);
      else next.delete(carId);
      return next;
    });
  }, []);

  const beginRead = useCallback((clearing = false) => {
    const pressesAtStart = new Map(lastPress.current);
    const unpressed = (id: string) => lastPress.current.get(id) === pressesAtStart.get(id);
    return (ids: readonly string[]) => {
      const found = ids.filter(unpressed);
      setMarked((prev) => {
        const gone = clearing ? [...prev].filter((id) => unpressed(id) && !ids.includes(id)) : [];
        if (gone.length === 0 && found.every((id) => prev.has(id))) return prev;
        return new Set([...prev, ...found].filter((id) => !gone.includes(id)));
      });
    };
  }, []);

  const flip = useCallback(
    (carId: string, shown: boolean) => {
      const press = {};
      lastPress.current.set(carId, press);
      setMark(carId, !shown);
      void localStore._handleFavites(carId).then((stored) => {
        if (lastPress.current.get(carId) === press) setMark(carId, stored ?? shown);
      });
    },
    [setMark],
  );

  return { marked, beginRead, flip };
}

/** One car's mark, read from the store each time the screen gains focus. */
export function useFavoriteMark(carId: string): FavoriteMark {
  const { marked, beginRead, flip } = useFavoriteMarks();
  useFocusEffect(
    useCallback(() => {
      const found = beginRead();
      void localStore._checkFavorites(carId).then((favorite) => {
        if (favorite === true) found([carId]);
      });
    }, [beginRead, carId]),
  );
  // Another tab's change is shown either way.
  const outsideChanges = useStoreChanges('favorites');
  useEffect(() => {
    if (outsideChanges === 0) return;
    const found = beginRead(true);
    void localStore._checkFavorites(carId).then((favorite) => {
      if (favorite !== null) found(favorite ? [carId] : []);
    });
  }, [beginRead, carId, outsideChanges]);
  const checked = marked.has(carId);
  const flipThis = useCallback(() => flip(carId, checked), [flip, carId, checked]);
  return { checked, flip: flipThis };
}
