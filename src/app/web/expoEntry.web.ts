import type { registerRootComponent as RegisterRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

/**
 * The browser's root registration: react-native-web renders the app into the page's root
 * element. Expo's own adds its native-module index, and loaders for split bundles and
 * import.meta that this single bundle never calls.
 */
export const registerRootComponent: typeof RegisterRootComponent = (component) => {
  AppRegistry.registerComponent('main', () => component);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
};
