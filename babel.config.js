module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index loads every component it has; release bundles import each one on its own.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
