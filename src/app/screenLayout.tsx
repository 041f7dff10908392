import { StackActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { missingParams } from '../navigation/missingParams';
import type { SectionName } from '../navigation/routes';
import { LostPage } from '../ui/LostPage';
import { ScreenBoundary } from '../ui/ScreenBoundary';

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
        {children}
      </ScreenBoundary>
    );
  };
}
