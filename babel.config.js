// Configures Babel for Expo, removing `console` calls in production only.
module.exports = function (api) {
  // Caches the result, so the environment is read once per process.
  api.cache(true);
  const production =
    process.env.NODE_ENV === 'production' || process.env.BABEL_ENV === 'production';
  return {
    presets: ['babel-preset-expo'],
    plugins: production ? ['transform-remove-console'] : [],
  };
};
