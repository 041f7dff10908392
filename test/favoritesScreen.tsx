// The favourites screen in a stack of its own, with what its tests read of it (Jest only).
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { asClient, fakeClient, type FakeClient } from './fakeClient';
import { CatalogueClientProvider } from '../src/loads/CatalogueClientProvider';
import { FavoritesScreen } from '../src/screens/car/FavoritesScreen';
import type { CatalogueClient, Outcome } from '../src/service/CatalogueClient';

const Stack = createNativeStackNavigator();
/**
 * Lets `refocus` navigate from outside the components. `showFavorites` attaches it to its
 * container, so that has to be rendered first.
 */
const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Takes the place of the car sheet and prints the id it was opened with, so a test can read the
 * target from the text.
 */
function CarProbe() {
  const { params } = useRoute<RouteProp<{ FavoritesCar: { modelId: string } }>>();
  return <Text>sheet of {params.modelId}</Text>;
}
/**
 * With ids 1 and 2 the text reads "comparing 1 with 2", so it shows their order as well.
 */
function CompareProbe() {
  const { params } = useRoute<RouteProp<{ CompareCars: { car1Id: string; car2Id: string } }>>();
  return <Text>comparing {`${params.car1Id} with ${params.car2Id}`}</Text>;
}
const Elsewhere = () => <Text>elsewhere</Text>;

/** What each test of the screen starts from: a fresh fake client, an empty store, alerts caught. */
export async function freshStart() {
  // Has to come before the spy below, which it would otherwise undo.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return { client: fakeClient(), alert };
}

/**
 * `Favorites` is listed first and so is the route shown at the start.
 */
export async function showFavorites(given: FakeClient | CatalogueClient) {
  await render(
    <CatalogueClientProvider client={asClient(given)}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Favorites" component={FavoritesScreen} />
          <Stack.Screen name="FavoritesCar" component={CarProbe} />
          <Stack.Screen name="CompareCars" component={CompareProbe} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </CatalogueClientProvider>,
  );
}

/** Leaves the screen and comes back: one more focus. */
export async function refocus() {
  // The stack keeps the favourites screen mounted under the new route, so going back focuses the
  // same instance instead of mounting another.
  await act(async () => nav.navigate('Elsewhere'));
  await act(async () => nav.goBack());
}

/**
 * `hits(3)` answers one entry with id 3, name "Car 3" and image "3.jpg"; `cardNames` finds cards
 * by that form of name.
 */
export const hits = (...ids: number[]): Outcome => ({
  kind: 'document',
  value: ids.map((id) => ({ id, na: `Car ${id}`, im: `${id}.jpg` })),
});

export const cardNames = () => screen.queryAllByText(/^Car \d+$/).map((n) => n.props.children);
/**
 * The buttons share one label, so the accessibility hint tells them apart. Without any such button
 * `getAllByRole` throws before the error below is reached.
 */
export const compareButton = (name: string) => {
  const found = screen
    .getAllByRole('button', { name: 'COMPARE' })
    .find((node) => node.props.accessibilityHint === name);
  if (found === undefined) throw new Error(`no COMPARE for ${name}`);
  return found;
};
export const setFavorites = (json: string) => AsyncStorage.setItem('favoritedCars', json);
