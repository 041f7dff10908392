import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { sharedScreens } from './sharedScreens';
import type { SpecSearchStackParams } from '../navigation/routes';
import { SpecSearchResultsScreen } from '../screens/search/SpecSearchResultsScreen';
import { SpecSearchScreen } from '../screens/search/SpecSearchScreen';
import { ScreenBoundary } from '../ui/ScreenBoundary';

const Stack = createNativeStackNavigator<SpecSearchStackParams>();

export function SpecSearchStack() {
  return (
    <Stack.Navigator
      screenLayout={({ children }) => <ScreenBoundary>{children}</ScreenBoundary>}
      initialRouteName="SpecSearch"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="SpecSearch" component={SpecSearchScreen} />
      <Stack.Screen name="SpecSearchResults" component={SpecSearchResultsScreen} />
      {sharedScreens(Stack, 'SpecSearchResultsCar')}
    </Stack.Navigator>
  );
}
