// Expo's preset, as without this file. Under Jest, `import()` of the lazily loaded screens
// becomes a `require` (Jest runs CommonJS); bundles keep it, so the browser build splits there.
module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
});
