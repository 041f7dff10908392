/*
 * Renders the app's screens against a long list of hostile server answers and expects each to
 * survive them. For every answer the test sets `current`, empties the storage, mounts the screen,
 * lets it settle, acts as a user would and unmounts it. The stubbed fetch reads `current` when a
 * request is made, so the answer has to be set before the screen is mounted. Failures are gathered
 * by answer name, so that one bad answer does not hide the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Share } from 'react-native';

import { GalleryScreen } from '../screens/browse/GalleryScreen';
import { GenerationsScreen } from '../screens/browse/GenerationsScreen';
import { HomeScreen } from '../screens/browse/HomeScreen';
import { ModelsScreen } from '../screens/browse/ModelsScreen';
import { SpecificationsScreen } from '../screens/browse/SpecificationsScreen';
import { CarScreen } from '../screens/car/CarScreen';
import { CompareCarsScreen } from '../screens/car/CompareCarsScreen';
import { FavoritesScreen } from '../screens/car/FavoritesScreen';
import { SearchScreen } from '../screens/search/SearchScreen';
import { SpecSearchResultsScreen } from '../screens/search/SpecSearchResultsScreen';
import { SpecSearchScreen } from '../screens/search/SpecSearchScreen';
import { renderScreen } from '../testing/renderScreen';
import { hostileAnswers, lightHostileAnswers, type HostileAnswer } from './hostileAnswers';

/**
 * Jest lifts the mock call below above the imports, and its factory may use an outer variable only
 * when the name starts with "mock".
 */
const mockNavigate = jest.fn();
jest.mock('../app/navigateTo', () => ({ useNavigateTo: () => mockNavigate }));

// Every request of the app is answered with `current`.
let current: HostileAnswer;
const fetchCalls: string[] = [];

/**
 * Only status, ok and text() exist on this response, so code that reads anything else from it
 * finds undefined. The body is taken at the time of the request and stays the same if `current`
 * changes before it is read.
 */
function answer(input: unknown): Promise<Response> {
  fetchCalls.push(String(input));
  const { body, status } = current;
  return Promise.resolve({
    status,
    ok: status < 400,
    text: () => Promise.resolve(body),
  } as unknown as Response);
}

// The spies are put in place again for each test because restoreAllMocks removes them after it.
beforeEach(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
});
afterEach(() => jest.restoreAllMocks());

/** Lets every pending answer and storage operation complete. */
async function settle() {
  // One turn of the timer queue runs the promise callbacks already waiting, and act applies the
  // state they set. Several rounds let an answer that starts further work finish too.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Presses the first few buttons of the screen, each on the tree as it is then. */
async function pressButtons(limit: number) {
  for (let i = 0; i < limit; i += 1) {
    // The buttons are looked up anew each time, since a press may have changed the tree. The index
    // then counts in the new tree, and the loop ends early when there are too few buttons.
    const buttons = screen.queryAllByRole('button');
    const button = buttons[i];
    if (button === undefined) return;
    await fireEvent.press(button);
    await settle();
  }
}

async function typeInto(label: string, typed: string) {
  const field = screen.queryByLabelText(label);
  // An answer may leave the screen without this field, which is no failure here.
  if (field === null) return;
  await fireEvent(field, 'focus');
  await fireEvent.changeText(field, typed);
  await settle();
}

type Walk = {
  name: string;
  screen: ComponentType<never>;
  /**
   * Receives the answer because the results screen is given its text as a parameter.
   */
  params?: (answer: HostileAnswer) => object;
  /** What a user does once the answers are in. */
  use?: () => Promise<void>;
  /**
   * Runs after the storage is emptied and before the screen is mounted, so what it stores is there
   * from the first render.
   */
  before?: () => Promise<void>;
};

const walks: Walk[] = [
  {
    name: 'Home',
    screen: HomeScreen,
    use: async () => {
      await typeInto('Filter Brands', 'a');
      await pressButtons(3);
    },
  },
  { name: 'Models', screen: ModelsScreen, params: () => ({ modelId: '1', modelName: 'Alpha' }) },
  { name: 'Generations', screen: GenerationsScreen, params: () => ({ modelId: '1' }) },
  {
    name: 'Specifications',
    screen: SpecificationsScreen,
    params: () => ({ modelId: '1', modelName: 'Mk I', modelImage: 'g.jpg' }),
  },
  { name: 'Gallery', screen: GalleryScreen, params: () => ({ imageId: '5' }) },
  { name: 'Car', screen: CarScreen, params: () => ({ modelId: '31' }) },
  { name: 'CompareCars', screen: CompareCarsScreen, params: () => ({ car1Id: '1', car2Id: '2' }) },
  {
    name: 'Favorites',
    screen: FavoritesScreen,
    before: () => AsyncStorage.setItem('favoritedCars', '["1","b2"]'),
  },
  { name: 'Search', screen: SearchScreen, use: () => typeInto('Search', 'alpha') },
  {
    name: 'SpecSearch',
    screen: SpecSearchScreen,
    use: async () => {
      await typeInto('Brand', '');
      await pressButtons(2);
      const submit = screen.queryByRole('button', { name: 'SUBMIT' });
      if (submit !== null) await fireEvent.press(submit);
      await settle();
    },
  },
  {
    name: 'SpecSearchResults',
    screen: SpecSearchResultsScreen,
    params: (hostile) => ({ data: hostile.body }),
  },
];

describe.each(walks)('$name through hostile answers', (walk) => {
  // The multi-megabyte documents once per screen; the rest with a user's presses.
  it('neither throws nor leaves an empty tree, and keeps working', async () => {
    const failures: string[] = [];
    const answers = hostileAnswers();
    // Without this a list that had shrunk or become empty would let the loop pass having tested
    // little or nothing.
    expect(lightHostileAnswers().length).toBeGreaterThanOrEqual(200);
    for (const hostile of answers) {
      current = hostile;
      // What one answer left in the storage must not reach the next round.
      await AsyncStorage.clear();
      try {
        await walk.before?.();
        await renderScreen(walk.name, walk.screen, walk.params?.(hostile));
        await settle();
        // Bodies of a million characters or more are only rendered, which keeps the run within its
        // 300 seconds.
        if (hostile.body.length < 1_000_000) await walk.use?.();
        if (screen.toJSON() === null) failures.push(`${hostile.name}: nothing rendered`);
        await screen.unmount();
      } catch (error) {
        failures.push(`${hostile.name}: ${String(error).slice(0, 300)}`);
      }
      // A fault in a completion handler (an unhandled rejection) fails the test by itself.
      await settle();
    }
    expect(failures).toEqual([]);
  }, 300_000);
});
