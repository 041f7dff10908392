import { StyleSheet, Text, View } from 'react-native';

import { FramedButton } from './FramedButton';
import { colors, fontSizes, minTouch, spacing, spinnerOffset } from './theme';

type Props = { message: string; detail: string; action: string; onAction: () => void };

/** A page that has nothing to show, and the way on from it. */
export function LostPage({ message, detail, action, onAction }: Props) {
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spinnerOffset,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.ground,
  },
  message: { fontSize: fontSizes.large, fontWeight: 'bold', textAlign: 'center' },
  detail: {
    marginTop: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.textGrey,
    textAlign: 'center',
  },
  button: { marginTop: spacing.lg, minHeight: minTouch, minWidth: 160 },
});
