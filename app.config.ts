import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as SettingsModule from './src/service/settingsFromEnv.js';

// The config loader only requires JavaScript, so the settings reader is plain CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('./src/service/settingsFromEnv.js') as typeof SettingsModule;

/** An intent filter for webRoot + "en/-ID", the car pages' addresses. */
function carPageFilter(webRoot: string) {
  const url = new URL(webRoot);
  const scheme = url.protocol.replace(/:$/, '');
  return {
    action: 'VIEW',
    autoVerify: scheme === 'https',
    data: [
      {
        scheme,
        host: url.hostname,
        ...(url.port === '' ? {} : { port: url.port }),
        pathPrefix: `${url.pathname}en/-`,
      },
    ],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

// Settings are fixed here, at build time, and reach the app through `extra`.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  return {
    ...config,
    name: 'Norvane',
    slug: 'norvane',
    version: '1.0.0',
    orientation: 'portrait',
    // Light or dark as the system is set (expo-system-ui carries it to Android).
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    // The app's own links: norvane://car/ID, norvane://compare/A/B and the sections.
    scheme: 'norvane',
    android: {
      package: settings.applicationId,
      // The catalogue's car pages (what SHARE sends) open in the app; verified against the
      // site's /.well-known/assetlinks.json when they are HTTPS.
      intentFilters: [carPageFilter(settings.webRoot)],
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundImage: './assets/adaptive-background.png',
      },
      // The template's optional permissions, and those packages bring that no feature here
      // uses (the file system's storage access); the network is all the app needs.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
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
    // Release builds talk HTTPS only; debug builds may use plain HTTP to the loopback host,
    // to reach the reference service there.
    plugins: [
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
      './plugins/withLoopbackCleartext.js',
      // The library's default, stated: the user's keys and the offline copies share it.
      ['./plugins/withAsyncStorageSize.js', 6],
    ],
    // No Expo Router here: naming its default root keeps Expo from taking src/app for the
    // router's and saying so on every build.
    extra: { settings, router: { root: 'app' } },
  };
};
