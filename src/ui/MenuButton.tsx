import { Image, Pressable } from 'react-native';

import { makeStyles, minTouch } from './theme';
import { images } from '../images';

type Props = {
  onPress: () => void;
  /** `light`: the icon drawn white, for a dark bar. */
  look?: 'dark' | 'light';
};

/** The menu icon, which toggles the drawer: 24 x 24, centred in a box 48 x 48 to press. */
export function MenuButton({ onPress, look = 'dark' }: Props) {
  const styles = useStyles();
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

const useStyles = makeStyles((colors) => ({
  box: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, tintColor: colors.icon },
  light: { tintColor: colors.white },
}));
