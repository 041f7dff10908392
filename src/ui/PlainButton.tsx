import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { fontSizes, makeStyles, minTouch, spacing } from './theme';

type Props = {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The platform's plain filled button (the title in capitals, white on blue), drawn here so
 * that its pressable box is at least 48 high: the standard one cannot be sized.
 */
export function PlainButton({ title, onPress, style }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.title}>{title.toUpperCase()}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  button: {
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 2,
    backgroundColor: colors.buttonBlue,
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
  title: { color: colors.white, fontWeight: '500', fontSize: fontSizes.body, textAlign: 'center' },
}));
