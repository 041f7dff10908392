import { Image, Pressable, StyleSheet } from 'react-native';

import { colors, minTouch } from './theme';
import { images } from '../images';

type Props = {
  onPress: () => void;
  /** `light`: the icon drawn white, for a dark bar. */
  look?: 'dark' | 'light';
};

/** The menu icon, which toggles the drawer: 24 x 24, centred in a box 48 x 48 to press. */
export function MenuButton({ onPress, look = 'dark' }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={onPress}
      style={styles.box}
    >
      <Image
        source={images.menu}
        style={[styles.icon, look === 'light' && styles.light]}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  light: { tintColor: colors.white },
});
