import { Image, Pressable } from 'react-native';

import { images } from '../../images';
import { makeStyles, minTouch, useScheme } from '../../ui/theme';

type Props = { onPress: () => void };

/** The app's logo as the brand grid's title; it leads to "Home". */
export function HomeTitle({ onPress }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Norvane"
      onPress={onPress}
      style={styles.logoBox}
    >
      <Image
        source={useScheme() === 'dark' ? images.logoDark : images.logo}
        style={styles.logo}
        resizeMode="contain"
      />
    </Pressable>
  );
}

/** The search icon, which leads to the Search section. */
export function SearchButton({ onPress }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={onPress}
      style={styles.side}
    >
      <Image source={images.search} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  // The drawing is five times as wide as it is high.
  logo: { height: 30, width: 150 },
  logoBox: { minHeight: minTouch, justifyContent: 'center' },
  // The icon keeps its 24 x 24, centred in a box that is 48 x 48 to press.
  side: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, tintColor: colors.icon },
}));
