/*
 * Builds the app's settings once, when the module loads, by laying what the Expo manifest carries
 * under extra.settings over the defaults.
 */
import Constants from 'expo-constants';

import { defaultSettings } from './settingsFromEnv';

export type Settings = typeof defaultSettings;

function fromManifest(): Settings {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra === 'object' && extra !== null && 'settings' in extra) {
    const s = (extra as { settings: Partial<Settings> }).settings;
    // A member the manifest leaves out keeps its default.
    return { ...defaultSettings, ...s };
  }
  return defaultSettings;
}

export const settings: Settings = fromManifest();
