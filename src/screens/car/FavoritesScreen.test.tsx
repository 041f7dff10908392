/*
 * Follows the favourites screen through focus, answers and presses while the service works. On
 * each focus it reads the stored ids, asks the service for them unless there are none, and shows
 * the cards in the order of the answer. Deferred answers let a test settle requests out of order
 * or look at the screen while one is pending. The later tests check that reads and redraws stay
 * few: one read of the marks per focus, and one card drawn again per flip.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeClient } from '../../../test/fakeClient';
import {
  cardNames,
  compareButton,
  freshStart,
  hits,
  refocus,
  setFavorites,
  showFavorites,
} from '../../../test/favoritesScreen';
import { deferred } from '../../../test/renderScreen';
import { windowOfHeight } from '../../../test/windowOfHeight';
import type { Outcome } from '../../service/CatalogueClient';

// The cards' renders, counted.
let mockCardsDrawn = 0;
// Jest lifts this call above the imports, so the factory loads what it needs itself, and may touch
// an outer variable only because its name starts with `mock`. The real card is still drawn; the
// wrapper adds one to the count per draw.
jest.mock('./FavoriteCarCard', () => {
  const actual = jest.requireActual('./FavoriteCarCard');
  const { countedDraws } = jest.requireActual('../../../test/countedDraws');
  return {
    ...actual,
    FavoriteCarCard: countedDraws(actual.FavoriteCarCard, () => (mockCardsDrawn += 1)),
  };
});

let alert: jest.SpyInstance;
let client: FakeClient;
beforeEach(async () => ({ client, alert } = await freshStart()));

describe('FavoritesScreen', () => {
  // Three forms of having no favourites: the key missing, an empty list, and a text that is not
  // JSON at all. None may reach the service or leave a spinner behind.
  it.each([
    ['nothing stored', null],
    ['an emptied list', '[]'],
    ['an empty text', ''],
  ])('with %s shows only "No favorites found" and asks nothing', async (_, stored) => {
    if (stored !== null) await setFavorites(stored);
    const load = client.getFavorites;
    await showFavorites(client);
    expect(await screen.findByText('No favorites found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('asks for the stored ids and shows the answer in its order, with a spinner before', async () => {
    // The number 12 among the strings checks that ids are turned into strings before the request.
    // The answer comes as 12, 3, 7, unlike the stored order, to show which of the two decides.
    await setFavorites('["7",12,"3"]');
    const answer = deferred<Outcome>();
    const load = client.getFavorites.mockReturnValue(answer.promise);
    await showFavorites(client);
    await waitFor(() => expect(load).toHaveBeenCalledWith(['7', '12', '3']));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer.resolve(hits(12, 3, 7)));
    expect(cardNames()).toEqual(['Car 12', 'Car 3', 'Car 7']);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Car 3' }));
    expect(await screen.findByText('sheet of 3')).toBeTruthy();
  });

  it('draws only the first cards of hundreds, in order', async () => {
    const ids = Array.from({ length: 500 }, (_, i) => i + 1);
    await setFavorites(JSON.stringify(ids.map(String)));
    client.getFavorites.mockResolvedValue(hits(...ids));
    await showFavorites(client);
    await screen.findByText('Car 1');
    expect(cardNames().slice(0, 3)).toEqual(['Car 1', 'Car 2', 'Car 3']);
    // A bound, not an exact count: what matters is that the number drawn does not grow with the
    // 500 cars.
    expect(cardNames().length).toBeLessThanOrEqual(30);
  });

  // A card is at least 132 high with its gap. Eight at first left a tall window's foot blank.
  it.each([
    ['a phone', 823, 8],
    ['a tall tablet', 1366, 12],
  ])('draws a window of cards at first on %s, %i high', async (_, height, drawn) => {
    // Set before the screen is drawn, since the first number of cards depends on the height. At
    // 132 each, 8 cards cover 1056, enough for 823 but 310 short of 1366; 12 cover 1584.
    const sized = windowOfHeight(height);
    const ids = Array.from({ length: 500 }, (_, i) => i + 1);
    await setFavorites(JSON.stringify(ids.map(String)));
    client.getFavorites.mockResolvedValue(hits(...ids));
    await showFavorites(client);
    await screen.findByText('Car 1');
    expect(cardNames()).toHaveLength(drawn);
    sized.mockRestore();
  });

  it('keeps the newer focus answer when an older one arrives after it', async () => {
    await setFavorites('["1","2"]');
    const first = deferred<Outcome>();
    const second = deferred<Outcome>();
    const load = client.getFavorites
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await showFavorites(client);
    await refocus();
    // Both requests must be under way before either is answered, so that the order of the answers
    // is what gets tested.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => second.resolve(hits(2)));
    // The first focus answers last. Taking whichever answer came last would show Car 1 here.
    await act(async () => first.resolve(hits(1)));
    expect(cardNames()).toEqual(['Car 2']);
  });

  it('a newer "No favorites found" is not replaced by an older answer', async () => {
    await setFavorites('["1"]');
    const first = deferred<Outcome>();
    client.getFavorites.mockReturnValueOnce(first.promise);
    await showFavorites(client);
    await setFavorites('[]');
    // This focus finds no ids and so sends no request. It must still count as newer than the first
    // one, whose answer is pending.
    await refocus();
    expect(await screen.findByText('No favorites found')).toBeTruthy();
    await act(async () => first.resolve(hits(1)));
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('No favorites found')).toBeTruthy();
  });

  it('keeps "No favorites found" until a later answer brings the cards', async () => {
    const answer = deferred<Outcome>();
    client.getFavorites.mockReturnValue(answer.promise);
    await showFavorites(client);
    expect(await screen.findByText('No favorites found')).toBeTruthy();
    await setFavorites('["5"]');
    await refocus();
    // The request for car 5 is pending here, so the empty text has to outlast the start of a load,
    // not just its failure.
    expect(screen.getByText('No favorites found')).toBeTruthy();
    await act(async () => answer.resolve(hits(5)));
    expect(cardNames()).toEqual(['Car 5']);
    expect(screen.queryByText('No favorites found')).toBeNull();
  });

  it('reads the favourite ids once per focus for all its toggles', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    await setFavorites(JSON.stringify(ids.map(String)));
    client.getFavorites.mockResolvedValue(hits(...ids));
    // The store's mock keeps its calls across tests.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockClear();
    // Other keys are read on focus too, so only reads of the marks are counted.
    const favoriteReads = () => getItem.mock.calls.filter(([key]) => key === 'favoritedCars');
    await showFavorites(client);
    await screen.findByText('Car 8');
    await waitFor(() =>
      expect(screen.getAllByRole('switch', { name: 'Favorite' })[0]).toBeChecked(),
    );
    // With more than five toggles drawn, one read per toggle would push the count below well past
    // 1.
    expect(screen.getAllByRole('switch', { name: 'Favorite' }).length).toBeGreaterThan(5);
    expect(favoriteReads()).toHaveLength(1);
    await refocus();
    // Lets pending work finish, so that a surplus read would be counted as well.
    await act(async () => undefined);
    expect(favoriteReads()).toHaveLength(2);
  });

  it('an unmarked card stays until the next focus', async () => {
    await setFavorites('["4"]');
    client.getFavorites.mockResolvedValue(hits(4));
    await showFavorites(client);
    const toggle = await screen.findByRole('switch', { name: 'Favorite' });
    // A press flips what the toggle shows, and before the marks are read that is unchecked.
    // Pressing too early would mark the car instead of unmarking it.
    await waitFor(() => expect(toggle).toBeChecked());
    await fireEvent.press(toggle);
    await waitFor(async () => expect(await AsyncStorage.getItem('favoritedCars')).toBe('[]'));
    // The mark is gone from storage, but the card stays so that the press can be taken back; the
    // refocus below drops it.
    expect(cardNames()).toEqual(['Car 4']);
    expect(screen.getByRole('switch', { name: 'Favorite' })).not.toBeChecked();
    await refocus();
    expect(await screen.findByText('No favorites found')).toBeTruthy();
    expect(cardNames()).toEqual([]);
  });

  it('"COMPARE" on a car already in a slot read at focus alerts and opens the tray', async () => {
    await setFavorites('["4","6"]');
    client.getFavorites.mockResolvedValue(hits(4, 6));
    await showFavorites(client);
    await screen.findByText('Car 6');
    // Another screen fills slot 2 meanwhile; the next focus reads it.
    await AsyncStorage.multiSet([
      ['car2', '6'],
      ['car2Title', 'Car 6 from a sheet'],
    ]);
    // The slot was written straight to storage, behind the screen's back, so without this focus
    // Car 6 would not be known to be in the tray.
    await refocus();
    await fireEvent.press(compareButton('Car 6'));
    expect(alert).toHaveBeenCalledWith('', 'your car is already in wish list');
    const tray = screen.getByLabelText('Compare tray');
    // The stored title differs from the card's name on purpose: it shows that the tray took its
    // text from storage.
    expect(within(tray).getByText('Car 6 from a sheet')).toBeTruthy();
    expect(within(tray).getByRole('button', { name: 'select another car' })).toBeTruthy();

    // A free slot takes the next car once it is stored.
    await fireEvent.press(compareButton('Car 4'));
    // Searched within the tray, because the card in the list carries the same text. Slot 2 is
    // taken, so car 4 goes to slot 1, as the stored pairs below confirm.
    expect(await within(tray).findByText('Car 4')).toBeTruthy();
    expect(await AsyncStorage.multiGet(['car1', 'car1Title'])).toEqual([
      ['car1', '4'],
      ['car1Title', 'Car 4'],
    ]);
  });

  it('"COMPARE" and a flip redraw no card but the one flipped', async () => {
    await setFavorites('["4","6","8"]');
    client.getFavorites.mockResolvedValue(hits(4, 6, 8));
    await showFavorites(client);
    await screen.findByText('Car 8');
    // The count runs on across tests, so it is compared with its value at this point instead of
    // with zero.
    const drawn = mockCardsDrawn;
    await fireEvent.press(compareButton('Car 4'));
    const tray = screen.getByLabelText('Compare tray');
    expect(await within(tray).findByText('Car 4')).toBeTruthy();
    // Checked once the tray shows Car 4, when the redraw caused by the press has happened. The
    // cards must have sat it out.
    expect(mockCardsDrawn).toBe(drawn);
    // Index 1 is the second card, Car 6. Its flip adds exactly one draw; if the cards' props
    // changed with every redraw of the screen, all three would be drawn again.
    await fireEvent.press(screen.getAllByRole('switch', { name: 'Favorite' })[1]!);
    await waitFor(() => expect(screen.getAllByRole('switch')[1]).not.toBeChecked());
    expect(mockCardsDrawn).toBe(drawn + 1);
  });
});
