import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { drawerId } from './routes';
import { MenuButton } from '../ui/MenuButton';

/** Opens or closes the drawer from any screen of a section's stack. */
export function useToggleDrawer(): () => void {
  const navigation = useNavigation();
  // The same function while the screen lives, so headers set from it are set once.
  return useCallback(
    () => navigation.getParent(drawerId)?.dispatch(DrawerActions.toggleDrawer()),
    [navigation],
  );
}

/**
 * The Menu button of a section's first screen in the browser, where no edge swipe opens the
 * drawer. On Android the swipe does, and the screen keeps its own layout: nothing is drawn.
 */
export function SectionMenuButton({ look }: { look?: 'dark' | 'light' }) {
  const toggle = useToggleDrawer();
  if (Platform.OS !== 'web') return null;
  return <MenuButton onPress={toggle} look={look} />;
}
