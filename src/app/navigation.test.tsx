/*
 * Runs the drawer's real menu over four stacks whose screens only draw their route's name, and
 * checks where moves between routes and sections lead. The focused probe leaves its navigateTo in
 * `go`, `navigate` calls that inside act, and most assertions then read the container's root state
 * through `ref` instead of the drawn screens. `go`, `ref` and the row counter live at module level
 * and outlast a test, so `renderApp` must mount a new tree before a test navigates or reads any
 * state.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  useIsFocused,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import { DrawerMenu } from './DrawerMenu';
import { setSystemScheme } from '../../test/colorScheme';
import { frameDrawn } from '../../test/renderScreen';
import { useNavigateTo } from '../navigation/navigateTo';
import { drawerId, type AppRoutes } from '../navigation/routes';
import { palettes } from '../ui/theme';

// Each render of the drawer's rows asks for its focus box once: counted.
let mockDrawerRowsDrawn = 0;
// Jest lifts this call above the imports, and lets its factory use an outer variable only when the
// name starts with `mock`, hence the counter's name. The counter is touched when the hook is
// called, not when the factory runs.
jest.mock('./useDrawerFocus', () => {
  const actual = jest.requireActual('./useDrawerFocus');
  return {
    useDrawerFocus: (...args: unknown[]) => {
      mockDrawerRowsDrawn += 1;
      // The real hook still runs, so counting changes nothing in what the menu receives.
      return actual.useDrawerFocus(...args);
    },
  };
});

// The real drawer content and route-finding rule over small stacks of probe screens: the
// focused probe hands its navigateTo to the test.
let go: ReturnType<typeof useNavigateTo<AppRoutes>> = () => undefined;

function Probe({ route }: { route: { name: string } }) {
  const navigateTo = useNavigateTo<AppRoutes>();
  const focused = useIsFocused();
  useEffect(() => {
    // Probes lower in a stack and in sections already visited stay mounted. Without the focus
    // check, one of them could overwrite `go` and the next move would start from a screen that is
    // not shown.
    if (focused) go = navigateTo;
  }, [focused, navigateTo]);
  return <Text>{`screen ${route.name}`}</Text>;
}

/**
 * The navigator is made once per call, outside the component: made inside, it would be a new
 * component type on every render, and the stack would lose its routes. The first name is the route
 * the stack starts on.
 */
const stackOf = (names: string[]) => {
  const Stack = createNativeStackNavigator();
  return function ProbeStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    );
  };
};

const HomeStack = stackOf(['Home', 'Models', 'Generations', 'Specifications', 'Gallery', 'Car']);
const SearchStack = stackOf(['Search', 'SearchCar', 'Gallery']);
const SpecSearchStack = stackOf(['SpecSearch', 'SpecSearchResults']);
const FavoritesStack = stackOf(['Favorites', 'FavoritesCar']);

const Drawer = createDrawerNavigator();
const ref = createNavigationContainerRef();

/**
 * `backBehavior="firstRoute"` is what puts Home behind every other section for system back.
 * Sections other than Home are mounted when first shown, so until then they have no stack state.
 */
async function renderApp() {
  await render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator
        id={drawerId}
        backBehavior="firstRoute"
        screenOptions={{ headerShown: false }}
        drawerContent={(props) => <DrawerMenu {...props} />}
      >
        <Drawer.Screen name="Home" component={HomeStack} />
        <Drawer.Screen name="Search" component={SearchStack} />
        <Drawer.Screen name="Advanced search" component={SpecSearchStack} />
        <Drawer.Screen name="Favorites" component={FavoritesStack} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // The drawer's rows come after the first frame.
  await frameDrawn();
}

/**
 * The cast holds only after `renderApp`: without a mounted container there is no root state.
 */
const root = () => ref.getRootState() as NavigationState;
const section = () => root().routes[root().index]?.name;
/** The route names of a section's stack, as they stand now. */
const stackNames = (name: string) => {
  // A section not visited yet has no nested state, which gives an empty list here and not an
  // error.
  const nested = root().routes.find((r) => r.name === name)?.state;
  return nested?.routes.map((r) => r.name) ?? [];
};
/** The drawer is open while its history holds a drawer entry. */
const drawerOpen = () => {
  // The router adds this entry when the drawer differs from its default status, which is closed
  // here.
  const history = (root() as { history?: unknown[] }).history ?? [];
  return history.some((h) => (h as { type?: unknown }).type === 'drawer');
};

/**
 * Awaiting the async act lets effects run, so the newly focused probe has replaced `go` before the
 * next move is made.
 */
const navigate = (...args: Parameters<typeof go>) =>
  act(async () => {
    go(...args);
  });

describe('navigateTo in the app navigation', () => {
  it('pushes, goes back to a route, and shows sections as they were left', async () => {
    await renderApp();
    await navigate('Models', { modelId: '1', modelName: 'Alfa' });
    await navigate('Generations', { modelId: '2' });
    await navigate('Car', { modelId: '9' });
    expect(stackNames('Home')).toEqual(['Home', 'Models', 'Generations', 'Car']);

    await navigate('Search');
    expect(section()).toBe('Search');
    // `go` now comes from the Search probe, so the car lands on Search's stack and Home's four
    // routes stay untouched.
    await navigate('SearchCar', { modelId: '5' });
    // "select another car" in Search: the Home section, still on its car sheet.
    await navigate('Home');
    expect(section()).toBe('Home');
    expect(stackNames('Home')).toEqual(['Home', 'Models', 'Generations', 'Car']);
    expect(stackNames('Search')).toEqual(['Search', 'SearchCar']);

    // The same in Home: back to the brand grid.
    await navigate('Home');
    expect(stackNames('Home')).toEqual(['Home']);
    // Nobody knows the name: nothing moves.
    await navigate('Nowhere' as 'Home');
    // The cast only gets an unknown name past the type check; at run time the call must leave both
    // section and stack alone.
    expect(section()).toBe('Home');
    expect(stackNames('Home')).toEqual(['Home']);
  });

  it('goes back to a route already in the stack instead of pushing another', async () => {
    await renderApp();
    await navigate('Gallery', { imageId: '1' });
    await navigate('Car', { modelId: '2' });
    await navigate('Gallery', { imageId: '3' });
    expect(stackNames('Home')).toEqual(['Home', 'Gallery']);
    // The route gone back to keeps its own parameters.
    expect(root().routes[0]?.state?.routes.at(-1)?.params).toEqual({ imageId: '1' });
  });

  it('system back: a first screen elsewhere shows Home; in Home it leaves the app', async () => {
    await renderApp();
    await navigate('Search');
    expect(ref.canGoBack()).toBe(true);
    // Search stands on its own first screen, so its stack has nothing to pop and the drawer
    // handles the step. Once in Home, neither navigator can go back.
    await act(async () => ref.goBack());
    expect(section()).toBe('Home');
    expect(ref.canGoBack()).toBe(false);
  });
});

describe('DrawerMenu', () => {
  const open = () => act(async () => ref.dispatch(DrawerActions.openDrawer()));

  it('turns dark with the system setting while open, and light again', async () => {
    await renderApp();
    await open();
    try {
      for (const scheme of ['dark', 'light'] as const) {
        await act(() => setSystemScheme(scheme));
        const { accentRed, text } = palettes[scheme];
        // The probe behind the drawer draws "screen Home", so the match must be exact to find the
        // menu's row alone.
        expect(screen.getByText('Home', { exact: true })).toHaveStyle({ color: accentRed });
        expect(screen.getByText('Favorites')).toHaveStyle({ color: text });
      }
    } finally {
      // In `finally`, so that a failed assertion does not leave the dark scheme to later tests,
      // which compare with the light palette.
      await act(() => setSystemScheme('light'));
    }
  });

  it('lists four sections and "Rate us", the shown one selected', async () => {
    await renderApp();
    // Closed, it is out of the accessibility tree.
    expect(screen.queryByRole('button', { name: 'Rate us' })).toBeNull();
    await open();
    for (const name of ['Home', 'Search', 'Advanced search', 'Favorites', 'Rate us']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search', selected: false })).toBeTruthy();
    expect(screen.getByText('Home', { exact: true })).toHaveStyle({
      color: palettes.light.accentRed,
    });
    expect(screen.getByText('Favorites')).toHaveStyle({ color: palettes.light.text });
    const rate = screen.getByRole('button', { name: 'Rate us' });
    // Undefined, not false: this row stands for no section, so it carries no selected state at
    // all.
    expect(rate.props['aria-selected']).toBeUndefined();
  });

  // Fifty components drawn again for every screen opened in a section.
  it('draws its rows again for another section, not for a move within one', async () => {
    await renderApp();
    const drawn = mockDrawerRowsDrawn;
    // The equality below would also hold at zero if the mocked hook were never called; this rules
    // that out. The count runs on across tests, so only its change within this one matters.
    expect(drawn).toBeGreaterThan(0);
    await navigate('Models', { modelId: '1', modelName: 'Alfa' });
    await navigate('Car', { modelId: '9' });
    expect(mockDrawerRowsDrawn).toBe(drawn);
    await navigate('Search');
    expect(mockDrawerRowsDrawn).toBeGreaterThan(drawn);
  });

  it('shows another section as it was left and closes; the logo shows Home as left', async () => {
    await renderApp();
    await navigate('Car', { modelId: '9' });
    await navigate('Search');
    await navigate('SearchCar', { modelId: '5' });
    await navigate('Home');

    await open();
    expect(drawerOpen()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(section()).toBe('Search');
    expect(stackNames('Search')).toEqual(['Search', 'SearchCar']);
    expect(drawerOpen()).toBe(false);

    await open();
    // Pressing the row of the section already shown changes no section and just closes the drawer.
    await fireEvent.press(screen.getByRole('button', { name: 'Search', selected: true }));
    expect(section()).toBe('Search');
    expect(drawerOpen()).toBe(false);

    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Norvane' }));
    expect(section()).toBe('Home');
    expect(stackNames('Home')).toEqual(['Home', 'Car']);
    expect(drawerOpen()).toBe(false);

    // The logo while Home is shown: only closes.
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Norvane' }));
    expect(stackNames('Home')).toEqual(['Home', 'Car']);
    expect(drawerOpen()).toBe(false);
  });

  it.each([
    ['opens', () => Promise.resolve(true)],
    ['fails silently', () => Promise.reject(new Error('No Activity found'))],
  ])('"Rate us" %s the store page and the drawer stays open', async (_, outcome) => {
    // Replacing `openURL` keeps the test from reaching the platform, and lets the rejected case
    // stand for a device where nothing can open the address.
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(outcome);
    await renderApp();
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Rate us' }));
    expect(openURL).toHaveBeenCalledWith('market://details?id=com.norvane.app');
    expect(drawerOpen()).toBe(true);
    openURL.mockRestore();
  });
});
