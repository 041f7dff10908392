/*
 * Builds the screen elements that a section's navigator places among its own children. They come
 * as a keyed array, not as a wrapper component, because a navigator accepts only screens, groups
 * and fragments as children.
 */
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CarScreen, CompareCarsScreen, GalleryScreen } from './lazyScreens';
import { emptyParams } from '../navigation/emptyParams';
import type { CarRouteName, CarParams, CommonParams } from '../navigation/routes';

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
  // TypeScript cannot match literal route names against the open type `P`, so the stack is viewed
  // as one that knows all four car routes. The object itself is unchanged; the constraint on `P`
  // still makes callers pass a car route their stack has.
  const S = Stack as unknown as StackFor<CommonParams & { [K in CarRouteName]: CarParams }>;
  const car: CarRouteName = carRoute;
  return [
    <S.Screen
      key={car}
      name={car}
      component={CarScreen}
      options={noHeader}
      initialParams={emptyParams.car}
    />,
    <S.Screen
      key="Gallery"
      name="Gallery"
      component={GalleryScreen}
      options={noHeader}
      initialParams={emptyParams.Gallery}
    />,
    <S.Screen
      key="CompareCars"
      name="CompareCars"
      component={CompareCarsScreen}
      options={noHeader}
      initialParams={emptyParams.CompareCars}
    />,
  ];
}
