import type RealConstants from 'expo-constants';

type Used = Pick<typeof RealConstants, 'expoConfig'>;

/**
 * The public app config that the browser build carries as text (Babel writes it in place of
 * process.env.APP_MANIFEST when the bundle is made); null when it is missing or unreadable.
 */
function readConfig(): Used['expoConfig'] {
  const text: unknown = process.env.APP_MANIFEST;
  if (typeof text !== 'string') return null;
  try {
    const config: unknown = JSON.parse(text);
    return typeof config === 'object' && config !== null && !Array.isArray(config)
      ? (config as Used['expoConfig'])
      : null;
  } catch {
    return null;
  }
}

/** The browser's stand-in for the constants package: the app reads only its config. */
const Constants: Used = { expoConfig: readConfig() };

export default Constants;
