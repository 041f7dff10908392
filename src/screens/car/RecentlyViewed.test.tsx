/*
 * Drives the favourites screen inside a real stack navigator and checks its recently viewed part:
 * the order of the rows, opening a car, clearing, and its absence when nothing was viewed. The
 * tests that need cars record them in the store before rendering, and the screen picks them up
 * when it loads. AsyncStorage is emptied before each test, so no record carries over to the next
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FavoritesScreen } from './FavoritesScreen';
import { asClient, fakeClient } from '../../../test/fakeClient';
import { CatalogueClientProvider } from '../../loads/CatalogueClientProvider';
import { recentlyViewed } from '../../storage/recentlyViewed';

const Stack = createNativeStackNavigator();

/**
 * Stands in for the car sheet and prints the `modelId` it was given, so a test can tell which car
 * a press opened.
 */
function CarProbe() {
  const { params } = useRoute<RouteProp<{ FavoritesCar: { modelId: string } }>>();
  return <Text>sheet of {params.modelId}</Text>;
}

async function showFavorites() {
  await render(
    <CatalogueClientProvider client={asClient(fakeClient())}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Favorites" component={FavoritesScreen} />
          <Stack.Screen name="FavoritesCar" component={CarProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </CatalogueClientProvider>,
  );
}

/**
 * Cuts the suffix, so "Sheet 3, recently viewed" gives "Sheet 3"; "Clear" and the menu button drop
 * out. A button without an accessibility label would make `endsWith` throw here.
 */
const rowTitles = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label.endsWith(', recently viewed'))
    .map((label) => label.replace(/, recently viewed$/, ''));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('Recently viewed', () => {
  it('lists the opened cars newest first under the saved comparisons; a row opens its sheet', async () => {
    for (const id of ['1', '2', '3']) {
      // Awaited one by one so that the order of recording is certain: 3 goes in last and must come
      // out first.
      await recentlyViewed.record({ id, title: `Sheet ${id}`, image: `${id}.jpg` });
    }
    await showFavorites();
    expect(await screen.findByRole('header', { name: 'Recently viewed' })).toBeTruthy();
    expect(rowTitles()).toEqual(['Sheet 3', 'Sheet 2', 'Sheet 1']);
    // Headers come back in tree order, which proves that this part stands below the saved
    // comparisons.
    const headers = screen.getAllByRole('header').map((h) => h.props.children as string);
    expect(headers).toEqual(['Saved comparisons', 'Recently viewed']);

    await fireEvent.press(screen.getByRole('button', { name: 'Sheet 2, recently viewed' }));
    expect(await screen.findByText('sheet of 2')).toBeTruthy();
  });

  it('"Clear" empties it, on the screen and in the store', async () => {
    await recentlyViewed.record({ id: '1', title: 'Sheet 1', image: '' });
    await showFavorites();
    await screen.findByRole('header', { name: 'Recently viewed' });
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByRole('header', { name: 'Recently viewed' })).toBeNull();
    // Polled, because the rows leave the screen without waiting for the store's write.
    await waitFor(async () => expect(await recentlyViewed.load()).toEqual([]));
  });

  it('with none viewed, draws no part for them', async () => {
    await showFavorites();
    // An absence check would pass on a screen still loading, so this waits for the saved
    // comparisons to settle first.
    await screen.findByText('No saved comparisons');
    expect(screen.queryByRole('header', { name: 'Recently viewed' })).toBeNull();
  });
});
