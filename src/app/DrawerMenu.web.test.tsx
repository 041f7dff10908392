/*
 * Draws the drawer's menu inside a real drawer navigator with react-dom and asks the page what a
 * user would meet: which rows exist, whether they are inert, where the focus is. Before each test
 * a new tree is drawn with the drawer closed and the first frame held back. A test lets that frame
 * come with `firstFrame`, opens the drawer through `ref`, and sends keys to whatever has the
 * focus.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
} from '@react-navigation/native';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { DrawerMenu } from './DrawerMenu';
import { drawerId, sectionNames } from '../navigation/routes';

// The real drawer content in the browser build, drawn by react-dom into the test's page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The test's page (jsdom) measures nothing; the drawer only asks to be told of sizes.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// The app's first frame comes when a test says so.
const mockAfterFrame: (() => void)[] = [];
// Jest lifts this call above the imports, so the menu's code gets the replacement. The factory may
// use the outer array only because its name begins with `mock`.
jest.mock('../loads/afterPaint', () => ({
  afterPaint: (task: () => void) => {
    mockAfterFrame.push(task);
    return () => undefined;
  },
}));
const firstFrame = () =>
  act(async () => {
    // The queue is emptied before its tasks run, so a task queued meanwhile waits for the next
    // call.
    for (const task of mockAfterFrame.splice(0)) task();
  });

const Drawer = createDrawerNavigator();
const ref = createNavigationContainerRef();

function Section() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Menu">
      <Text>Menu</Text>
    </Pressable>
  );
}

let root: Root;
beforeEach(async () => {
  const element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
  await act(async () =>
    root.render(
      <NavigationContainer ref={ref}>
        <Drawer.Navigator
          id={drawerId}
          screenOptions={{ headerShown: false }}
          drawerContent={(props) => <DrawerMenu {...props} />}
        >
          {sectionNames.map((name) => (
            <Drawer.Screen key={name} name={name} component={Section} />
          ))}
        </Drawer.Navigator>
      </NavigationContainer>,
    ),
  );
});
afterEach(async () => {
  // The mock's cancel function leaves tasks queued: one not run by its own test would otherwise
  // run in a later one, for a tree already unmounted.
  mockAfterFrame.length = 0;
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

const button = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  if (found === null) throw new Error(`no button ${name}`);
  return found;
};
/**
 * In the order the menu draws them: the keyboard test picks rows by their place in this list.
 */
const rowNames = ['Norvane', ...sectionNames, 'Rate us'];
const rows = () => rowNames.map(button);
/** The drawer is open while its history holds a drawer entry. */
const drawerIsOpen = () => {
  const history = (ref.getRootState() as { history?: { type?: string }[] }).history ?? [];
  return history.some((h) => h.type === 'drawer');
};
/**
 * jsdom does not move the focus on Tab, so a change of focus after this comes from the app's own
 * handling of the key.
 */
const key = (key: string, shiftKey = false) =>
  act(async () => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
  });

describe('the drawer at start', () => {
  it('leaves its rows out of the first frame while closed; opened before it, draws them', async () => {
    expect(document.querySelector('[aria-label="Rate us"]')).toBeNull();
    await act(async () => ref.dispatch(DrawerActions.openDrawer()));
    for (const row of rows()) expect(row.closest('[inert]')).toBeNull();
  });
});

describe('the drawer and the keyboard', () => {
  it('takes no focus while closed', async () => {
    await firstFrame();
    // `rows` throws for a missing button, so this also shows that the first frame drew the rows of
    // the closed drawer.
    for (const row of rows()) expect(row.closest('[inert]')).not.toBeNull();
  });

  it('opened, takes the focus to its first row, keeps Tab inside, and closes on Escape', async () => {
    // Focused before the drawer opens, so that the end of the test can see the focus come back
    // here.
    const menu = button('Menu');
    await act(async () => menu.focus());
    await act(async () => ref.dispatch(DrawerActions.openDrawer()));
    // Six rows: the logo at index 0, four sections, "Rate us" at index 5.
    const [first, , , , , last] = rows();
    for (const row of rows()) expect(row.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(first);

    await key('Tab', true);
    expect(document.activeElement).toBe(last);
    await key('Tab');
    expect(document.activeElement).toBe(first);
    // Between the two ends the browser moves the focus itself.
    await act(async () => rows()[2]?.focus());
    await key('Tab');
    expect(document.activeElement).toBe(rows()[2]);

    await key('Escape');
    expect(drawerIsOpen()).toBe(false);
    expect(first?.closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(menu);
  });
});

describe('"Rate us" in the browser', () => {
  it("opens the store's web page in a new tab: the browser has no market: handler", async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await act(async () => ref.dispatch(DrawerActions.openDrawer()));
    await act(async () => button('Rate us').click());
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.norvane.app',
      '_blank',
      'noopener',
    );
    // Unlike a section's row, "Rate us" sends the drawer no close action.
    expect(drawerIsOpen()).toBe(true);
  });
});
