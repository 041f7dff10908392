/*
 * Draws a centred, full-height page from the texts its caller passes: a heading, a line of detail
 * and one framed button. It keeps no state and decides nothing; a press goes straight to the
 * caller's handler, as when ScreenBoundary passes its own way back.
 */
import { Text, View } from 'react-native';

import { FramedButton } from './FramedButton';
import { fontSizes, makeStyles, minTouch, spacing, spinnerOffset } from './theme';

type Props = { message: string; detail: string; action: string; onAction: () => void };

/** A page that has nothing to show, and the way on from it. */
export function LostPage({ message, detail, action, onAction }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.message}>
        {message}
      </Text>
      <Text style={styles.detail}>{detail}</Text>
      <FramedButton label={action} onPress={onAction} style={styles.button} />
    </View>
  );
}

/**
 * The top padding is the same offset Spinner uses, so a page that replaces a loading state starts
 * at the height where the spinner stood.
 */
const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spinnerOffset,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.ground,
  },
  message: {
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
  },
  detail: {
    marginTop: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.textGrey,
    textAlign: 'center',
  },
  button: { marginTop: spacing.lg, minHeight: minTouch, minWidth: 160 },
}));
