import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

type Step = -1 | 1;

/**
 * In the browser, the left and right arrow keys step through the screen's pages while the
 * screen is the one shown; a key typed into a field is left alone. Native has no keys here.
 */
export function useArrowKeys(onStep: (step: Step) => void) {
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  }, [onStep]);

  useFocusEffect(
    useCallback(() => {
      const target = Platform.OS === 'web' ? globalThis.document : undefined;
      if (target === undefined) return undefined;
      const onKey = (event: KeyboardEvent) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        const typing = event.target instanceof HTMLElement && event.target.isContentEditable;
        if (typing || event.target instanceof HTMLInputElement) return;
        if (event.key === 'ArrowLeft') latest.current(-1);
        else if (event.key === 'ArrowRight') latest.current(1);
        else return;
        event.preventDefault();
      };
      target.addEventListener('keydown', onKey);
      return () => target.removeEventListener('keydown', onKey);
    }, []),
  );
}
