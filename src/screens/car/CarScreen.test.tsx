/*
 * Drives the car sheet through its whole life: loading, drawing, comparing, sharing, marking as
 * favourite and opening offline. Most tests script a fake client's `getCar`, render the screen and
 * then read the result from the tree, the mocked alerts or the real storage modules over
 * AsyncStorage. The cases for a sheet asked for ahead spy on the shared `catalogueClient` instead.
 * Stored favourites, slots and kept sheets have to be written before the render, because the
 * screen reads them as it opens. Redraws are checked by counting wrappers around three components,
 * whose counts run on from test to test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Share, View } from 'react-native';

import { CarScreen } from './CarScreen';
import { asClient, fakeClient, type FakeClient } from '../../../test/fakeClient';
import { deferred, renderScreen } from '../../../test/renderScreen';
import { measureList } from '../../../test/screenTree';
import { CatalogueClientProvider } from '../../loads/CatalogueClientProvider';
import { catalogueClient, type Outcome } from '../../service/CatalogueClient';
import { carPageUrl } from '../../service/urls';
import { localStore } from '../../storage/LocalStore';
import { recentlyViewed } from '../../storage/recentlyViewed';
import { reportLoadFailure, showAlert } from '../../ui/alert';
import { carDocument } from '../addressHeadStart';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only if
 * their names start with `mock`. This one is read inside the returned hook, at render time, when
 * it has been initialised.
 */
const mockNavigateTo = jest.fn();
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigateTo }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), reportLoadFailure: jest.fn() }));

// The group cards', the photo strip's and the spinner's renders, counted.
const mockDraws = { groups: 0, strip: 0, spinner: 0 };
// `GroupCard` alone is wrapped; the spread keeps the real `TitleCard`, whose buttons the tests
// press. The counter is touched inside a callback, so the factory can run before `mockDraws`
// exists.
jest.mock('./SheetCards', () => {
  const actual = jest.requireActual('./SheetCards');
  const { countedDraws } = jest.requireActual('../../../test/countedDraws');
  return { ...actual, GroupCard: countedDraws(actual.GroupCard, () => (mockDraws.groups += 1)) };
});
jest.mock('../../ui/Spinner', () => {
  const actual = jest.requireActual('../../ui/Spinner');
  const { countedDraws } = jest.requireActual('../../../test/countedDraws');
  return { Spinner: countedDraws(actual.Spinner, () => (mockDraws.spinner += 1)) };
});
jest.mock('../../ui/PhotoStrip', () => {
  const actual = jest.requireActual('../../ui/PhotoStrip');
  const { countedDraws } = jest.requireActual('../../../test/countedDraws');
  return { ...actual, PhotoStrip: countedDraws(actual.PhotoStrip, () => (mockDraws.strip += 1)) };
});

/**
 * Kept as JSON text so that parsing settles the member order: "4" is written after "b" but comes
 * first, as whole-number keys do. It also holds an empty group, a numeric value and a top-level
 * `im` beside the one in `n`.
 */
const sheetJson = `{
  "engine": {"Engine": [{"p": "Power", "v": "150 hp"}]},
  "n": {"t": "Roadster 2.0", "im": {"b": "b.jpg", "4": "a.jpg"}},
  "im": {"9": "top.jpg"},
  "body": {"Body": [], "Doors": [{"p": "Doors", "v": 3}, {"p": "Seats", "v": "2"}]}
}`;

let client: FakeClient;

function answer(json: string) {
  client.getCar.mockResolvedValue({ kind: 'document', value: JSON.parse(json) as unknown });
}

/**
 * The answer is set before the render, since the screen asks for its document as soon as it is
 * shown.
 */
const showSheet = async (json = sheetJson) => {
  answer(json);
  await renderScreen('Car', CarScreen, { modelId: '7' }, client);
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// Restoring undoes the spies, while clearing empties the calls recorded by the module mocks, which
// live as long as the file. Storage is wiped so that no favourite, slot or kept sheet carries
// over. `mockDraws` isn't reset here, so tests compare it with a count taken beforehand.
beforeEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  client = fakeClient();
});

describe('CarScreen', () => {
  it('keeps the favourite mark while the title card scrolls out of view and back', async () => {
    // Whole-number members come first: the title card stands eleventh, past the cards the
    // list keeps drawn for good.
    const groups = (names: string[]) =>
      names.map((name) => `"${name}": {"Group ${name}": [{"p": "P", "v": "1"}]}`).join(',');
    // With these ten ahead of it, the title card spans 1200 to 1320 at 120 a card. An 800-high
    // view at offset 1000 shows 1000 to 1800 and so includes it; the sheet has 10 + 1 + 50 = 61
    // cards.
    const numbered = Array.from({ length: 10 }, (_, g) => String(g + 1));
    const named = Array.from({ length: 50 }, (_, g) => `g${g}`);
    await showSheet(`{"n": {"t": "Long one"}, ${groups(numbered)}, ${groups(named)}}`);
    const list = screen.getByTestId('car-sheet');
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 61 * 120 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    // The drawn cards 120 high, one under the other, as a device would measure them.
    await measureList('car-sheet', 61 * 120);
    expect(screen.queryByRole('switch', { name: 'Favorite' })).toBeNull();
    await scrollTo(1000);
    await fireEvent.press(await screen.findByRole('switch', { name: 'Favorite' }));
    expect(screen.getByRole('switch', { name: 'Favorite' })).toBeChecked();
    // A window of five screens reaches two screens above the view: 6000 - 2 × 800 = 4400, far
    // below the title card, so the list unmounts it.
    await scrollTo(6000);
    await waitFor(() => expect(screen.queryByRole('switch', { name: 'Favorite' })).toBeNull());
    // A read of the store now would not tell the mark; it must come back as it was left.
    jest.spyOn(localStore, '_checkFavorites').mockResolvedValue(false);
    // The title card is mounted afresh here. Its mark survives because `CarScreen` holds it, and
    // the screen itself stayed mounted.
    await scrollTo(1000);
    expect(await screen.findByRole('switch', { name: 'Favorite' })).toBeChecked();
  });

  it('shows the spinner until the document comes, then the sheet in member order', async () => {
    // Holding the answer back keeps the screen in its loading state long enough to look at it.
    const later = deferred<Outcome>();
    client.getCar.mockReturnValue(later.promise);
    await renderScreen('Car', CarScreen, { modelId: '7' }, client);
    expect(client.getCar).toHaveBeenCalledWith('7');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () =>
      later.resolve({ kind: 'document', value: JSON.parse(sheetJson) as unknown }),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const headings = screen.getAllByRole('header').map((h) => h.props.children as string);
    // "Body" has no rows and still gets its heading.
    expect(headings).toEqual(['Engine', 'Roadster 2.0', 'Body', 'Doors']);
    expect(screen.getByText('3')).toBeTruthy();
    // Two photos, both from `n.im`; the top-level `im` adds none.
    expect(screen.getAllByRole('button', { name: /^Photo/ })).toHaveLength(2);
  });

  // A page opened by its address asks for its sheet as the app's code starts.
  describe('with its sheet asked for ahead', () => {
    // Starts the request as an opened address would, before any screen exists. The spy must be set
    // before `start`, and the screen must then be given this same `catalogueClient` to find the
    // request already made.
    const askedAhead = () => {
      const reply = deferred<Outcome>();
      const getCar = jest.spyOn(catalogueClient, 'getCar').mockReturnValue(reply.promise);
      carDocument.start('7');
      const arrive = () =>
        act(async () =>
          reply.resolve({ kind: 'document', value: JSON.parse(sheetJson) as unknown }),
        );
      return { getCar, arrive };
    };
    const headings = () => screen.queryAllByRole('header').map((h) => h.props.children as string);

    it.each([
      ['draws the sheet at once, no spinner, when the answer has arrived', true, false],
      ['shows the spinner until an answer still on its way arrives', false, true],
    ])('%s, asking nothing more', async (_, arrivedFirst, spinnerShown) => {
      const { getCar, arrive } = askedAhead();
      // Counting draws catches a spinner that was shown briefly and had gone by the time the tree
      // is searched.
      const spinnersBefore = mockDraws.spinner;
      if (arrivedFirst) await arrive();
      await renderScreen('Car', CarScreen, { modelId: '7' }, catalogueClient);
      if (!arrivedFirst) await arrive();
      expect(headings()).toEqual(['Engine', 'Roadster 2.0', 'Body', 'Doors']);
      expect(mockDraws.spinner > spinnersBefore).toBe(spinnerShown);
      // The one call is the early one: the screen took over that request rather than making its
      // own.
      expect(getCar).toHaveBeenCalledTimes(1);
    });
  });

  it('shows groups of one name in two sections as two cards, in member order', async () => {
    // React reports duplicate keys through `console.error`. The item keys combine section and
    // group, ["a","Engine"] and ["b","Engine"]; with the group title alone the two cards would
    // collide.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await showSheet(`{
      "a": {"Engine": [{"p": "Power", "v": "90 hp"}]},
      "n": {"t": "Coupe"},
      "b": {"Engine": [{"p": "Power", "v": "120 hp"}]}
    }`);
    const headings = screen.getAllByRole('header').map((h) => h.props.children as string);
    expect(headings).toEqual(['Engine', 'Coupe', 'Engine']);
    expect(screen.getByText('90 hp')).toBeTruthy();
    expect(screen.getByText('120 hp')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
  });

  it('a photo opens the gallery with its image id, in member order', async () => {
    await showSheet();
    await press('Photo 1');
    // "4" was written second in the document but is the first photo, as whole-number keys are
    // enumerated ahead of the others.
    expect(mockNavigateTo).toHaveBeenCalledWith('Gallery', { imageId: '4' });
    await press('Photo 2');
    expect(mockNavigateTo).toHaveBeenLastCalledWith('Gallery', { imageId: 'b' });
  });

  // Both documents were received, yet give no sheet to draw. That counts as an empty result, not a
  // failed one, so there is an error neither to report nor to show.
  it.each([
    ['without n', '{"engine": {"Engine": []}}'],
    ['with an n that is not an object', '{"n": "Roadster"}'],
  ])('a document %s has nothing to show and reports nothing', async (_name, json) => {
    await showSheet(json);
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(reportLoadFailure).not.toHaveBeenCalled();
  });

  it('reports a failed request and shows it in the screen', async () => {
    // Storage is empty, so there is no kept sheet to fall back on and the request's own error
    // comes through.
    client.getCar.mockResolvedValue({ kind: 'failure', error: 'offline' });
    await renderScreen('Car', CarScreen, { modelId: '7' }, client);
    expect(reportLoadFailure).toHaveBeenCalledWith('offline');
    expect(screen.getByText('Could not load: offline')).toBeTruthy();
  });

  it('"COMPARE" with free slots opens the tray, and the car shows once it is stored', async () => {
    await showSheet();
    expect(screen.queryByRole('button', { name: 'select another car' })).toBeNull();
    await press('COMPARE');
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'REMOVE' })).toBeTruthy();
    // Once in the title card and once in the tray, where it appears after the slot has been
    // stored.
    expect(screen.getAllByText('Roadster 2.0')).toHaveLength(2);
    expect(await localStore.loadCompareSlots()).toMatchObject({
      car1: '7',
      car1Title: 'Roadster 2.0',
    });
  });

  // Every card and photo drawn again for a flip of the mark cost the sheet a frame.
  it('a flip of the mark and "COMPARE" redraw neither the group cards nor the photo strip', async () => {
    await showSheet();
    // A copy is needed: the wrappers change `mockDraws` in place, so comparing the object with
    // itself would always succeed.
    const drawn = { ...mockDraws };
    // Without these two checks, wrappers that never counted would pass the final comparison as
    // zero against zero.
    expect(drawn.groups).toBeGreaterThan(0);
    expect(drawn.strip).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('switch', { name: 'Favorite' }));
    expect(await screen.findByTestId('favorite-on')).toBeTruthy();
    await press('COMPARE');
    expect(screen.getByRole('button', { name: 'REMOVE' })).toBeTruthy();
    expect(mockDraws).toEqual(drawn);
  });

  it.each([
    [
      'both slots full',
      { car1: '1', car1Title: 'One', car2: '2', car2Title: 'Two' },
      'Max cars reached, remove a car',
      ['REMOVE', 'REMOVE', 'COMPARE'],
    ],
    [
      'the car already in slot 2',
      { car2: '7', car2Title: 'Roadster 2.0' },
      'your car is already in wish list',
      ['REMOVE', 'select another car'],
    ],
  ])('"COMPARE" with %s: the alert, and the tray opens', async (_n, stored, alert, trayButtons) => {
    // Each slot field is a storage key of its own. They are written before the render because the
    // screen reads the slots once, on opening.
    await AsyncStorage.multiSet(Object.entries(stored));
    await showSheet();
    await press('COMPARE');
    expect(showAlert).toHaveBeenCalledWith(alert);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The title card's own "COMPARE" stands before "SHARE", so cutting the list after "SHARE"
    // leaves the tray's buttons alone.
    expect(labels.slice(labels.indexOf('SHARE') + 1)).toEqual(trayButtons);
  });

  it('"SHARE" sends the car page as message and link, titled after the car', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await showSheet();
    await press('SHARE');
    expect(share).toHaveBeenCalledWith(
      { message: carPageUrl('7'), url: carPageUrl('7'), title: 'Share: Roadster 2.0' },
      { dialogTitle: 'Share: Roadster 2.0' },
    );
  });

  it('lists the car as recently viewed once drawn, with its title and first photo', async () => {
    await showSheet('{"n": {"t": "Roadster 2.0", "im": {"b": "b.jpg"}}}');
    await screen.findAllByText('Roadster 2.0');
    // The screen doesn't wait for the record to be written, so the list is read again until the
    // entry is there. The image is the path from the document, not a full address.
    await waitFor(async () =>
      expect(await recentlyViewed.load()).toEqual([
        { id: '7', title: 'Roadster 2.0', image: 'b.jpg' },
      ]),
    );
  });

  it('two sheets of the same car keep their own slots, trays and toggles', async () => {
    answer(sheetJson);
    // Two sheets must stand in one tree at once, so each is given its own navigation container and
    // a route with its own key.
    const sheet = (key: string) => (
      <View testID={key}>
        <NavigationIndependentTree>
          <NavigationContainer>
            <CarScreen route={{ key, name: 'Car', params: { modelId: '7' } }} />
          </NavigationContainer>
        </NavigationIndependentTree>
      </View>
    );
    await render(
      <CatalogueClientProvider client={asClient(client)}>
        {sheet('a')}
        {sheet('b')}
      </CatalogueClientProvider>,
    );
    const a = within(screen.getByTestId('a'));
    const b = within(screen.getByTestId('b'));
    await fireEvent.press(a.getByRole('button', { name: 'COMPARE' }));
    expect(a.getByRole('button', { name: 'REMOVE' })).toBeTruthy();
    expect(b.queryByRole('button', { name: 'select another car' })).toBeNull();
    await fireEvent.press(a.getByRole('switch', { name: 'Favorite' }));
    expect(a.getByRole('switch', { name: 'Favorite' })).toBeChecked();
    // Same car, but the mark shown belongs to the instance: a flip on one sheet doesn't redraw the
    // other.
    expect(b.getByRole('switch', { name: 'Favorite' })).not.toBeChecked();
    // b's copy is still empty: the car goes into its slot 1 again, without an alert.
    await fireEvent.press(b.getByRole('button', { name: 'COMPARE' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(b.getByRole('button', { name: 'REMOVE' })).toBeTruthy();
    // Emptying b's slot leaves a's tray as it was, since each sheet changes its own copy of the
    // slots.
    await fireEvent.press(b.getByRole('button', { name: 'REMOVE' }));
    expect(a.getByRole('button', { name: 'REMOVE' })).toBeTruthy();
    expect(b.queryByRole('button', { name: 'REMOVE' })).toBeNull();
  });

  describe('offline', () => {
    const offline: Outcome = { kind: 'failure', error: 'Network request failed' };
    // Reads the raw storage entry rather than going through `localStore`; null means that no sheet
    // is kept for car 7.
    const keptSheet = async () => AsyncStorage.getItem('offlineSheet:7');

    it("shows a favourite's kept sheet with its date when the service is gone, then recovers", async () => {
      await AsyncStorage.setItem('favoritedCars', '["7"]');
      await showSheet();
      // Keeping the sheet isn't awaited by the screen, so unmounting before it is stored would
      // leave nothing to show offline.
      await waitFor(async () => expect(await keptSheet()).not.toBeNull());
      await screen.unmount();

      // The reset drops the lasting good answer that `showSheet` set; otherwise it would still
      // stand behind the single failure.
      client.getCar.mockReset().mockResolvedValueOnce(offline);
      await renderScreen('Car', CarScreen, { modelId: '7' }, client);
      expect(await screen.findByText(/^Offline copy from \d{4}-/)).toBeTruthy();
      expect(screen.getAllByText('Roadster 2.0').length).toBeGreaterThan(0);
      // Still reported as the failure it is.
      expect(reportLoadFailure).toHaveBeenCalledWith('Network request failed');

      // The answer for the retry, with a different title, so that finding it proves the live sheet
      // replaced the kept one.
      client.getCar.mockResolvedValueOnce({ kind: 'document', value: { n: { t: 'Live 2.0' } } });
      await press('Try again');
      expect(await screen.findByText('Live 2.0')).toBeTruthy();
      expect(screen.queryByText(/^Offline copy/)).toBeNull();
    });

    it('keeps the sheet once the car is marked on it, and no sheet of another car', async () => {
      // A spy without an implementation still calls the real method, so both the call and what
      // reaches storage can be checked.
      const keep = jest.spyOn(localStore, 'keepFavoriteSheet');
      await showSheet();
      // Lets pending effects and promises run first; without it, "not called" could just mean "not
      // called yet".
      await act(async () => undefined);
      expect(keep).not.toHaveBeenCalled();
      expect(await keptSheet()).toBeNull();
      await fireEvent.press(screen.getByRole('switch', { name: 'Favorite' }));
      await waitFor(async () => expect(await keptSheet()).not.toBeNull());
      // The screen's own effect does nothing for an unmarked car, so the kept sheet goes as part
      // of taking the mark off.
      await fireEvent.press(screen.getByRole('switch', { name: 'Favorite' }));
      await waitFor(async () => expect(await keptSheet()).toBeNull());
    });

    // The second case is JSON cut off before its closing brace. The third parses, but its empty
    // `value` has no `n`, so no sheet can be made from it. Each falls through to the original
    // request error.
    it.each([
      ['a car that is no favourite', '["8"]', null],
      ['a broken kept sheet', '["7"]', '{"savedAt":"2026-12-24T09:30:00Z"'],
      ['a kept sheet without its head', '["7"]', '{"savedAt":"2026-12-24T09:30:00Z","value":{}}'],
    ])('shows the failure for %s', async (_, favorites, kept) => {
      await AsyncStorage.setItem('favoritedCars', favorites);
      if (kept !== null) await AsyncStorage.setItem('offlineSheet:7', kept);
      client.getCar.mockResolvedValueOnce(offline);
      await renderScreen('Car', CarScreen, { modelId: '7' }, client);
      expect(await screen.findByText('Could not load: Network request failed')).toBeTruthy();
      // Failing to use a kept sheet must not cost the user the list of favourites.
      expect(await AsyncStorage.getItem('favoritedCars')).toBe(favorites);
    });
  });
});
