import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { GalleryScreen } from '../screens/browse/GalleryScreen';
import { CarScreen } from '../screens/car/CarScreen';
import { CompareCarsScreen } from '../screens/car/CompareCarsScreen';
import type { CarRouteName, CarParams, CommonParams } from './routes';

type StackFor<P extends CommonParams> = ReturnType<typeof createNativeStackNavigator<P>>;

const noHeader = { headerShown: false } as const;

/**
 * The screens every section's stack holds: "Gallery", "CompareCars" and the section's
 * own car-sheet route. Registered here once rather than in each navigator.
 */
export function sharedScreens<
  P extends CommonParams & { [K in C]: CarParams },
  C extends CarRouteName,
>(Stack: StackFor<P>, carRoute: C) {
  const S = Stack as unknown as StackFor<CommonParams & { [K in CarRouteName]: CarParams }>;
  return [
    <S.Screen key={carRoute} name={carRoute} component={CarScreen} options={noHeader} />,
    <S.Screen key="Gallery" name="Gallery" component={GalleryScreen} options={noHeader} />,
    <S.Screen
      key="CompareCars"
      name="CompareCars"
      component={CompareCarsScreen}
      options={noHeader}
    />,
  ];
}
