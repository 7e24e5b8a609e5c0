// The UI kit's table of where each of its exports lives, for its import rewrite (babel.config.js),
// with the two themes the app starts from, which the kit's own table lacks: one import of them
// would otherwise bring the kit's whole index back.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
