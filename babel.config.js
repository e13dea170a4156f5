module.exports = function (api) {
  // The browser bundle is not tree-shaken, so an import of the toolkit's entry brings every
  // control it has. For the web build its plugin turns each named import into an import of that
  // one control's file; device builds and tests keep the imports as written.
  const forWeb = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: forWeb
      ? [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/paperImportMappings') },
          ],
        ]
      : [],
  };
};
