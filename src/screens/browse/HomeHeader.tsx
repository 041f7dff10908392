import { Image, Pressable, StyleSheet } from 'react-native';

import { images } from '../../images';

type Props = { onPress: () => void };

/** The app's logo as the brand grid's title; it leads to "Home". */
export function HomeTitle({ onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Norvane" onPress={onPress}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" />
    </Pressable>
  );
}

/** The menu icon, which toggles the drawer. */
export function MenuButton({ onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={onPress}
      hitSlop={8}
      style={styles.side}
    >
      <Image source={images.menu} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

/** The search icon, which leads to the Search section. */
export function SearchButton({ onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={onPress}
      hitSlop={8}
      style={styles.side}
    >
      <Image source={images.search} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The drawing is five times as wide as it is high.
  logo: { height: 30, width: 150 },
  side: { padding: 4 },
  icon: { width: 24, height: 24 },
});
