import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FavoritesScreen } from '../screens/car/FavoritesScreen';
import type { FavoritesStackParams } from './routes';
import { sharedScreens } from './sharedScreens';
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
