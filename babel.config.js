module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // UI kit imports go straight to the component's own module, so a build carries (and runs)
    // only the components the app draws, not everything the kit's index re-exports.
    plugins: ['react-native-paper/babel'],
  };
};
