/*
 * Draws the "Advanced search" section as a native stack without headers: the search form, its
 * results, and the shared screens added for the route name `SpecSearchResultsCar`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayoutFor } from './screenLayout';
import { sharedScreens } from './sharedScreens';
import type { SpecSearchStackParams } from '../navigation/routes';
import { SpecSearchResultsScreen } from '../screens/search/SpecSearchResultsScreen';
import { SpecSearchScreen } from '../screens/search/SpecSearchScreen';

const Stack = createNativeStackNavigator<SpecSearchStackParams>();

/**
 * The section's name in the drawer and the stack's first route differ here, so the order of the
 * two arguments matters.
 */
const layout = screenLayoutFor('Advanced search', 'SpecSearch');

export function SpecSearchStack() {
  return (
    <Stack.Navigator
      screenLayout={layout}
      initialRouteName="SpecSearch"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="SpecSearch" component={SpecSearchScreen} />
      <Stack.Screen name="SpecSearchResults" component={SpecSearchResultsScreen} />
      {sharedScreens(Stack, 'SpecSearchResultsCar')}
    </Stack.Navigator>
  );
}
