import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as SettingsModule from './src/service/settingsFromEnv.js';

// The config loader only requires JavaScript, so the settings reader is plain CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('./src/service/settingsFromEnv.js') as typeof SettingsModule;

// Settings are fixed here, at build time, and reach the app through `extra`.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  return {
    ...config,
    name: 'Norvane',
    slug: 'norvane',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: { package: settings.applicationId },
    // The page around the browser build (public/index.html is its template; public/ also holds
    // the web manifest and its icons). The theme colour is the accent red of src/ui/theme.ts.
    web: {
      name: 'Norvane',
      shortName: 'Norvane',
      bundler: 'metro',
      output: 'single',
      lang: 'en',
      favicon: './assets/icon.png',
      themeColor: '#e60800',
      description:
        'Browse a car-specifications catalogue: brands, models, technical sheets, favourites and side-by-side comparisons.',
    },
    // Release builds talk HTTPS only; Expo's debug manifest still allows plain HTTP, so a
    // debug build reaches the reference service on loopback.
    plugins: [['expo-build-properties', { android: { usesCleartextTraffic: false } }]],
    extra: { settings },
  };
};
