import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SearchScreen } from '../screens/search/SearchScreen';
import type { SearchStackParams } from './routes';
import { sharedScreens } from './sharedScreens';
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
