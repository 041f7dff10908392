// Browser builds swap a few modules for small stand-ins; Android keeps the real ones.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const standIn = (name) => path.join(__dirname, 'src', 'app', 'web', name);

/** [modules asked for, the asking file's package (or null for any), stand-in]. */
const webStandIns = [
  // The picker's item takes all of react-native-web for one helper (Babel has already turned
  // its namespace import into the package's index).
  [
    ['react-native-web', 'react-native-web/dist/index'],
    '@react-native-picker/picker',
    standIn('createElement.web.ts'),
  ],
];

const inPackage = (file, pkg) =>
  file.includes(`${path.sep}node_modules${path.sep}${pkg}${path.sep}`);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    for (const [names, from, filePath] of webStandIns) {
      if (
        names.includes(moduleName) &&
        (from === null || inPackage(context.originModulePath, from))
      ) {
        return { type: 'sourceFile', filePath };
      }
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
