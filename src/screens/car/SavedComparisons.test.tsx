/*
 * Tests the saved comparisons through the whole favourites screen, with only the service's
 * `getFavorites` mocked and the pairs written straight to AsyncStorage as a JSON list of "id,id"
 * texts. The tests follow a pair from the store, through the one request that names its cars, to
 * its card, and then through forgetting, failed writes, failed requests and the offline copy. What
 * they compare is mostly the cards' accessibility labels, in screen order, and the stored text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hits, refocus, showFavorites } from '../../../test/favoritesScreen';
import { deferred } from '../../../test/renderScreen';
import { catalogueClient, type Outcome } from '../../service/CatalogueClient';

/**
 * With no favourite or recently viewed cars stored, the buttons left after this filter are the
 * comparison cards. A new button on the screen would have to join the excluded labels, or it would
 * count as a card.
 */
const cardLabels = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => !['Forget', 'Menu', 'Try again'].includes(label));
/**
 * Every card's button reads "Forget"; only the hint, which repeats the pair's names, tells them
 * apart. It returns the first match, so a pair stored twice gives its upper card.
 */
const forgetButton = (label: string) => {
  const found = screen
    .getAllByRole('button', { name: 'Forget' })
    .find((b) => b.props.accessibilityHint === label);
  if (found === undefined) throw new Error(`no Forget for ${label}`);
  return found;
};
const stored = () => AsyncStorage.getItem('savedComparisons');

/**
 * Kept outside the tests so that each one can change the answer or count the calls.
 */
let getFavorites: jest.SpyInstance;
beforeEach(async () => {
  // Undoes the spies of the test before, such as a held `setItem`. It has to run before the new
  // spy is set, or it would remove that one too.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  getFavorites = jest.spyOn(catalogueClient, 'getFavorites').mockResolvedValue(hits(1, 2, 3));
});

describe('SavedComparisons', () => {
  it('shows the pairs in stored order, named by one request for all their cars', async () => {
    // The repeated pair is deliberate: it keeps its own card, while the request below asks for
    // each car once, in order of first appearance: 3, 1, 2.
    await AsyncStorage.setItem('savedComparisons', '["3,1","1,2","3,1"]');
    await showFavorites(catalogueClient);
    await waitFor(() =>
      expect(cardLabels()).toEqual(['Car 3 vs Car 1', 'Car 1 vs Car 2', 'Car 3 vs Car 1']),
    );
    expect(screen.getByRole('header', { name: 'Saved comparisons' })).toBeTruthy();
    expect(getFavorites).toHaveBeenCalledTimes(1);
    expect(getFavorites).toHaveBeenCalledWith(['3', '1', '2']);

    await fireEvent.press(screen.getByRole('button', { name: 'Car 1 vs Car 2' }));
    expect(await screen.findByText('comparing 1 with 2')).toBeTruthy();
  });

  it('says so when none is saved, and reads the store again on the next focus', async () => {
    await showFavorites(catalogueClient);
    expect(await screen.findByText('No saved comparisons')).toBeTruthy();
    // With no pair there is no car to name, so the service is not asked.
    expect(getFavorites).not.toHaveBeenCalled();

    await AsyncStorage.setItem('savedComparisons', '["1,2"]');
    await refocus();
    await waitFor(() => expect(cardLabels()).toEqual(['Car 1 vs Car 2']));
    expect(screen.queryByText('No saved comparisons')).toBeNull();
  });

  it('forgets a pair at once, in both orders', async () => {
    await AsyncStorage.setItem('savedComparisons', '["1,2","3,1","2,1"]');
    await showFavorites(catalogueClient);
    await waitFor(() => expect(cardLabels()).toHaveLength(3));
    // Holds the write open, so the checks before `resolve` see the screen while the store has not
    // yet answered.
    const write = deferred<void>();
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockReturnValueOnce(write.promise);

    // Forgetting "2,1" also takes "1,2" away, as both compare the same cars; of three pairs only
    // "3,1" is left.
    await fireEvent.press(forgetButton('Car 2 vs Car 1'));
    expect(cardLabels()).toEqual(['Car 3 vs Car 1']);
    expect(setItem).toHaveBeenCalledWith('savedComparisons', '["3,1"]');
    // Once the write ends, the removed cards must not come back.
    await act(async () => write.resolve());
    expect(cardLabels()).toEqual(['Car 3 vs Car 1']);
  });

  it('brings the card back when the write fails', async () => {
    await AsyncStorage.setItem('savedComparisons', '["1,2","3,1"]');
    await showFavorites(catalogueClient);
    await waitFor(() => expect(cardLabels()).toHaveLength(2));
    const write = deferred<void>();
    // The rejection hangs on `write`, so it comes only when the test resolves it. That leaves time
    // to see the card gone before the failure brings it back in its old place.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockReturnValueOnce(write.promise.then(() => Promise.reject(new Error('disk full'))));

    await fireEvent.press(forgetButton('Car 3 vs Car 1'));
    expect(cardLabels()).toEqual(['Car 1 vs Car 2']);
    await act(async () => write.resolve());
    await waitFor(() => expect(cardLabels()).toEqual(['Car 1 vs Car 2', 'Car 3 vs Car 1']));
    expect(await stored()).toBe('["1,2","3,1"]');
  });

  it('shows a pair the service no longer knows by its ids, and forgets it', async () => {
    await AsyncStorage.setItem('savedComparisons', '["1,98","98,99"]');
    // Only car 1 is answered: 98 and 99 go by their bare ids, in a mixed pair as well as in one
    // wholly unknown.
    getFavorites.mockResolvedValue(hits(1));
    await showFavorites(catalogueClient);
    await waitFor(() => expect(cardLabels()).toEqual(['Car 1 vs 98', '98 vs 99']));
    expect(screen.getByText('98 vs 99')).toBeTruthy();

    await fireEvent.press(forgetButton('98 vs 99'));
    await waitFor(async () => expect(await stored()).toBe('["1,98"]'));
    expect(cardLabels()).toEqual(['Car 1 vs 98']);
  });

  it('shows the pairs by their ids when the request fails', async () => {
    await AsyncStorage.setItem('savedComparisons', '["1,2"]');
    // The first load fails with no kept answer to fall back on, so the ids alone make the label.
    getFavorites.mockResolvedValue({ kind: 'failure', error: 'Network request failed' });
    await showFavorites(catalogueClient);
    await waitFor(() => expect(cardLabels()).toEqual(['1 vs 2']));
  });

  it('opens offline with the cars named from the kept answer, under its date', async () => {
    await AsyncStorage.setItem('savedComparisons', '["1,2"]');
    await showFavorites(catalogueClient);
    await waitFor(() => expect(cardLabels()).toEqual(['Car 1 vs Car 2']));
    // The answer may be kept only after the cards are drawn; unmounting sooner could leave nothing
    // to open offline.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('offlineSavedPairCars')).not.toBeNull(),
    );
    await screen.unmount();

    // Car 4 is new since the answer was kept, so offline its pair reads "Car 2 vs 4" while car 2
    // still has its name.
    await AsyncStorage.setItem('savedComparisons', '["1,2","2,4"]');
    getFavorites.mockResolvedValue({ kind: 'failure', error: 'Network request failed' });
    await showFavorites(catalogueClient);
    await waitFor(() => expect(cardLabels()).toEqual(['Car 1 vs Car 2', 'Car 2 vs 4']));
    expect(screen.getAllByText(/^Offline copy from \d{4}-\d\d-\d\d \d\d:\d\d$/)).toHaveLength(1);

    getFavorites.mockResolvedValue(hits(1, 2, 4));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardLabels()).toEqual(['Car 1 vs Car 2', 'Car 2 vs Car 4']));
    expect(screen.queryByText(/^Offline copy/)).toBeNull();
  });

  it('draws only the first of hundreds of pairs', async () => {
    // The pairs run from "1,2" to "500,501", so 501 different cars need names.
    const pairs = Array.from({ length: 500 }, (_, i) => `${i + 1},${i + 2}`);
    await AsyncStorage.setItem('savedComparisons', JSON.stringify(pairs));
    getFavorites.mockResolvedValue(hits(...Array.from({ length: 501 }, (_, i) => i + 1)));
    await showFavorites(catalogueClient);
    await waitFor(() => expect(cardLabels()[0]).toBe('Car 1 vs Car 2'));
    // The exact number depends on the window's height and the list's batches, so the test sets
    // only a ceiling far below 500.
    expect(cardLabels().length).toBeLessThanOrEqual(30);
  });

  it.each<[string, Outcome, string]>([
    ['a failed request', { kind: 'failure', error: 'offline' }, 'Could not load: offline'],
    ['an unreadable answer', { kind: 'unreadable' }, 'Nothing to show'],
    ['an answer that is not a list', { kind: 'document', value: {} }, 'Nothing to show'],
  ])('keeps its cards on %s at a later focus, told in one line', async (_, outcome, line) => {
    await AsyncStorage.setItem('savedComparisons', '["1,2"]');
    await showFavorites(catalogueClient);
    await waitFor(() => expect(cardLabels()).toEqual(['Car 1 vs Car 2']));
    await AsyncStorage.setItem('savedComparisons', '["1,2","3,1"]');
    // Only this one call gets the bad outcome; "Try again" falls back to the answer set before
    // each test and succeeds.
    getFavorites.mockResolvedValueOnce(outcome);
    await refocus();
    expect(await screen.findByText(line)).toBeTruthy();
    // The new pair "3,1" is already stored, yet the screen keeps the whole earlier answer instead
    // of mixing in a card it cannot name.
    expect(cardLabels()).toEqual(['Car 1 vs Car 2']);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardLabels()).toEqual(['Car 1 vs Car 2', 'Car 3 vs Car 1']));
    expect(screen.queryByText(line)).toBeNull();
  });

  it('keeps "No saved comparisons" when a later load cannot name the new pairs', async () => {
    await showFavorites(catalogueClient);
    expect(await screen.findByText('No saved comparisons')).toBeTruthy();
    await AsyncStorage.setItem('savedComparisons', '["1,2"]');
    getFavorites.mockResolvedValueOnce({ kind: 'failure', error: 'offline' });
    await refocus();
    expect(await screen.findByText('Could not load: offline')).toBeTruthy();
    // The earlier answer, that none was saved, stays under the failure line, although the store
    // now holds a pair.
    expect(screen.getByText('No saved comparisons')).toBeTruthy();
    expect(cardLabels()).toEqual([]);
  });

  // In turn: broken JSON, an object, an entry that is not text, an entry without a comma, one with
  // three ids, and a bare text. One bad entry voids the whole list: the good "1,2" beside 7 gets
  // no card either.
  it.each(['nope', '{"1,2":1}', '["1,2",7]', '["1,2","12"]', '["1,2,3"]', '"1,2"'])(
    'ignores a stored %s without a crash and leaves it as it is',
    async (value) => {
      await AsyncStorage.setItem('savedComparisons', value);
      await showFavorites(catalogueClient);
      await waitFor(() => expect(screen.queryByLabelText('Loading saved comparisons')).toBeNull());
      expect(screen.getByText('Saved comparisons')).toBeTruthy();
      expect(cardLabels()).toEqual([]);
      expect(getFavorites).not.toHaveBeenCalled();
      // Reading must not repair or erase the value; the stored text stays the same to the letter.
      expect(await stored()).toBe(value);
    },
  );
});
