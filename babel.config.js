module.exports = function (api) {
  // Metro says whether it builds a development bundle; Jest and tools say nothing and keep their logs
  const release = api.caller((caller) => caller != null && caller.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? [require.resolve('./scripts/babel/strip_debug_log')] : [],
  };
};
