/*
 * Joins the four sections into one drawer with `DrawerMenu` as its content. With `lazy`, a
 * section's stack is first mounted when that section is shown.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { DrawerMenu } from './DrawerMenu';
import { HomeStack } from './HomeStack';
import { FavoritesStack, SearchStack, SpecSearchStack } from './lazySections';
import { drawerId, type DrawerParams } from '../navigation/routes';

const Drawer = createDrawerNavigator<DrawerParams>();

/**
 * The screen names must stay equal to `sectionNames`: the menu jumps to a section by that name and
 * compares it with the current route's to mark the selected row.
 */
export function RootDrawer() {
  return (
    <Drawer.Navigator
      id={drawerId}
      initialRouteName="Home"
      // Back on a section's first screen: in Home it leaves the app, elsewhere shows Home.
      backBehavior="firstRoute"
      screenOptions={{ headerShown: false, lazy: true }}
      drawerContent={(props) => <DrawerMenu {...props} />}
    >
      <Drawer.Screen name="Home" component={HomeStack} />
      <Drawer.Screen name="Search" component={SearchStack} />
      <Drawer.Screen name="Advanced search" component={SpecSearchStack} />
      <Drawer.Screen name="Favorites" component={FavoritesStack} />
    </Drawer.Navigator>
  );
}
