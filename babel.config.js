module.exports = function (api) {
  // Metro says whether it builds a development bundle; Jest and tools say nothing and keep their logs
  const release = api.caller((caller) => caller != null && caller.isDev === false);
  // Jest has no loader behind import(), so under Jest it becomes a require
  const underJest = api.env('test');
  const plugins = [];
  if (release) plugins.push(require.resolve('./scripts/babel/strip_debug_log'));
  if (underJest) plugins.push(require.resolve('./jest/babel_dynamic_import'));
  return {
    presets: ['babel-preset-expo'],
    plugins,
  };
};
