// jest runs CommonJS: there a module loaded on demand is a plain `require` behind a promise.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  // The browser bundle is not tree-shaken, so an import of the toolkit's entry brings every
  // control it has. For the web build its plugin turns each named import into an import of that
  // one control's file; device builds and tests keep the imports as written.
  const forWeb = api.caller((caller) => caller?.platform === 'web');
  // Code loaded on demand (`import()`) is split into its own file by the bundler.
  const forJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(forWeb
        ? [
            [
              'react-native-paper/babel',
              { mappings: require.resolve('./scripts/paperImportMappings') },
            ],
          ]
        : []),
      ...(forJest ? [dynamicImportAsRequire] : []),
    ],
  };
};
