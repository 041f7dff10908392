import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { sharedScreens } from './sharedScreens';
import type { SearchStackParams } from '../navigation/routes';
import { SearchScreen } from '../screens/search/SearchScreen';
import { ScreenBoundary } from '../ui/ScreenBoundary';

const Stack = createNativeStackNavigator<SearchStackParams>();

export function SearchStack() {
  return (
    <Stack.Navigator
      screenLayout={({ children }) => <ScreenBoundary>{children}</ScreenBoundary>}
      initialRouteName="Search"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Search" component={SearchScreen} />
      {sharedScreens(Stack, 'SearchCar')}
    </Stack.Navigator>
  );
}
