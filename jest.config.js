// Three projects: the app's tests on React Native's Android platform, the browser-only files
// (`*.web.test.*`) on react-native-web, and the slow walks of hostile service answers on
// Android in a project of their own, so they neither crowd nor time out the quick ones.
const hostile = '**/robustness/hostile*.test.ts?(x)';
const webOnly = '**/*.web.test.ts?(x)';

// The platform presets give Babel only the platform, not Expo's preset (which the default,
// iOS, preset names): without it Babel cannot read React Native's own Flow files.
const babelOf = (preset) => Object.values(preset.transform).find((t) => t[0] === 'babel-jest');
const expoBabel = babelOf(require('jest-expo/jest-preset'))[1];
const forPlatform = (presetName) => {
  const preset = require(`${presetName}/jest-preset`);
  const [pattern] = Object.entries(preset.transform).find(([, t]) => t[0] === 'babel-jest');
  const { caller } = babelOf(preset)[1];
  return {
    preset: presetName,
    transform: { ...preset.transform, [pattern]: ['babel-jest', { ...expoBabel, caller }] },
  };
};

/** @type {import('jest').Config} */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Builds and their caches, in the working tree but none of the tests' business.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/', '<rootDir>/dist', '<rootDir>/android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ptomasroos|react-native-svg))',
  ],
};

const notHere = [
  '/node_modules/',
  '<rootDir>/e2e/',
  '<rootDir>/test/scripts/',
  '<rootDir>/catalogue-server/',
  '<rootDir>/bench/',
  '<rootDir>/.tmp/',
];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'android',
      ...forPlatform('jest-expo/android'),
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...notHere, '\\.web\\.test\\.tsx?$', '/robustness/hostile[^/]*$'],
    },
    {
      ...shared,
      displayName: 'web',
      ...forPlatform('jest-expo/web'),
      testMatch: [webOnly],
      testPathIgnorePatterns: notHere,
    },
    {
      ...shared,
      displayName: 'hostile answers',
      ...forPlatform('jest-expo/android'),
      testMatch: [hostile],
      testPathIgnorePatterns: notHere,
    },
  ],
};
