import {
  DrawerActions,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootDrawer } from '../../src/app/RootDrawer';
import { catalogueClient, type Outcome } from '../../src/service/CatalogueClient';
import { frameDrawn } from '../renderScreen';

// The whole shell, with the service's answers at hand. On a phone the drawer also opens by a
// swipe from the left edge on every screen; `swipeOpen` stands in for that gesture.

const doc = (value: unknown): Outcome => ({ kind: 'document', value });

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const answers: Partial<Record<keyof typeof catalogueClient, unknown>> = {
    getBrands: [{ id: 1, na: 'Alpha' }],
    getAllBrands: [{ id: 1, na: 'Alpha' }],
    getModels: [{ id: 11, na: 'Alpha One', im: 'm/11.png' }],
    getSubmodels: [{ id: 21, na: 'One Mk I', im: 'g/21.png', n: '1990', k: '1995' }],
    getCarList: { im: {}, 1: { id: 31, v1: 'One 1.6', v2: '90' } },
    getCar: { n: { t: 'Alpha One 1.6', im: {} }, 1: { Engine: [{ p: 'Power', v: '90 hp' }] } },
    searchText: [{ id: 31, na: 'Alpha One 1.6', im: 'c/31.png' }],
    getFavorites: [{ id: 31, na: 'Alpha One 1.6', im: 'c/31.png' }],
    getSearchWords: {},
  };
  for (const [name, value] of Object.entries(answers)) {
    jest.spyOn(catalogueClient, name as keyof typeof catalogueClient).mockResolvedValue(doc(value));
  }
});
afterEach(() => jest.restoreAllMocks());

const navigation = createNavigationContainerRef();

async function renderApp() {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 860 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation}>
        <RootDrawer />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The closed drawer's rows come after the first frame.
  await frameDrawn();
  await settle();
}

async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

type Section = 'Home' | 'Search' | 'Advanced search' | 'Favorites';

/** The drawer's shown section and each built section's routes (name and key). */
function sections() {
  const root = navigation.getRootState() as NavigationState;
  const stacks: Partial<Record<string, string[]>> = {};
  for (const route of root.routes) {
    const stack = route.state as NavigationState | undefined;
    if (stack) stacks[route.name] = stack.routes.map((r) => `${r.name}#${r.key}`);
  }
  return { shown: root.routes[root.index]?.name, stacks };
}

const names = (routes: string[] | undefined) => routes?.map((r) => r.split('#')[0]);

/** The screen on top of the shown section: the one the user sees. */
function top() {
  const { shown, stacks } = sections();
  return (shown && stacks[shown]?.at(-1)) ?? '';
}

async function press(name: string | RegExp) {
  const found = screen.getAllByRole('button', { name });
  // The topmost screens come last in the tree.
  await fireEvent.press(found[found.length - 1]!);
  await settle();
}

async function swipeOpenAndShow(section: Section) {
  await act(async () => navigation.dispatch(DrawerActions.openDrawer()));
  await press(section);
}

async function homeToCarSheet() {
  await press('Alpha');
  await press('Alpha One');
  await press(/^One Mk I/);
  await press(/^One 1\.6/);
}

/** The favourite switch of every car sheet alive, the hidden sections' too, in tree order. */
const favoriteSwitches = () =>
  screen.getAllByRole('switch', { name: 'Favorite', includeHiddenElements: true });

describe('across sections', () => {
  it('"select another car" in Search shows Home as it was left: on a car sheet', async () => {
    await renderApp();
    await homeToCarSheet();
    const home = sections().stacks.Home;
    expect(names(home)).toEqual(['Home', 'Models', 'Generations', 'Specifications', 'Car']);

    await swipeOpenAndShow('Search');
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'one');
    await settle();
    await press('Alpha One 1.6');
    expect(top()).toMatch(/^SearchCar#/);
    const search = sections().stacks.Search;

    await press('COMPARE');
    await press('select another car');
    expect(sections()).toEqual({ shown: 'Home', stacks: expect.objectContaining({ Home: home }) });
    // The Search section is left as it was, its sheet included.
    expect(sections().stacks.Search).toEqual(search);
  });

  it('each section keeps its stack while others are shown', async () => {
    await renderApp();
    await homeToCarSheet();
    await swipeOpenAndShow('Search');
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'one');
    await settle();
    await press('Alpha One 1.6');
    await swipeOpenAndShow('Favorites');
    await swipeOpenAndShow('Advanced search');
    const before = sections().stacks;
    expect(names(before['Advanced search'])).toEqual(['SpecSearch']);

    for (const section of ['Home', 'Favorites', 'Search', 'Advanced search', 'Home'] as const) {
      await swipeOpenAndShow(section);
      expect(sections()).toEqual({ shown: section, stacks: before });
    }
    // The drawer's logo shows Home as it was left, too.
    await swipeOpenAndShow('Search');
    await act(async () => navigation.dispatch(DrawerActions.openDrawer()));
    await press('Norvane');
    expect(sections()).toEqual({ shown: 'Home', stacks: before });
  });

  it('two sheets of one car in two sections keep their own state', async () => {
    await renderApp();
    await homeToCarSheet();
    await swipeOpenAndShow('Search');
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'one');
    await settle();
    await press('Alpha One 1.6');
    expect(favoriteSwitches()).toHaveLength(2);

    // Marked and put into a slot on the Search sheet: only that sheet shows it.
    await fireEvent.press(favoriteSwitches()[1]!);
    await press('COMPARE');
    await settle();
    const [homeSwitch, searchSwitch] = favoriteSwitches();
    expect(homeSwitch!.props.accessibilityState).toMatchObject({ checked: false });
    expect(searchSwitch!.props.accessibilityState).toMatchObject({ checked: true });
    const trays = screen.getAllByLabelText('Compare tray', { includeHiddenElements: true });
    expect(trays).toHaveLength(1);
    expect(within(trays[0]!).getByText('Alpha One 1.6')).toBeTruthy();

    // Reopened in Home, the sheet reads the store again.
    await press('select another car');
    expect(top()).toMatch(/^Car#/);
    await act(async () => navigation.goBack());
    await settle();
    await press(/^One 1\.6/);
    await settle();
    expect(favoriteSwitches()[0]!.props.accessibilityState).toMatchObject({ checked: true });
    await press('COMPARE');
    expect(Alert.alert).toHaveBeenCalledWith('', 'your car is already in wish list');
  });
});
