import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FavoriteToggle } from './FavoriteToggle';
import { deferred } from '../../../test/renderScreen';
import { localStore } from '../../storage/LocalStore';

const toggle = () => screen.getByRole('switch', { name: 'Favorite' });
const shownChecked = () => screen.queryByTestId('favorite-on') !== null;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('FavoriteToggle', () => {
  it('shows unFav until the read answers that the car is a favourite, then fav', async () => {
    const answer = deferred<boolean | null>();
    jest.spyOn(localStore, '_checkFavorites').mockReturnValue(answer.promise);
    await render(<FavoriteToggle carId="7" size="sheet" checkKey={0} />);
    expect(localStore._checkFavorites).toHaveBeenCalledWith('7');
    expect(shownChecked()).toBe(false);
    expect(toggle()).not.toBeChecked();
    await act(async () => answer.resolve(true));
    expect(shownChecked()).toBe(true);
    expect(toggle()).toBeChecked();
  });

  it('a press flips at once and toggles the store', async () => {
    await render(<FavoriteToggle carId="7" size="list" checkKey={0} />);
    await fireEvent.press(toggle());
    expect(toggle()).toBeChecked();
    expect(await AsyncStorage.getItem('favoritedCars')).toBe('["7"]');
    await fireEvent.press(toggle());
    expect(toggle()).not.toBeChecked();
    expect(await AsyncStorage.getItem('favoritedCars')).toBe('[]');
  });

  it('checks again when the host rebuilds; a false answer never clears it', async () => {
    const check = jest.spyOn(localStore, '_checkFavorites');
    const view = await render(<FavoriteToggle carId="7" size="sheet" checkKey={0} />);
    await fireEvent.press(toggle());
    // Another screen unmarked the car meanwhile.
    await AsyncStorage.setItem('favoritedCars', '[]');
    await view.rerender(<FavoriteToggle carId="7" size="sheet" checkKey={1} />);
    expect(check).toHaveBeenCalledTimes(2);
    expect(toggle()).toBeChecked();
    await view.rerender(<FavoriteToggle carId="7" size="sheet" checkKey={1} />);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('an answer read before a press does not undo the press', async () => {
    const answer = deferred<boolean | null>();
    jest.spyOn(localStore, '_checkFavorites').mockReturnValue(answer.promise);
    await render(<FavoriteToggle carId="7" size="sheet" checkKey={0} />);
    await fireEvent.press(toggle());
    await fireEvent.press(toggle());
    await act(async () => answer.resolve(true));
    expect(toggle()).not.toBeChecked();
  });
});
