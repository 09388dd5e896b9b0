module.exports = function (api) {
  // Jest runs modules as CommonJS, where a lazy `import()` must become a `require`; bundles
  // keep it, so that Metro splits the lazy module into its own file.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? ['@babel/plugin-transform-dynamic-import']
      : // Bundles import each Paper component from its own file: Paper's index would load all
        // of them at start.
        [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.js') }]],
  };
};
