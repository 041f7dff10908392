import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { sharedScreens } from './sharedScreens';
import type { FavoritesStackParams } from '../navigation/routes';
import { FavoritesScreen } from '../screens/car/FavoritesScreen';
import { ScreenBoundary } from '../ui/ScreenBoundary';

const Stack = createNativeStackNavigator<FavoritesStackParams>();

export function FavoritesStack() {
  return (
    <Stack.Navigator
      screenLayout={({ children }) => <ScreenBoundary>{children}</ScreenBoundary>}
      initialRouteName="Favorites"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Favorites" component={FavoritesScreen} />
      {sharedScreens(Stack, 'FavoritesCar')}
    </Stack.Navigator>
  );
}
