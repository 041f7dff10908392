import { StackActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { startTransition, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { whenStartSettles } from './whenStartSettles';
import { afterPaint } from '../loads/afterPaint';
import { missingParams } from '../navigation/missingParams';
import type { SectionName } from '../navigation/routes';
import { LostPage } from '../ui/LostPage';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { makeStyles } from '../ui/theme';

type LayoutProps = {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactElement;
};

/**
 * What every screen of a section's stack stands in: a boundary against faults, and in place
 * of a route that came without what it shows (a reload, a deep link) a page that says so,
 * with the way back to the section's first screen.
 */
export function screenLayoutFor(section: SectionName, firstRoute: string) {
  return function ScreenLayout({ route, navigation, children }: LayoutProps) {
    const missing = missingParams(route.name, route.params);
    const back = () => navigation.dispatch(StackActions.popTo(firstRoute));
    if (missing === 'results') {
      return (
        <LostPage
          message="Search again"
          detail="Search results are not kept when the page is reloaded."
          action="Advanced search"
          onAction={back}
        />
      );
    }
    if (missing === 'ids') {
      return (
        <LostPage
          message="Nothing to show here"
          detail="This address does not say what to show."
          action={`Back to ${section}`}
          onAction={back}
        />
      );
    }
    return (
      <ScreenBoundary backLabel={`Back to ${section}`} onBack={back}>
        <DrawnOnceShown navigation={navigation}>{children}</DrawnOnceShown>
      </ScreenBoundary>
    );
  };
}

/**
 * A screen first met out of sight (the section's first screen under a page opened by its
 * address) is drawn, and asks for its data, once it is shown or once the start has settled:
 * its requests, pictures and render would otherwise compete with the page shown.
 */
function DrawnOnceShown({
  navigation,
  children,
}: Pick<LayoutProps, 'navigation' | 'children'>): ReactElement {
  const styles = useStyles();
  const [drawn, setDrawn] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (drawn) return;
    const draw = () => setDrawn(true);
    const stopFocus = navigation.addListener('focus', draw);
    let stopSettled: () => void = () => undefined;
    const stopPaint = afterPaint(() => {
      stopSettled = whenStartSettles(() => startTransition(draw));
    });
    return () => {
      stopFocus();
      stopPaint();
      stopSettled();
    };
  }, [drawn, navigation]);
  return drawn ? children : <View style={styles.ground} />;
}

const useStyles = makeStyles((colors) => ({ ground: { flex: 1, backgroundColor: colors.ground } }));
