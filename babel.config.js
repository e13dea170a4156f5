module.exports = function (api) {
  // For the web build the toolkit's plugin turns each named import of its entry into an import
  // of that one control's file, so the bundle never holds the entry, which imports every control
  // it has; the build's tree shaking (scripts/webBuild.ts) then drops unused exports of what is
  // left. Device builds and tests keep the imports as written.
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
