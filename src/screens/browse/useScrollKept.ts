import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Scrollable = { scrollToOffset: (to: { offset: number; animated?: boolean }) => void };

/**
 * A virtualized list's scroll offset, put back when its screen is shown again. In the browser
 * a screen hidden under another one loses its scroller's offset without a scroll event, so
 * the list would draw the rows of where it was over a scroller showing somewhere else (rows
 * up to the first screenful drawn, the rest empty until scrolled). Scrolling to the offset
 * kept while the screen was in front tells the list again where it is.
 *
 * `drawn` names the list drawn: a new one starts at its top, with no scroll event to say so.
 * `scrolled` says whether that list has been scrolled since it was drawn.
 */
export function useScrollKept<L extends Scrollable>(drawn: string) {
  const list = useRef<L>(null);
  const offset = useRef(0);
  const inFront = useRef(false);
  const [seen, setSeen] = useState({ drawn, scrolled: false });
  // A new list, even of a text typed before, is not yet scrolled.
  if (seen.drawn !== drawn) setSeen({ drawn, scrolled: false });

  useEffect(() => {
    offset.current = 0;
  }, [drawn]);

  useFocusEffect(
    useCallback(() => {
      inFront.current = true;
      // After the frame that shows the screen again, when its scroller has its size back.
      const frame = requestAnimationFrame(() => {
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      });
      return () => {
        inFront.current = false;
        cancelAnimationFrame(frame);
      };
    }, []),
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offsets a hidden scroller reports are not the user's.
    if (!inFront.current) return;
    offset.current = event.nativeEvent.contentOffset.y;
    setSeen((list) => (list.scrolled ? list : { ...list, scrolled: true }));
  }, []);

  return { list, onScroll, scrolled: seen.drawn === drawn && seen.scrolled };
}
