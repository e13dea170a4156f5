// Where each export of the toolkit lives, for its import-rewriting Babel plugin: the toolkit's
// own table plus its two themes, which the table leaves to the package's entry (and so would
// pull the whole toolkit back in).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
