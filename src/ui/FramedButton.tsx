import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, spacing } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  icon?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /** Extra words for screen readers, after the visible label. */
  accessibilityHint?: string;
  small?: boolean;
};

/** The app's framed button: frame and bold label in the button red on white. */
export function FramedButton({ label, onPress, icon, style, accessibilityHint, small }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [
        styles.frame,
        small && styles.small,
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon !== undefined && <Image source={icon} style={styles.icon} resizeMode="contain" />}
      <Text style={[styles.label, small && styles.smallLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.buttonRed,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  small: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  pressed: { backgroundColor: colors.lightGrey },
  icon: { width: 20, height: 20, marginRight: spacing.sm },
  label: { color: colors.buttonRed, fontWeight: 'bold', fontSize: fontSizes.body },
  smallLabel: { fontSize: fontSizes.small },
});
