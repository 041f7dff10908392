/*
 * Drives the brand grid through loading, filtering, failure and scrolling, with the service and
 * the navigation replaced by fakes. The shared client's two brand requests stay open until a test
 * settles them through `arrive`, so a test decides which list comes first and can look at the
 * screen in between. Helpers read the result from the rendered tree: the brand names, the spinner
 * and the load button. The tests on the drawn window swap the five brands for 600 and report
 * layout and scroll events by hand. The last test mounts a real drawer, since it checks navigation
 * state and not a mocked call.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { HomeScreen } from './HomeScreen';
import {
  asClient,
  clientTimingOutOnce,
  fakeClient,
  type FakeClient,
} from '../../../test/fakeClient';
import { deferred, renderScreen } from '../../../test/renderScreen';
import { imageUris } from '../../../test/screenTree';
import { CatalogueClientProvider } from '../../loads/CatalogueClientProvider';
import { drawerId, type HomeStackParams } from '../../navigation/routes';
import { timeoutText, type Outcome } from '../../service/CatalogueClient';
import { brandLogoUrl } from '../../service/urls';

const mockNavigateTo = jest.fn();
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigateTo }));

/**
 * The names are picked for the filters below: "co" is found inside "Alfa Nova Corse" as well as at
 * the start of "Cobalt", and "bra" matches only "Bravura" here but also "Ebra" in the full list.
 * Ids come as numbers and as text.
 */
const shortList = [
  { id: 1, na: 'Alfa Nova Corse' },
  { id: 2, na: 'Bravura' },
  { id: 3, na: 'Cobalt' },
];
const allList = [...shortList, { id: 4, na: 'Dorado' }, { id: '5', na: 'Ebra' }];

const doc = (value: unknown): Outcome => ({ kind: 'document', value });

let alert: jest.SpyInstance;
let answers: {
  brands: ReturnType<typeof deferred<Outcome>>;
  all: ReturnType<typeof deferred<Outcome>>;
};
let client: FakeClient;
let getAllBrands: jest.Mock;

beforeEach(() => {
  mockNavigateTo.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  answers = { brands: deferred<Outcome>(), all: deferred<Outcome>() };
  client = fakeClient();
  // Every call gets the same promise, and a promise settles once. A test that retries a failed
  // request must therefore queue a new one with `mockReturnValueOnce`, or the retry would receive
  // the old failure.
  client.getBrands.mockReturnValue(answers.brands.promise);
  getAllBrands = client.getAllBrands.mockReturnValue(answers.all.promise);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Resolving inside `act` lets the state updates and the redraw finish before the next expectation
 * reads the tree.
 */
const arrive = (which: 'brands' | 'all', outcome: Outcome) =>
  act(async () => {
    answers[which].resolve(outcome);
  });

/**
 * The header and "LOAD ALL BRANDS" are buttons too, so labels are kept only when they name a brand
 * of the full list. The order is that of the tree, which lets tests compare whole arrays.
 */
const shownBrands = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => [...allList].some((brand) => brand.na === name));

/**
 * These two use `queryBy`, which gives null for something absent where `getBy` would throw, so
 * tests can also assert that it is gone.
 */
const loading = () => screen.queryByLabelText('Loading') !== null;
const loadAllButton = () => screen.queryByRole('button', { name: 'LOAD ALL BRANDS' });
const type = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Filter Brands'), text);

async function showShortList() {
  await renderScreen('Home', HomeScreen, undefined, client);
  expect(loading()).toBe(true);
  await arrive('brands', doc(shortList));
}

describe('HomeScreen', () => {
  it('shows the short list under "LOAD ALL BRANDS", with logos by name', async () => {
    await showShortList();
    expect(shownBrands()).toEqual(['Alfa Nova Corse', 'Bravura', 'Cobalt']);
    expect(loadAllButton()).not.toBeNull();
    // The drawn images may include others and come in another order; the three logos only have to
    // be among them.
    expect(imageUris()).toEqual(expect.arrayContaining(shortList.map((b) => brandLogoUrl(b.na))));
    expect(getAllBrands).not.toHaveBeenCalled();
  });

  it('"LOAD ALL BRANDS" shows the spinner, then every brand; the button is gone', async () => {
    await showShortList();
    await fireEvent.press(loadAllButton()!);
    expect(getAllBrands).toHaveBeenCalledTimes(1);
    expect(loading()).toBe(true);
    // The button is the header of the list, so it goes while the spinner stands in for the list.
    // It stays away after the answer because the full list has been requested by then.
    expect(loadAllButton()).toBeNull();
    await arrive('all', doc(allList));
    expect(shownBrands()).toHaveLength(5);
    expect(loadAllButton()).toBeNull();
  });

  it('filters the short list at the first keystroke and shows all brands when they arrive', async () => {
    await showShortList();
    await type('bra');
    // The full list is still on its way, so the filter works on the three brands in hand. Case is
    // ignored: "bra" finds "Bravura".
    expect(shownBrands()).toEqual(['Bravura']);
    expect(loadAllButton()).toBeNull();
    expect(getAllBrands).toHaveBeenCalledTimes(1);

    // A second keystroke changes the filter but must not send the request again, so the count
    // stays at one.
    await type('BR');
    expect(getAllBrands).toHaveBeenCalledTimes(1);
    await arrive('all', doc(allList));
    // Unfiltered, although the text stays in the field.
    expect(shownBrands()).toHaveLength(5);
    expect(screen.getByPlaceholderText('Filter Brands').props.value).toBe('BR');

    // Typing again applies the filter to the full list now, so the match inside "Ebra" joins
    // "Bravura".
    await type('bra');
    expect(shownBrands()).toEqual(['Bravura', 'Ebra']);
    await type('nothing like it');
    expect(screen.getByText('No results')).toBeTruthy();
    await type('');
    expect(shownBrands()).toHaveLength(5);
  });

  it('shows "No results" when typing before any list, then the list that arrives', async () => {
    await renderScreen('Home', HomeScreen, undefined, client);
    await type('a');
    // Filtering with no list in hand gives an empty result, which is drawn as "No results" and
    // takes the spinner's place.
    expect(screen.getByText('No results')).toBeTruthy();
    expect(loading()).toBe(false);
    await arrive('brands', doc(shortList));
    expect(shownBrands()).toHaveLength(3);
  });

  it('keeps the full list when the short list arrives after it', async () => {
    await renderScreen('Home', HomeScreen, undefined, client);
    // No brand contains "x", so five brands at the end prove two things: the arriving list is
    // shown unfiltered, and the late list of three does not replace it.
    await type('x');
    await arrive('all', doc(allList));
    await arrive('brands', doc(shortList));
    expect(shownBrands()).toHaveLength(5);
  });

  it('after a failed first load: alert, the failure in place, the first keystroke asks for all', async () => {
    await renderScreen('Home', HomeScreen, undefined, client);
    await arrive('brands', { kind: 'failure', error: 'Network request failed' });
    expect(alert).toHaveBeenCalledWith(
      expect.anything(),
      'Something went wrong, please try again! Error: Network request failed',
    );
    expect(screen.getByText('Could not load: Network request failed')).toBeTruthy();
    expect(loadAllButton()).toBeNull();

    await type('d');
    expect(getAllBrands).toHaveBeenCalledTimes(1);
    // The keystroke also replaces the failure message. "d" would match only "Dorado", so the five
    // brands below show that the arriving list is not filtered.
    expect(screen.getByText('No results')).toBeTruthy();
    await arrive('all', doc(allList));
    expect(shownBrands()).toHaveLength(5);
  });

  it('"Try again" after a failed first load asks again and shows the list', async () => {
    await renderScreen('Home', HomeScreen, undefined, client);
    await arrive('brands', { kind: 'failure', error: 'down' });
    const again = deferred<Outcome>();
    // Queued before the press, because the press itself sends the request.
    client.getBrands.mockReturnValueOnce(again.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(loading()).toBe(true);
    await act(async () => again.resolve(doc(shortList)));
    expect(shownBrands()).toHaveLength(3);
    expect(loadAllButton()).not.toBeNull();
  });

  it('after a failed "LOAD ALL BRANDS": the failure in place, "Try again" asks for all again', async () => {
    await showShortList();
    await fireEvent.press(loadAllButton()!);
    await arrive('all', { kind: 'failure', error: 'timeout' });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Could not load: timeout')).toBeTruthy();
    const again = deferred<Outcome>();
    getAllBrands.mockReturnValueOnce(again.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The count includes the first call, the one that failed.
    expect(getAllBrands).toHaveBeenCalledTimes(2);
    await act(async () => again.resolve(doc(allList)));
    expect(shownBrands()).toHaveLength(5);
  });

  it('after a failed "LOAD ALL BRANDS" typing filters the short list', async () => {
    await showShortList();
    await fireEvent.press(loadAllButton()!);
    await arrive('all', { kind: 'failure', error: 'timeout' });
    expect(loadAllButton()).toBeNull();
    await type('co');
    expect(shownBrands()).toEqual(['Alfa Nova Corse', 'Cobalt']);
    // A failed request still counts as made: typing falls back to the short list and does not ask
    // for all brands a second time.
    expect(getAllBrands).toHaveBeenCalledTimes(1);
  });

  // Two different paths: an unreadable answer leaves the request without a value, while a readable
  // document of the wrong shape is taken as a list with no brands.
  it.each([
    [
      'an unreadable answer has nothing to show',
      { kind: 'unreadable' } as Outcome,
      'Nothing to show',
    ],
    ['an answer that is not a list shows "No results"', doc({ id: 1, na: 'x' }), 'No results'],
  ])('%s, with no alert', async (_, outcome, message) => {
    await renderScreen('Home', HomeScreen, undefined, client);
    await arrive('brands', outcome);
    expect(loading()).toBe(false);
    expect(screen.getByText(message)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a request that outlived the time limit as failed; "Try again" brings the list', async () => {
    // The clock is faked before rendering so that the time limit started by the request runs on
    // it. The `finally` gives later tests real timers even when an expectation here fails.
    jest.useFakeTimers();
    try {
      await renderScreen('Home', HomeScreen, undefined, clientTimingOutOnce(1500, shortList));
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      const text = timeoutText(1500);
      expect(screen.getByText(`Could not load: ${text}`)).toBeTruthy();
      expect(alert).toHaveBeenCalledWith(
        '',
        `Something went wrong, please try again! Error: ${text}`,
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('button', { name: 'Cobalt' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('the window drawn around the screen', () => {
    // 600 brands, every one matching "a": far more than the window the list draws.
    const many = Array.from({ length: 600 }, (_, i) => ({ id: i + 1, na: `Brand ${i + 1}` }));
    // Counts buttons, so a cell drawn in its reduced form during a fling is left out.
    const drawnCount = () =>
      screen
        .queryAllByRole('button')
        .filter((b) => String(b.props.accessibilityLabel).startsWith('Brand ')).length;
    const list = () => screen.getByTestId('brands');
    const size = { width: 400, height: 800 };
    // The test renderer computes no layout, so the list learns its viewport and content height
    // from these events. 600 brands at two per row make 300 rows of 170 points, which is 600 * 85
    // = 51,000.
    const laidOut = async () => {
      await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
      await fireEvent(list(), 'contentSizeChange', size.width, 600 * 85);
      // The list fills its window in batches a frame apart.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    };
    const scrollBy = (y: number) =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: size.width, height: 600 * 85 },
          layoutMeasurement: size,
        },
      });

    it('the whole list draws screens below at once; a filter only its screenful until scrolled', async () => {
      await renderScreen('Home', HomeScreen, undefined, client);
      await type('x');
      await arrive('all', doc(many));
      await type('');
      await laidOut();
      // 800 / 170 rounds up to 5 rows, so a screenful is 10 brands and the limit compared with
      // below is 30.
      const screenful = 2 * Math.ceil(size.height / 170);
      expect(drawnCount()).toBeGreaterThan(3 * screenful);

      // All 600 names contain "a", so the list is as long as before and only the smaller window
      // explains the lower count.
      await type('a');
      await laidOut();
      const filtered = drawnCount();
      expect(filtered).toBeLessThan(3 * screenful);
      // Ten points are enough to mark the results as scrolled, which widens the window. "Brand 40"
      // is in the twentieth row, starting at 3,230 points, far below the 800 visible ones.
      await scrollBy(10);
      await screen.findByRole('button', { name: 'Brand 40' });
      expect(drawnCount()).toBeGreaterThan(3 * screenful);

      // A text typed again is a new list, not yet scrolled.
      await type('an');
      await type('a');
      await laidOut();
      expect(drawnCount()).toBeLessThan(3 * screenful);
    });

    // Cells drawn during a fling show their frames and names; logos and presses come once it
    // slows.
    it('cells first drawn while the grid is flung show their logos and open once it slows', async () => {
      jest.useFakeTimers();
      await renderScreen('Home', HomeScreen, undefined, client);
      await type('x');
      await arrive('all', doc(many));
      await type('');
      await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
      await fireEvent(list(), 'contentSizeChange', size.width, 600 * 85);
      await act(() => jest.advanceTimersByTime(300));
      expect(imageUris()).toContain(brandLogoUrl('Brand 1'));

      // Two reports a frame apart, 6,000 points down: far past the rows drawn so far.
      await scrollBy(0);
      await scrollBy(6000);
      await act(() => jest.advanceTimersByTime(80));
      // Two per row puts "Brand 75" in the row from 6,290 to 6,460 points, inside the visible
      // 6,000 to 6,800.
      const farBrand = 'Brand 75';
      expect(screen.getByText(farBrand)).toBeTruthy();
      expect(screen.queryByRole('button', { name: farBrand })).toBeNull();
      expect(imageUris()).not.toContain(brandLogoUrl(farBrand));
      // Drawn before the fling, a logo stays.
      expect(imageUris()).toContain(brandLogoUrl('Brand 1'));

      // No further scroll event is sent: the passing of time alone ends the fling and completes
      // the cells.
      await act(() => jest.advanceTimersByTime(300));
      expect(imageUris()).toContain(brandLogoUrl(farBrand));
      expect(screen.getByRole('button', { name: farBrand })).toBeTruthy();
      jest.useRealTimers();
    });
  });

  it("opens a brand's models with its id as text and its name", async () => {
    await showShortList();
    await fireEvent.press(screen.getByRole('button', { name: 'Bravura' }));
    expect(mockNavigateTo).toHaveBeenCalledWith('Models', { modelId: '2', modelName: 'Bravura' });
  });

  it('fills its header: logo to "Home", search icon to "Search", a menu icon', async () => {
    await showShortList();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // One mock receives both header presses, so each check looks at the latest call.
    expect(mockNavigateTo).toHaveBeenLastCalledWith('Search');
    await fireEvent.press(screen.getByRole('button', { name: 'Norvane' }));
    expect(mockNavigateTo).toHaveBeenLastCalledWith('Home');
  });

  it('toggles the drawer with its menu icon', async () => {
    const Drawer = createDrawerNavigator();
    const Stack = createNativeStackNavigator<HomeStackParams>();
    const ref = createNavigationContainerRef();
    const HomeSection = () => (
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    );
    await render(
      <CatalogueClientProvider client={asClient(client)}>
        <NavigationContainer ref={ref}>
          <Drawer.Navigator id={drawerId} screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Home" component={HomeSection} />
          </Drawer.Navigator>
        </NavigationContainer>
      </CatalogueClientProvider>,
    );
    // The drawer router records an open drawer as a "drawer" entry in its history and has no such
    // entry while closed. The history is optional in the state, hence the empty fallback.
    const drawerOpen = () =>
      ((ref.getRootState() as { history?: { type?: string }[] }).history ?? []).some(
        (entry) => entry.type === 'drawer',
      );
    expect(drawerOpen()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(drawerOpen()).toBe(true);
  });
});
