/*
 * Runs the toggle with the real mark hook and the store over AsyncStorage, and checks that the
 * shown mark and the stored list end up agreeing. A press has to show at once, before its read and
 * write are done; a failure then takes the mark back to what is stored. Deferred promises hold an
 * answer or a read open, so that a press can be placed before or after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FavoriteToggle } from './FavoriteToggle';
import { useFavoriteMark } from './useFavoriteMarks';
import { deferred, renderScreen } from '../../../test/renderScreen';
import { localStore } from '../../storage/LocalStore';

function Host() {
  const mark = useFavoriteMark('7');
  return <FavoriteToggle mark={mark} size="sheet" />;
}

const toggle = () => screen.getByRole('switch', { name: 'Favorite' });
const shownChecked = () => screen.queryByTestId('favorite-on') !== null;
const stored = () => AsyncStorage.getItem('favoritedCars');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('FavoriteToggle', () => {
  it('shows unFav until the read answers that the car is a favourite, then fav', async () => {
    const answer = deferred<boolean | null>();
    jest.spyOn(localStore, '_checkFavorites').mockReturnValue(answer.promise);
    await renderScreen('Car', Host);
    expect(localStore._checkFavorites).toHaveBeenCalledWith('7');
    expect(shownChecked()).toBe(false);
    expect(toggle()).not.toBeChecked();
    await act(async () => answer.resolve(true));
    expect(shownChecked()).toBe(true);
    expect(toggle()).toBeChecked();
  });

  it('a press flips at once and toggles the store', async () => {
    await renderScreen('Car', Host);
    await fireEvent.press(toggle());
    expect(toggle()).toBeChecked();
    await waitFor(async () => expect(await stored()).toBe('["7"]'));
    await fireEvent.press(toggle());
    expect(toggle()).not.toBeChecked();
    await waitFor(async () => expect(await stored()).toBe('[]'));
  });

  // Each row gives the stored text, then the error for the press's read and for its write. The
  // last row injects no error: its text parses, but to an object instead of a list. Car 7 counts
  // as unmarked in all three, so the mark has to come back unchecked.
  it.each<[string, string, Error | null, Error | null]>([
    ['a failed write', '["1"]', null, new Error('full')],
    ['a failed read', '["1"]', new Error('disk'), null],
    ['a stored list that cannot be read', '{"7":1}', null, null],
  ])('after %s the mark shows what the store holds', async (_, before, readError, writeError) => {
    await AsyncStorage.setItem('favoritedCars', before);
    await renderScreen('Car', Host);
    // Lets the read made on mount finish first; otherwise it would use up the one-time `getItem`
    // below, and the press's read would not be held.
    await act(async () => undefined);
    // The press's read waits until the test lets it go on.
    const gate = deferred<void>();
    const realGet = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await gate.promise;
      if (readError !== null) throw readError;
      return realGet(key);
    });
    if (writeError !== null) jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(writeError);
    await fireEvent.press(toggle());
    // The read is still held here, so this checked state comes from the press alone.
    expect(toggle()).toBeChecked();
    await act(async () => gate.resolve());
    await waitFor(() => expect(toggle()).not.toBeChecked());
    expect(await stored()).toBe(before);
  });

  it('an answer read before a press does not undo the press', async () => {
    const answer = deferred<boolean | null>();
    jest.spyOn(localStore, '_checkFavorites').mockReturnValue(answer.promise);
    await renderScreen('Car', Host);
    // Two presses go from unchecked to checked and back. The late `true` belongs to the time
    // before both, so it must not check the toggle again.
    await fireEvent.press(toggle());
    await fireEvent.press(toggle());
    await act(async () => answer.resolve(true));
    expect(toggle()).not.toBeChecked();
  });

  it('a quick second press wins over the first one’s write', async () => {
    await renderScreen('Car', Host);
    await act(async () => undefined);
    await fireEvent.press(toggle());
    await fireEvent.press(toggle());
    await act(async () => undefined);
    // The first press stores `["7"]` and the second takes 7 out again, so `[]` shows that both
    // writes ran, in press order.
    await waitFor(async () => expect(await stored()).toBe('[]'));
    expect(toggle()).not.toBeChecked();
  });
});
