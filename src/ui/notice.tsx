import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, Text, View } from 'react-native';

import { fontSizes, makeStyles, spacing } from './theme';

// A short notice at the bottom of the app that goes by itself, such as "Link copied".
// One at a time: a new notice replaces the one shown.

/** How long a notice stays. */
export const noticeMs = 3000;

type Shown = { text: string; serial: number } | null;

let shown: Shown = null;
let serial = 0;
const listeners = new Set<() => void>();

function publish(next: Shown) {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => shown;

export function showNotice(text: string): void {
  publish({ text, serial: ++serial });
  // Native screen readers are told directly; in the browser the live region below speaks.
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
}

export function NoticeHost() {
  const styles = useStyles();
  const notice = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => {
      if (shown === notice) publish(null);
    }, noticeMs);
    return () => clearTimeout(timer);
  }, [notice]);

  // The live region stays in place, so that a screen reader hears each new text in it.
  return (
    <View pointerEvents="none" style={styles.host} role="status" accessibilityLiveRegion="polite">
      {notice !== null && (
        <View style={styles.notice}>
          <Text style={styles.text}>{notice.text}</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.xl,
    alignItems: 'center',
  },
  notice: {
    backgroundColor: colors.darkBar,
    borderRadius: 20,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  text: { color: colors.white, fontSize: fontSizes.body },
}));
