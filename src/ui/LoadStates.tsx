import { Text, View } from 'react-native';

import { FramedButton } from './FramedButton';
import { fontSizes, makeStyles, spacing, spinnerOffset } from './theme';

type RetryProps = { onRetry: () => void };

/** A load that failed: what happened, and "Try again". Where the spinner stood. */
export function LoadFailed({ message, onRetry }: RetryProps & { message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <FramedButton label="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** An answer the screen cannot draw. */
export function NothingToShow({ onRetry }: RetryProps) {
  return <LoadFailed message="Nothing to show" onRetry={onRetry} />;
}

/** A kept copy's date and time, in the device's time zone: 2026-12-24 09:30. */
function shownDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** One line above content that stays on the screen, with "Try again". */
function Banner({ text, onRetry }: RetryProps & { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <FramedButton label="Try again" onPress={onRetry} small style={styles.retry} />
    </View>
  );
}

/** Above a copy kept on the device, shown while the service cannot be reached. */
export function OfflineBanner({ savedAt, onRetry }: RetryProps & { savedAt: string }) {
  return <Banner text={`Offline copy from ${shownDate(savedAt)}`} onRetry={onRetry} />;
}

/** Above what a screen keeps showing when a later load of it failed. */
export function FailureBanner({ message, onRetry }: RetryProps & { message: string }) {
  return <Banner text={message} onRetry={onRetry} />;
}

const useStyles = makeStyles((colors) => ({
  box: { paddingTop: spinnerOffset, paddingHorizontal: spacing.lg, alignItems: 'center' },
  message: {
    color: colors.text,
    fontSize: fontSizes.medium,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  retry: { minHeight: 48, minWidth: 48 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  bannerText: { flex: 1, color: colors.textGrey, fontSize: fontSizes.body },
}));
