module.exports = function (api) {
  const underTest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without Node's VM modules, so the screens' on-demand
    // imports become requires there; the bundler splits them for the browser build.
    plugins: underTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
