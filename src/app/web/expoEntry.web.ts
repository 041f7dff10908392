import type { registerRootComponent as RegisterRootComponent } from 'expo';

// The browser entry needs only the root registration, not the rest of the package's index
// (its native-module machinery, for modules the browser build does not load). Required, not
// imported, so that the type check keeps to the package's published types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registration = require('expo/src/launch/registerRootComponent') as {
  default: typeof RegisterRootComponent;
};

export const registerRootComponent = registration.default;
