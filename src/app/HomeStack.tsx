import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayoutFor } from './screenLayout';
import { sharedScreens } from './sharedScreens';
import { emptyParams } from '../navigation/emptyParams';
import type { HomeStackParams } from '../navigation/routes';
import { GenerationsScreen } from '../screens/browse/GenerationsScreen';
import { HomeScreen } from '../screens/browse/HomeScreen';
import { ModelsScreen } from '../screens/browse/ModelsScreen';
import { SpecificationsScreen } from '../screens/browse/SpecificationsScreen';

const Stack = createNativeStackNavigator<HomeStackParams>();

const layout = screenLayoutFor('Home', 'Home');

export function HomeStack() {
  return (
    <Stack.Navigator screenLayout={layout} initialRouteName="Home">
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Models" component={ModelsScreen} initialParams={emptyParams.Models} />
      <Stack.Screen
        name="Generations"
        component={GenerationsScreen}
        initialParams={emptyParams.Generations}
      />
      <Stack.Screen
        name="Specifications"
        component={SpecificationsScreen}
        initialParams={emptyParams.Specifications}
      />
      {sharedScreens(Stack, 'Car')}
    </Stack.Navigator>
  );
}
