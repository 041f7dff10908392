import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../ui/theme';

/**
 * A screen (or a section's stack) whose code is fetched the first time it is shown, so the
 * first screen does not wait for it: the browser build puts each `import()` in a chunk of its
 * own. Until the chunk is in, the screen's place shows the bare ground; a chunk that cannot be
 * fetched fails like a screen that cannot draw, inside the screen's boundary.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    const styles = useStyles();
    return (
      <Suspense fallback={<View style={styles.ground} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const useStyles = makeStyles((colors) => ({ ground: { flex: 1, backgroundColor: colors.ground } }));
