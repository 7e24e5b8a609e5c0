// The default Expo bundler setup, with the icon font swapped for the app's subset of it and, on the
// web, two of the UI kit's left-to-right assumptions turned round for right-to-left pages: its text
// fields are laid out left to right (they are mirrored whole there instead), and its texts start at
// the start of the line rather than at the left.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const iconSubset = path.join(__dirname, 'src/core/icons/material_community_icons.ts');
const leftToRight = path.join(__dirname, 'src/core/i18n/left_to_right_i18n_manager.ts');
const startAligned = path.join(__dirname, 'src/core/i18n/start_aligned_style_sheet.ts');
const resolveRequest = config.resolver.resolveRequest;
// On the web the bundler's React Native plugin turns `import { I18nManager } from 'react-native'`
// into an import of this module.
const webI18nManager = /react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]I18nManager/;
const webStyleSheet = /react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet(?![\\/])/;
const kitText =
  /react-native-paper[\\/](src|lib[\\/]\w+)[\\/]components[\\/]Typography[\\/](Text|AnimatedText)\./;
const kitTextField =
  /react-native-paper[\\/](src|lib[\\/]\w+)[\\/]components[\\/]TextInput[\\/]TextInput(Outlined|Flat)\./;
// The UI kit asks for the icons under both names.
const iconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  if (webI18nManager.test(moduleName) && kitTextField.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: leftToRight };
  }
  if (webStyleSheet.test(moduleName) && kitText.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: startAligned };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
