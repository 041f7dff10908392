// Browser builds swap a few modules for small stand-ins (src/app/web); Android keeps the real
// ones. Each stand-in does what the app asks of its module, without the rest of the module.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const standIn = (name) => path.join(__dirname, 'src', 'app', 'web', name);

const inNodeModules = (file) => file.split(path.sep).includes('node_modules');
const inPackage = (file, pkg) =>
  file.includes(`${path.sep}node_modules${path.sep}${pkg}${path.sep}`);

/** For the app's own files: module asked for → stand-in. */
const appStandIns = new Map([
  ['@react-native-async-storage/async-storage', standIn('asyncStorage.web.ts')],
  ['expo-clipboard', standIn('expoClipboard.web.ts')],
  ['expo-constants', standIn('expoConstants.web.ts')],
  ['@ptomasroos/react-native-multi-slider', standIn('multiSlider.web.tsx')],
]);

function webStandIn(moduleName, origin) {
  if (!inNodeModules(origin)) return appStandIns.get(moduleName) ?? null;
  // The picker's item takes all of react-native-web for one helper (Babel has already turned
  // its namespace import into the package's index).
  if (
    inPackage(origin, '@react-native-picker/picker') &&
    (moduleName === 'react-native-web' || moduleName === 'react-native-web/dist/index')
  ) {
    return standIn('createElement.web.ts');
  }
  // Unused in a browser: the drawer only asks it whether native screens are on.
  if (inPackage(origin, '@react-navigation/drawer') && moduleName === 'react-native-screens') {
    return standIn('screens.web.ts');
  }
  return null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = platform === 'web' ? webStandIn(moduleName, context.originModulePath) : null;
  if (filePath !== null) return { type: 'sourceFile', filePath };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
