/*
 * Draws the Favorites section as a native stack of its own, without headers: its list is the first
 * screen, and `sharedScreens` adds the rest for the route name `FavoritesCar`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayoutFor } from './screenLayout';
import { sharedScreens } from './sharedScreens';
import type { FavoritesStackParams } from '../navigation/routes';
import { FavoritesScreen } from '../screens/car/FavoritesScreen';

const Stack = createNativeStackNavigator<FavoritesStackParams>();

/**
 * Made once, outside the component, so each render passes the same layout.
 */
const layout = screenLayoutFor('Favorites', 'Favorites');

export function FavoritesStack() {
  return (
    <Stack.Navigator
      screenLayout={layout}
      initialRouteName="Favorites"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Favorites" component={FavoritesScreen} />
      {sharedScreens(Stack, 'FavoritesCar')}
    </Stack.Navigator>
  );
}
