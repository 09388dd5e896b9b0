module.exports = function (api) {
  // Jest runs modules as CommonJS, where a lazy `import()` must become a `require`; bundles
  // keep it, so that Metro splits the lazy module into its own file.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
