/*
 * Turns an address into a navigation state, mounts the whole drawer on it, and checks what is
 * drawn and which catalogue operations are asked for. Since the fake client leaves requests open,
 * assertions look at the calls and their arguments, never at loaded data. `openAddress` replaces
 * `client` and attaches `nav` to the new container, so both are read only after it. The last group
 * calls missingParams directly and renders nothing.
 */
import {
  createNavigationContainerRef,
  getStateFromPath,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RootDrawer } from './RootDrawer';
import { asClient, fakeClient, type FakeClient } from '../../test/fakeClient';
import { frameDrawn } from '../../test/renderScreen';
import { CatalogueClientProvider } from '../loads/CatalogueClientProvider';
import { linkingConfig } from '../navigation/linking';
import { missingParams } from '../navigation/missingParams';

const nav = createNavigationContainerRef<ParamListBase>();
let client: FakeClient;

/** The app as the browser rebuilds it from an address alone: after a reload, a deep link. */
async function openAddress(path: string, { realTimers = true } = {}) {
  // Nothing is answered, and no time limit runs: only what the screens draw before an
  // answer matters here.
  client = fakeClient();
  // Query values become route parameters as texts: "/car?modelId=5" gives the car route modelId
  // "5", which is what getCar is later expected to receive.
  const state = getStateFromPath(path, linkingConfig);
  await render(
    <CatalogueClientProvider client={asClient(client)}>
      <NavigationContainer ref={nav} initialState={state}>
        <RootDrawer />
      </NavigationContainer>
    </CatalogueClientProvider>,
  );
  // The closed drawer's rows come after the first frame.
  if (realTimers) await frameDrawn();
}

/**
 * Taken before any spy is set, so the filter below passes other warnings to the real function and
 * does not call itself.
 */
const warn = console.warn;
beforeEach(() => {
  jest.restoreAllMocks();
  // Sections and their first routes share names on purpose; the whole drawer says so.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Found screens with the same name')) warn(...args);
  });
});

describe('routes opened without what they show', () => {
  it('results without their answer ask to search again, and open the form', async () => {
    await openAddress('/advanced-search/results');
    expect(screen.getByRole('header', { name: 'Search again' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Advanced search' }));
    // The form is not drawn in the same step as the press, so the query has to wait for it.
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeTruthy();
    expect(nav.getCurrentRoute()?.name).toBe('SpecSearch');
  });

  it.each([
    ['/car', 'Home', 'Home'],
    ['/models?modelName=Alfa', 'Home', 'Home'],
    ['/gallery', 'Home', 'Home'],
    ['/search/car', 'Search', 'Search'],
    ['/advanced-search/compare?car1Id=4', 'Advanced search', 'SpecSearch'],
    ['/favorites/gallery?imageId=', 'Favorites', 'Favorites'],
  ])('%s says there is nothing to show, with the way back', async (path, section, first) => {
    await openAddress(path);
    expect(screen.getByRole('header', { name: 'Nothing to show here' })).toBeTruthy();
    // The button names the section while the route reached is that section's first: "Back to
    // Advanced search" ends on SpecSearch.
    await fireEvent.press(screen.getByRole('button', { name: `Back to ${section}` }));
    expect(nav.getCurrentRoute()?.name).toBe(first);
  });

  it.each<[string, keyof FakeClient, unknown[]]>([
    ['/car?modelId=5', 'getCar', ['5']],
    ['/compare?car1Id=4&car2Id=5', 'getComparison', ['4', '5']],
    ['/favorites/gallery?imageId=7', 'getImages', ['7']],
  ])('%s opens its screen, which asks for its document', async (path, operation, args) => {
    await openAddress(path);
    expect(screen.queryByText('Nothing to show here')).toBeNull();
    expect(client[operation]).toHaveBeenCalledWith(...args);
  });
});

describe('the screen under a page opened by its address', () => {
  it.each<[string, keyof FakeClient]>([
    ['/car?modelId=5', 'getBrands'],
    ['/compare?car1Id=4&car2Id=5', 'getBrands'],
    ['/advanced-search/gallery?imageId=7', 'getSearchWords'],
  ])('%s: asks for nothing until it is shown', async (path, below) => {
    await openAddress(path);
    // The section's first screen is already in the stack under the opened page, but out of focus,
    // so its layout holds an empty view in its place. Going back fires the focus event that draws
    // it.
    expect(client[below]).not.toHaveBeenCalled();
    await act(async () => nav.goBack());
    // The advanced search asks once its first frame is painted.
    await waitFor(() => expect(client[below]).toHaveBeenCalledTimes(1));
  });

  it('is drawn once the start has settled, shown or not', async () => {
    // Set before the render, so that the timers which wait for the start to settle are made on the
    // fake clock. `openAddress` then skips its wait for a frame, since nothing would advance that
    // clock meanwhile.
    jest.useFakeTimers();
    try {
      await openAddress('/car?modelId=5', { realTimers: false });
      await act(async () => jest.advanceTimersByTime(1000));
      expect(client.getBrands).not.toHaveBeenCalled();
      // One second in, the screen below is still held back; after 21 seconds in all it has asked
      // once, while Car remains the current route, so focus was not what drew it.
      await act(async () => jest.advanceTimersByTime(20_000));
      expect(client.getBrands).toHaveBeenCalledTimes(1);
      expect(nav.getCurrentRoute()?.name).toBe('Car');
    } finally {
      // In `finally`, so a failure here does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('missingParams', () => {
  // Results need `data` to be a text, so the number 7 counts as lacking. First screens such as
  // Home and SpecSearch need no parameters and lack nothing.
  it.each([
    ['SpecSearchResults', { data: '[]' }, null],
    ['SpecSearchResults', { data: '' }, null],
    ['SpecSearchResults', undefined, 'results'],
    ['SpecSearchResults', { data: 7 }, 'results'],
    ['CompareCars', { car1Id: '1', car2Id: '2' }, null],
    ['CompareCars', { car1Id: '1', car2Id: '' }, 'ids'],
    ['FavoritesCar', {}, 'ids'],
    ['Models', { modelId: '3', modelName: '' }, null],
    ['Home', undefined, null],
    ['SpecSearch', undefined, null],
  ] as const)('%s with %j lacks %p', (name, params, lacks) => {
    expect(missingParams(name, params)).toBe(lacks);
  });
});
