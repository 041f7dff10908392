/*
 * Replaces the first screen of each of four stacks with a component that throws, draws each stack
 * alone in a navigation container, and expects something to remain on screen and the error to be
 * reported to the console.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FavoritesStack } from '../../src/app/FavoritesStack';
import { HomeStack } from '../../src/app/HomeStack';
import { SearchStack } from '../../src/app/SearchStack';
import { SpecSearchStack } from '../../src/app/SpecSearchStack';

// Every section's first screen fails while it draws.
function MockBroken(): never {
  throw new Error('unexpected shape');
}
// Jest lifts these calls above the imports, and a factory reads `MockBroken` as soon as its screen
// module is required. A function declaration is ready by then; a `const` might not be initialised
// yet.
jest.mock('../../src/screens/browse/HomeScreen', () => ({ HomeScreen: MockBroken }));
jest.mock('../../src/screens/search/SearchScreen', () => ({ SearchScreen: MockBroken }));
jest.mock('../../src/screens/search/SpecSearchScreen', () => ({ SpecSearchScreen: MockBroken }));
jest.mock('../../src/screens/car/FavoritesScreen', () => ({ FavoritesScreen: MockBroken }));

it.each<[string, ComponentType]>([
  ['HomeStack', HomeStack],
  ['SearchStack', SearchStack],
  ['SpecSearchStack', SpecSearchStack],
  ['FavoritesStack', FavoritesStack],
])('%s keeps a faulty screen inside its own boundary', async (_, Stack) => {
  // React reports a caught error through console.error: the spy keeps the output quiet and records
  // the call for the check below.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(
    <NavigationContainer>
      <Stack />
    </NavigationContainer>,
  );
  // Without a boundary the fault unmounts the whole tree.
  expect(screen.toJSON()).not.toBeNull();
  expect(console.error).toHaveBeenCalled();
});
