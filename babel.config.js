module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; the bundlers never run under it.
  const isJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isJest ? ['./test_support/babel_dynamic_import'] : [],
  };
};
