import { Platform, Pressable, Switch, View } from 'react-native';

import { makeStyles, minTouch, useColors } from '../../ui/theme';

type Props = { value: boolean; onChange: (value: boolean) => void };

// The drawn switch is only a picture of the state: the pressable around it is the control,
// so it is kept out of the accessibility tree, and in the browser out of the Tab order.
const pictureOnly =
  Platform.OS === 'web'
    ? { inert: true, 'aria-hidden': true }
    : { importantForAccessibility: 'no-hide-descendants' as const };

/**
 * "Only differences": the platform's switch at its own size, centred in a pressable area of
 * 48 x 48 that turns it.
 */
export function DifferencesSwitch({ value, onChange }: Props) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Only differences"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={styles.area}
    >
      <View pointerEvents="none" {...pictureOnly}>
        <Switch
          value={value}
          trackColor={{ true: colors.accentRed, false: colors.frameGrey }}
          thumbColor={colors.white}
          // The browser's switch takes its own colour for the knob when on.
          {...(Platform.OS === 'web' ? { activeThumbColor: colors.white } : {})}
        />
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  area: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
}));
