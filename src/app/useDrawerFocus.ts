import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const focusable = 'button:not([disabled]),a[href],input,select,textarea,[tabindex="0"]';

/** The drawer's controls in their Tab order (the page's own order; no tabindex above 0). */
function controlsOf(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(focusable));
}

/**
 * The browser's keyboard rules for the opened drawer: it takes the focus to its first control
 * and keeps Tab and Shift+Tab inside it; Escape closes it, and the focus goes back to where
 * it was. (Closed, the drawer's content is inert.)
 */
export function useDrawerFocus(open: boolean, close: () => void): RefObject<View | null> {
  const ref = useRef<View>(null);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const box = ref.current as unknown as HTMLElement | null;
    if (box === null) return;
    if (!open) return;

    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    controlsOf(box)[0]?.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = controlsOf(box);
      const first = controls[0];
      const last = controls.at(-1);
      if (first === undefined || last === undefined) return;
      const at = document.activeElement;
      const inside = at instanceof Node && box.contains(at);
      if (event.shiftKey ? at === first || !inside : at === last || !inside) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const at = document.activeElement;
      // Closed by a row, the logo, Escape or a press outside: the focus leaves with it.
      if (at === null || at === document.body || (at instanceof Node && box.contains(at))) {
        before?.focus({ preventScroll: true });
      }
    };
  }, [open]);

  return ref;
}
