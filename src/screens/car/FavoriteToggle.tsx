import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { FavoriteMark } from './useFavoriteMarks';
import { images } from '../../images';

type Props = {
  /** Held by the host, which reads the store once per focus for all of its toggles. */
  mark: FavoriteMark;
  /** 'sheet': a 33 x 35 picture (the car sheet); 'list': 35 x 33 (the favourites list). */
  size: 'sheet' | 'list';
  /** The cell the host gives the toggle; all of it is pressable. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Shows a car's favourite mark and flips it. The host holds the mark, so a toggle that its
 * list unmounts (scrolled out of view) comes back as it was.
 */
export function FavoriteToggle({ mark, size, style }: Props) {
  const { checked, flip } = mark;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Favorite"
      accessibilityState={{ checked }}
      // The browser build reads the checked state from here.
      aria-checked={checked}
      onPress={flip}
      style={[styles.cell, style]}
    >
      <Image
        source={checked ? images.fav : images.unFav}
        resizeMode="contain"
        style={size === 'sheet' ? styles.sheet : styles.list}
        testID={checked ? 'favorite-on' : 'favorite-off'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 x 48 to press, whatever the cell the host gives.
  cell: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 48,
    minHeight: 48,
  },
  sheet: { width: 33, height: 35 },
  list: { width: 35, height: 33 },
});
