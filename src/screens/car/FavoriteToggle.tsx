import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../../images';
import { useStoreChanges } from '../../loads/useStoreChanges';
import { localStore } from '../../storage/LocalStore';

/** A car's favourite mark as a screen shows it, and the press that flips it. */
export type FavoriteMark = { checked: boolean; flip: () => void };

/**
 * The mark of one car. A read of the store can only set the mark, never clear it; a flip
 * shows at once and then toggles the stored mark. `checkKey` is any value that changes
 * whenever the host rebuilds its content (a new document or list, a change of its compare
 * slots); each change checks the store again.
 */
export function useFavoriteMark(
  carId: string,
  checkKey: unknown,
  onToggled?: (favorite: boolean) => void,
): FavoriteMark {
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

  // Another tab's change is shown either way, unless a press came after it.
  const outsideChanges = useStoreChanges('favorites');
  useEffect(() => {
    if (outsideChanges === 0) return;
    let open = true;
    const pressesAtStart = presses.current;
    void localStore._checkFavorites(carId).then((favorite) => {
      if (open && favorite !== null && presses.current === pressesAtStart) setChecked(favorite);
    });
    return () => {
      open = false;
    };
  }, [carId, outsideChanges]);

  const flip = useCallback(() => {
    presses.current += 1;
    setChecked((was) => !was);
    void localStore._handleFavites(carId);
    onToggled?.(!checked);
  }, [carId, checked, onToggled]);

  return { checked, flip };
}

type SwitchProps = {
  mark: FavoriteMark;
  /** 'sheet': a 33 x 35 picture (the car sheet); 'list': 35 x 33 (the favourites list). */
  size: 'sheet' | 'list';
  /** The cell the host gives the toggle; all of it is pressable. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The switch that shows a mark held by its host: a host whose list may unmount the switch
 * (scrolled out of view) keeps the mark, so it comes back as it was.
 */
export function FavoriteSwitch({ mark, size, style }: SwitchProps) {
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

type Props = Omit<SwitchProps, 'mark'> & {
  carId: string;
  checkKey: unknown;
  /** Told the new mark on each press. */
  onToggled?: (favorite: boolean) => void;
};

/** Shows and flips a car's favourite mark, holding the mark itself. */
export function FavoriteToggle({ carId, checkKey, onToggled, ...rest }: Props) {
  const mark = useFavoriteMark(carId, checkKey, onToggled);
  return <FavoriteSwitch mark={mark} {...rest} />;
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
