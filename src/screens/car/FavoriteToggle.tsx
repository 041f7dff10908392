import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../../images';
import { localStore } from '../../storage/LocalStore';

type Props = {
  carId: string;
  /** 'sheet': a 33 x 35 box (the car sheet); 'list': 35 x 33 (the favourites list). */
  size: 'sheet' | 'list';
  /**
   * Any value that changes whenever the host rebuilds its content (a new document or list,
   * a change of its compare slots); each change checks the store again.
   */
  checkKey: unknown;
  /** The cell the host gives the toggle; all of it is pressable. */
  style?: StyleProp<ViewStyle>;
  /** Told the new mark on each press. */
  onToggled?: (favorite: boolean) => void;
};

/**
 * Shows and flips a car's favourite mark. A read of the store can only set the mark, never
 * clear it; a press flips it at once and then toggles the stored mark.
 */
export function FavoriteToggle({ carId, size, checkKey, style, onToggled }: Props) {
  const [checked, setChecked] = useState(false);
  // An answer read before the latest press no longer tells what the user wants shown.
  const presses = useRef(0);

  useEffect(() => {
    let open = true;
    const pressesAtStart = presses.current;
    void localStore._checkFavorites(carId).then((favorite) => {
      if (open && favorite === true && presses.current === pressesAtStart) setChecked(true);
    });
    return () => {
      open = false;
    };
  }, [carId, checkKey]);

  const onPress = () => {
    presses.current += 1;
    setChecked((was) => !was);
    void localStore._handleFavites(carId);
    onToggled?.(!checked);
  };

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Favorite"
      accessibilityState={{ checked }}
      // The browser build reads the checked state from here.
      aria-checked={checked}
      onPress={onPress}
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
  cell: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  sheet: { width: 33, height: 35 },
  list: { width: 35, height: 33 },
});
