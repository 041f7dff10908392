/*
 * Draws the Search section as a native stack without headers: the search screen first, then the
 * screens `sharedScreens` gives for the route name `SearchCar`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayoutFor } from './screenLayout';
import { sharedScreens } from './sharedScreens';
import type { SearchStackParams } from '../navigation/routes';
import { SearchScreen } from '../screens/search/SearchScreen';

const Stack = createNativeStackNavigator<SearchStackParams>();

const layout = screenLayoutFor('Search', 'Search');

/**
 * `sharedScreens` is called, not drawn as a component: a navigator accepts only screens, groups
 * and fragments as children.
 */
export function SearchStack() {
  return (
    <Stack.Navigator
      screenLayout={layout}
      initialRouteName="Search"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Search" component={SearchScreen} />
      {sharedScreens(Stack, 'SearchCar')}
    </Stack.Navigator>
  );
}
