import './src/app/startEarly';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// The root view under the app's name; Expo's own entry ("main") starts the same view.
AppRegistry.registerComponent('Norvane', () => App);
registerRootComponent(App);
