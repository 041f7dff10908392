import { startTransition, useEffect, useState } from 'react';

import { afterPaint } from './afterPaint';

/**
 * False for a component's first frame, true once it is painted, set in a transition: what
 * waits for it is drawn in slices that give way to the user's input.
 */
export function useFirstPaintDone(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterPaint(() => startTransition(() => setPainted(true)));
  }, [painted]);
  return painted;
}
