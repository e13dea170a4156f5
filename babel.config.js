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
  // For the web build the toolkit's plugin turns each named import of its entry into an import
  // of that one control's file, so the bundle never holds the entry, which imports every control
  // it has; the build's tree shaking (scripts/webBuild.ts) then drops unused exports of what is
  // left. Device builds and tests keep the imports as written.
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
