import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { GenerationsScreen } from '../screens/browse/GenerationsScreen';
import { HomeScreen } from '../screens/browse/HomeScreen';
import { ModelsScreen } from '../screens/browse/ModelsScreen';
import { SpecificationsScreen } from '../screens/browse/SpecificationsScreen';
import type { HomeStackParams } from './routes';
import { sharedScreens } from './sharedScreens';
import { ScreenBoundary } from '../ui/ScreenBoundary';

const Stack = createNativeStackNavigator<HomeStackParams>();

export function HomeStack() {
  return (
    <Stack.Navigator
      screenLayout={({ children }) => <ScreenBoundary>{children}</ScreenBoundary>}
      initialRouteName="Home"
    >
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Models" component={ModelsScreen} />
      <Stack.Screen name="Generations" component={GenerationsScreen} />
      <Stack.Screen name="Specifications" component={SpecificationsScreen} />
      {sharedScreens(Stack, 'Car')}
    </Stack.Navigator>
  );
}
