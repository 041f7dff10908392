/*
 * Draws the Home section as a native stack that goes from Home through models and generations to
 * specifications, with the shared screens added for the route name `Car`. Its headers stay on, and
 * in the browser their back button is replaced by a larger one.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderBackProps,
} from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { screenLayoutFor } from './screenLayout';
import { sharedScreens } from './sharedScreens';
import { emptyParams } from '../navigation/emptyParams';
import type { HomeStackParams } from '../navigation/routes';
import { GenerationsScreen } from '../screens/browse/GenerationsScreen';
import { HomeScreen } from '../screens/browse/HomeScreen';
import { ModelsScreen } from '../screens/browse/ModelsScreen';
import { SpecificationsScreen } from '../screens/browse/SpecificationsScreen';
import { minTouch } from '../ui/theme';

const Stack = createNativeStackNavigator<HomeStackParams>();

const layout = screenLayoutFor('Home', 'Home');

// The browser draws the stack's back button 30 x 30; the same button here is 48 x 48 to
// press. Android's native header keeps its own.
function WebBackButton(props: NativeStackHeaderBackProps) {
  // The spread comes first, so the `onPress` and `style` after it win over those the header
  // passes. On the stack's first screen there is nothing to go back to, and no button.
  const navigation = useNavigation();
  if (!props.canGoBack) return null;
  return <HeaderBackButton {...props} onPress={navigation.goBack} style={styles.back} />;
}

/**
 * On Android the options stay undefined: a `headerLeft` there would take the place of the native
 * back button.
 */
const backButton =
  Platform.OS === 'web'
    ? { headerLeft: (props: NativeStackHeaderBackProps) => <WebBackButton {...props} /> }
    : undefined;

/**
 * `initialParams` lie beneath the params a screen is opened with, so one opened without them reads
 * the empty values, not undefined.
 */
export function HomeStack() {
  return (
    <Stack.Navigator screenLayout={layout} initialRouteName="Home" screenOptions={backButton}>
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

const styles = StyleSheet.create({
  back: { minWidth: minTouch, minHeight: minTouch, justifyContent: 'center', marginVertical: 0 },
});
