import {
  Image,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontSizes, makeStyles, minTouch, spacing } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  icon?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /** Extra words for screen readers, after the visible label. */
  accessibilityHint?: string;
  small?: boolean;
};

/** The app's framed button: frame and bold label in the button red on a card. */
export function FramedButton({ label, onPress, icon, style, accessibilityHint, small }: Props) {
  const styles = useStyles();
  const content = (
    <>
      {icon !== undefined && <Image source={icon} style={styles.icon} resizeMode="contain" />}
      <Text style={[styles.label, small && styles.smallLabel]}>{label}</Text>
    </>
  );
  const a11y = {
    accessibilityRole: 'button',
    accessibilityLabel: label,
    accessibilityHint,
    onPress,
  } as const;
  if (small) {
    // The small frame is drawn inside a pressable area of full size, so it is as easy to hit.
    return (
      <Pressable {...a11y} style={[styles.smallTarget, style]}>
        {({ pressed }) => (
          <View style={[styles.frame, styles.small, pressed && styles.pressed]}>{content}</View>
        )}
      </Pressable>
    );
  }
  return (
    <Pressable {...a11y} style={({ pressed }) => [styles.frame, pressed && styles.pressed, style]}>
      {content}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouch,
    borderWidth: 1,
    borderColor: colors.buttonRed,
    backgroundColor: colors.card,
    borderRadius: 4,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  small: { minHeight: 0, paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  smallTarget: {
    minWidth: minTouch,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.lightGrey },
  icon: { width: 20, height: 20, marginRight: spacing.sm },
  label: { color: colors.buttonRed, fontWeight: 'bold', fontSize: fontSizes.body },
  smallLabel: { fontSize: fontSizes.small },
}));
