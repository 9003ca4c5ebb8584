module.exports = function (api) {
  api.cache(true);
  // Under Jest (NODE_ENV "test") lazy imports become deferred requires: see jest/dynamic_import.js.
  const plugins = process.env.NODE_ENV === 'test' ? ['./jest/dynamic_import.js'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
