// AsyncStorage's database size on Android, in MB, written into the project's
// gradle.properties so the size the app is built with is stated here and checked, not left
// to the library's default. The offline copies' byte budget is set well inside it.
const { withGradleProperties } = require('expo/config-plugins');

const key = 'AsyncStorage_db_size_in_MB';

module.exports = function withAsyncStorageSize(config, sizeInMB) {
  return withGradleProperties(config, (modConfig) => {
    modConfig.modResults = modConfig.modResults.filter(
      (item) => !(item.type === 'property' && item.key === key),
    );
    modConfig.modResults.push({ type: 'property', key, value: String(sizeInMB) });
    return modConfig;
  });
};
