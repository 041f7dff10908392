import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

import { watchLeftWork } from './test/leftWork';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The system's light or dark setting, which a test changes with setSystemScheme (test/).
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: require('./test/colorScheme').useSystemScheme,
}));
jest.mock('react-native-web/dist/cjs/exports/useColorScheme', () => ({
  __esModule: true,
  default: require('./test/colorScheme').useSystemScheme,
}));

// Warnings of the libraries that say nothing about this app, kept out of the test output:
// the drawer still schedules through InteractionManager, and the drawer's sections share
// their names with their first routes ("Home" in "Home"), which the addresses rely on.
const knownLibraryWarnings = [
  'InteractionManager has been deprecated',
  'Found screens with the same name nested inside one another',
];
// A plain function rather than a spy, so that tests restoring their own mocks keep it.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  if (!knownLibraryWarnings.some((known) => text.includes(known))) warn(...args);
};
// A list draws its next batch of cells on a timer of its own, which may fire between a
// test's steps; that update is the list's, not a fault of the screen under test.
const error = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = args.filter((a) => typeof a === 'string').join(' ');
  if (text.includes('not wrapped in act') && text.includes('VirtualizedList')) return;
  error(...args);
};

// Limits that only end a stuck test: on a busy machine a passing test may take many times its
// usual time, and must not fail for it.
jest.setTimeout(60_000);
configure({ asyncUtilTimeout: 15_000 });

// A test file that leaves a request or timer running fails, naming the test.
watchLeftWork();
