import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { FavoritesScreen } from './FavoritesScreen';
import {
  asClient,
  clientTimingOutOnce,
  fakeClient,
  type FakeClient,
} from '../../../test/fakeClient';
import { deferred } from '../../../test/renderScreen';
import { CatalogueClientProvider } from '../../loads/CatalogueClientProvider';
import { timeoutText, type CatalogueClient, type Outcome } from '../../service/CatalogueClient';

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();

function CarProbe() {
  const { params } = useRoute<RouteProp<{ FavoritesCar: { modelId: string } }>>();
  return <Text>sheet of {params.modelId}</Text>;
}
const Elsewhere = () => <Text>elsewhere</Text>;

async function showFavorites(given: FakeClient | CatalogueClient = client) {
  await render(
    <CatalogueClientProvider client={asClient(given)}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Favorites" component={FavoritesScreen} />
          <Stack.Screen name="FavoritesCar" component={CarProbe} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </CatalogueClientProvider>,
  );
}

/** Leaves the screen and comes back: one more focus. */
async function refocus() {
  await act(async () => nav.navigate('Elsewhere'));
  await act(async () => nav.goBack());
}

const hits = (...ids: number[]): Outcome => ({
  kind: 'document',
  value: ids.map((id) => ({ id, na: `Car ${id}`, im: `${id}.jpg` })),
});

const cardNames = () => screen.queryAllByText(/^Car \d+$/).map((n) => n.props.children);
const compareButton = (name: string) => {
  const found = screen
    .getAllByRole('button', { name: 'COMPARE' })
    .find((node) => node.props.accessibilityHint === name);
  if (found === undefined) throw new Error(`no COMPARE for ${name}`);
  return found;
};
const setFavorites = (json: string) => AsyncStorage.setItem('favoritedCars', json);

let alert: jest.SpyInstance;
let client: FakeClient;
beforeEach(async () => {
  jest.restoreAllMocks();
  client = fakeClient();
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('FavoritesScreen', () => {
  it.each([
    ['nothing stored', null],
    ['an emptied list', '[]'],
    ['an empty text', ''],
  ])('with %s shows only "No favorites found" and asks nothing', async (_, stored) => {
    if (stored !== null) await setFavorites(stored);
    const load = client.getFavorites;
    await showFavorites();
    expect(await screen.findByText('No favorites found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('asks for the stored ids and shows the answer in its order, with a spinner before', async () => {
    await setFavorites('["7",12,"3"]');
    const answer = deferred<Outcome>();
    const load = client.getFavorites.mockReturnValue(answer.promise);
    await showFavorites();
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
    await showFavorites();
    await screen.findByText('Car 1');
    expect(cardNames().slice(0, 3)).toEqual(['Car 1', 'Car 2', 'Car 3']);
    expect(cardNames().length).toBeLessThanOrEqual(30);
  });

  it('keeps the newer focus answer when an older one arrives after it', async () => {
    await setFavorites('["1","2"]');
    const first = deferred<Outcome>();
    const second = deferred<Outcome>();
    const load = client.getFavorites
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await showFavorites();
    await refocus();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => second.resolve(hits(2)));
    await act(async () => first.resolve(hits(1)));
    expect(cardNames()).toEqual(['Car 2']);
  });

  it('a newer "No favorites found" is not replaced by an older answer', async () => {
    await setFavorites('["1"]');
    const first = deferred<Outcome>();
    client.getFavorites.mockReturnValueOnce(first.promise);
    await showFavorites();
    await setFavorites('[]');
    await refocus();
    expect(await screen.findByText('No favorites found')).toBeTruthy();
    await act(async () => first.resolve(hits(1)));
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('No favorites found')).toBeTruthy();
  });

  describe('keeps what it showed when a later load fails', () => {
    const later: [string, Outcome, string][] = [
      ['a failed request', { kind: 'failure', error: 'offline' }, 'Could not load: offline'],
      ['an unreadable answer', { kind: 'unreadable' }, 'Nothing to show'],
      [
        'an answer that is not a list',
        { kind: 'document', value: { 0: { id: 9 } } },
        'Nothing to show',
      ],
    ];
    it.each(
      later.flatMap(([what, outcome, line]) => [
        [what, 'with a kept copy', outcome, line] as const,
        [what, 'without a kept copy', outcome, line] as const,
      ]),
    )('%s, %s: the cards stay, told in one line above them', async (_, copy, outcome, line) => {
      await setFavorites('["1","2"]');
      client.getFavorites.mockResolvedValueOnce(hits(1, 2));
      await showFavorites();
      expect(await screen.findByText('Car 2')).toBeTruthy();
      await waitFor(async () =>
        expect(await AsyncStorage.getItem('offlineFavorites')).not.toBeNull(),
      );
      if (copy === 'without a kept copy') await AsyncStorage.removeItem('offlineFavorites');
      // A car unmarked elsewhere meanwhile: the cards still stay as they were.
      await setFavorites('["2"]');
      client.getFavorites.mockResolvedValueOnce(outcome).mockResolvedValueOnce(hits(2));
      await refocus();
      expect(await screen.findByText(line)).toBeTruthy();
      expect(cardNames()).toEqual(['Car 1', 'Car 2']);
      expect(screen.queryByText(/^Offline copy/)).toBeNull();
      expect(alert).not.toHaveBeenCalled();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(cardNames()).toEqual(['Car 2']));
      expect(screen.queryByText(line)).toBeNull();
    });

    it('"No favorites found" stays when the next load fails', async () => {
      await showFavorites();
      expect(await screen.findByText('No favorites found')).toBeTruthy();
      await setFavorites('["5"]');
      client.getFavorites.mockResolvedValueOnce({ kind: 'failure', error: 'offline' });
      await refocus();
      expect(await screen.findByText('Could not load: offline')).toBeTruthy();
      expect(screen.getByText('No favorites found')).toBeTruthy();
      expect(cardNames()).toEqual([]);
    });
  });

  it.each<[string, Outcome, string]>([
    ['a failure', { kind: 'failure', error: 'offline' }, 'Could not load: offline'],
    ['an unreadable answer', { kind: 'unreadable' }, 'Nothing to show'],
    ['an answer that is not a list', { kind: 'document', value: {} }, 'Nothing to show'],
  ])(
    'with no kept copy shows %s in place; "Try again" brings the cards',
    async (_, outcome, text) => {
      await setFavorites('["1"]');
      client.getFavorites.mockResolvedValueOnce(outcome).mockResolvedValueOnce(hits(1));
      await showFavorites();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Car 1')).toBeTruthy();
      expect(screen.queryByText(/^Offline copy/)).toBeNull();
    },
  );

  it('shows a request that outlived the time limit as failed; "Try again" brings the cards', async () => {
    await setFavorites('["1"]');
    jest.useFakeTimers();
    try {
      await showFavorites(clientTimingOutOnce(1500, [{ id: 1, na: 'Car 1', im: '1.jpg' }]));
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      expect(screen.getByText(`Could not load: ${timeoutText(1500)}`)).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Car 1')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens offline from the kept answer, only with the cars still marked, and recovers', async () => {
    await setFavorites('["1","2"]');
    client.getFavorites.mockResolvedValueOnce(hits(1, 2));
    await showFavorites();
    expect(await screen.findByText('Car 2')).toBeTruthy();
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('offlineFavorites')).not.toBeNull(),
    );
    await screen.unmount();
    await setFavorites('["2"]');
    client.getFavorites.mockResolvedValueOnce({ kind: 'failure', error: 'Network request failed' });
    await showFavorites();
    expect(await screen.findByText(/^Offline copy from \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
    expect(cardNames()).toEqual(['Car 2']);
    expect(alert).not.toHaveBeenCalled();
    // The service is back: "Try again" shows the live answer.
    client.getFavorites.mockResolvedValueOnce(hits(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText(/^Offline copy/)).toBeNull());
    expect(cardNames()).toEqual(['Car 2']);
  });

  it.each(['{"savedAt":', '{"savedAt":"2026-12-24T09:30:00Z","value":{"x":1}}', '7'])(
    'ignores a broken kept answer %s: the failure shows, the favourites stay',
    async (broken) => {
      await setFavorites('["1"]');
      await AsyncStorage.setItem('offlineFavorites', broken);
      client.getFavorites.mockResolvedValueOnce({ kind: 'failure', error: 'offline' });
      await showFavorites();
      expect(await screen.findByText('Could not load: offline')).toBeTruthy();
      expect(await AsyncStorage.getItem('favoritedCars')).toBe('["1"]');
    },
  );

  it('a broken kept answer never holds up the live one', async () => {
    await setFavorites('["1"]');
    await AsyncStorage.setItem('offlineFavorites', 'not json');
    client.getFavorites.mockResolvedValueOnce(hits(1));
    await showFavorites();
    expect(await screen.findByText('Car 1')).toBeTruthy();
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('offlineFavorites')).toMatch(/^\{"savedAt"/),
    );
  });

  it('keeps "No favorites found" until a later answer brings the cards', async () => {
    const answer = deferred<Outcome>();
    client.getFavorites.mockReturnValue(answer.promise);
    await showFavorites();
    expect(await screen.findByText('No favorites found')).toBeTruthy();
    await setFavorites('["5"]');
    await refocus();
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
    const favoriteReads = () => getItem.mock.calls.filter(([key]) => key === 'favoritedCars');
    await showFavorites();
    await screen.findByText('Car 8');
    await waitFor(() =>
      expect(screen.getAllByRole('switch', { name: 'Favorite' })[0]).toBeChecked(),
    );
    expect(screen.getAllByRole('switch', { name: 'Favorite' }).length).toBeGreaterThan(5);
    expect(favoriteReads()).toHaveLength(1);
    await refocus();
    await act(async () => undefined);
    expect(favoriteReads()).toHaveLength(2);
  });

  it('an unmarked card stays until the next focus', async () => {
    await setFavorites('["4"]');
    client.getFavorites.mockResolvedValue(hits(4));
    await showFavorites();
    const toggle = await screen.findByRole('switch', { name: 'Favorite' });
    await waitFor(() => expect(toggle).toBeChecked());
    await fireEvent.press(toggle);
    await waitFor(async () => expect(await AsyncStorage.getItem('favoritedCars')).toBe('[]'));
    expect(cardNames()).toEqual(['Car 4']);
    expect(screen.getByRole('switch', { name: 'Favorite' })).not.toBeChecked();
    await refocus();
    expect(await screen.findByText('No favorites found')).toBeTruthy();
    expect(cardNames()).toEqual([]);
  });

  it('"COMPARE" on a car already in a slot read at focus alerts and opens the tray', async () => {
    await setFavorites('["4","6"]');
    client.getFavorites.mockResolvedValue(hits(4, 6));
    await showFavorites();
    await screen.findByText('Car 6');
    // Another screen fills slot 2 meanwhile; the next focus reads it.
    await AsyncStorage.multiSet([
      ['car2', '6'],
      ['car2Title', 'Car 6 from a sheet'],
    ]);
    await refocus();
    await fireEvent.press(compareButton('Car 6'));
    expect(alert).toHaveBeenCalledWith('', 'your car is already in wish list');
    const tray = screen.getByLabelText('Compare tray');
    expect(within(tray).getByText('Car 6 from a sheet')).toBeTruthy();
    expect(within(tray).getByRole('button', { name: 'select another car' })).toBeTruthy();

    // A free slot takes the next car once it is stored.
    await fireEvent.press(compareButton('Car 4'));
    expect(await within(tray).findByText('Car 4')).toBeTruthy();
    expect(await AsyncStorage.multiGet(['car1', 'car1Title'])).toEqual([
      ['car1', '4'],
      ['car1Title', 'Car 4'],
    ]);
  });
});
