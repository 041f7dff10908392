/*
 * Stores each damaged text under each storage key in turn, draws a screen over it and works its
 * controls, with the catalogue's answers and the alerts mocked. A round clears the storage, writes
 * one value, renders, presses, unmounts and compares the favourites from before and after.
 * Problems are collected under a label and checked once at the end, so one bad value does not hide
 * the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { CarScreen } from '../../src/screens/car/CarScreen';
import { CompareCarsScreen } from '../../src/screens/car/CompareCarsScreen';
import { FavoritesScreen } from '../../src/screens/car/FavoritesScreen';
import { catalogueClient, type Outcome } from '../../src/service/CatalogueClient';
import { readStoredList } from '../../src/storage/storedList';
import { renderScreen } from '../renderScreen';

// Navigation through this hook does nothing, so a press that uses it does not leave the screen
// under test.
jest.mock('../../src/navigation/navigateTo', () => ({ useNavigateTo: () => jest.fn() }));

const keys = ['favoritedCars', 'car1', 'car1Title', 'car2', 'car2Title', 'savedComparisons'];

/** What another version of the app, a crash mid-write or a hand edit could leave behind. */
const corrupted: string[] = [
  '',
  ' ',
  'not json',
  '[',
  '["31",',
  'null',
  'true',
  '0',
  '-1',
  '1e400',
  '"31"',
  '{}',
  '{"0":"31","length":1}',
  '[]',
  '[null,true,{},[],1.5]',
  '[31,"31",31.0,"b2"]',
  '["31","31","31"]',
  '[1e400,"\\u0000","\\ud800"]',
  `["${'x'.repeat(100_000)}"]`,
  JSON.stringify(Array.from({ length: 5000 }, (_, i) => String(i))),
  'مرسيدس',
  '\u0000\u0001',
];

const doc = (value: unknown): Outcome => ({ kind: 'document', value });
const sheet = {
  n: { t: 'Alpha 1.6', im: { 5: 'cars/5.jpg' } },
  general: { Engine: [{ p: 'Power', v: '90 hp' }] },
};
const comparison = {
  n: { ft: 'Alpha', ftt: 'Beta', t: 'Alpha 1.6', tt: 'Beta 2.0', it: 'a.jpg', itt: 'b.jpg' },
  d: { Engine: [{ p: 'Power', v: '90', w: '150' }] },
};
const hits = [
  { id: 31, na: 'Alpha 1.6', im: 'a.jpg' },
  { id: 'b2', na: 'Beta 2.0', im: 'b.jpg' },
];

// The screens are rendered without a client of their own, so the answers are set on the shared
// `catalogueClient` itself.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(catalogueClient, 'getCar').mockResolvedValue(doc(sheet));
  jest.spyOn(catalogueClient, 'getComparison').mockResolvedValue(doc(comparison));
  jest.spyOn(catalogueClient, 'getFavorites').mockResolvedValue(doc(hits));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Passes four turns of the timer queue, each inside `act`, so that work set off by an earlier
 * answer or redraw gets a turn too.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Presses every control once but the favourite marks, each on the tree as it is then. */
async function pressAllButFavorites() {
  // The buttons are queried again for each index because a press may redraw the tree. It stops
  // after 12 presses, or sooner when no button has that index.
  for (let i = 0; i < 12; i += 1) {
    const button = screen.queryAllByRole('button')[i];
    if (button === undefined) return;
    await fireEvent.press(button);
    await settle();
  }
}

/** The favourite ids a stored text holds (a number's id is its stored text); null: no list. */
function favoriteIds(stored: string | null): string[] | null {
  // A missing entry and an empty text both count as an empty list, not as an unreadable one.
  if (stored === null || stored === '') return [];
  // Entries without an id are dropped, while a text that gives no list at all ends as null through
  // `??`.
  return readStoredList(stored)?.flatMap((e) => (e.id === null ? [] : [e.id])) ?? null;
}

type Screen = [string, ComponentType<never>, object | undefined];
const screens: Screen[] = [
  ['Car', CarScreen, { modelId: '31' }],
  ['Favorites', FavoritesScreen, undefined],
  ['CompareCars', CompareCarsScreen, { car1Id: '31', car2Id: 'b2' }],
];

/**
 * 6 keys by 22 texts make 132 rounds for each screen, all within one test and its limit of 120
 * seconds.
 */
const cases = keys.flatMap((key) => corrupted.map((value) => [key, value] as const));

describe.each(screens)('%s over corrupted stored values', (name, Screen, params) => {
  it('never crashes and loses no stored favourite', async () => {
    const failures: string[] = [];
    for (const [key, value] of cases) {
      // Cut to 40 characters, since one of the texts is over 100,000 long.
      const label = `${key} = ${JSON.stringify(value).slice(0, 40)}`;
      await AsyncStorage.clear();
      await AsyncStorage.setItem(key, value);
      // Null in the rounds that write another key, because the storage was just cleared.
      const before = await AsyncStorage.getItem('favoritedCars');
      try {
        await renderScreen(name, Screen, params);
        await settle();
        await pressAllButFavorites();
        // Marking and unmarking again must leave every other favourite in place.
        const toggle = screen.queryAllByRole('switch')[0];
        if (toggle !== undefined) {
          await fireEvent.press(toggle);
          await settle();
          await fireEvent.press(toggle);
          await settle();
        }
        if (screen.toJSON() === null) failures.push(`${label}: nothing rendered`);
        await screen.unmount();
      } catch (error) {
        failures.push(`${label}: ${String(error).slice(0, 200)}`);
      }
      const after = await AsyncStorage.getItem('favoritedCars');
      const was = favoriteIds(before);
      const now = favoriteIds(after);
      // An unreadable text must stay exactly as it was. A readable list may be rewritten or gain
      // ids but must lose none: from 31 and b2, ending with 31, b2 and 7 passes, while ending with
      // b2 alone is a failure.
      if (was === null) {
        if (after !== before) failures.push(`${label}: an unreadable favourite list was replaced`);
      } else if (now === null || was.some((id) => !now.includes(id))) {
        failures.push(`${label}: favourites ${JSON.stringify(was)} became ${after}`);
      }
    }
    expect(failures).toEqual([]);
  }, 120_000);
});
