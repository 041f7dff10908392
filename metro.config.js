// Expo's Metro set-up, with each module run where it is first used rather than all at
// start: the first screen's render, which the app starts as a transition, then takes the
// packages' start-up work in slices instead of one long task before it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
