// The bundler's settings: Expo's, and one change for the browser build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser the icons are drawn as the page's own SVG (lucide-react) rather than
// through react-native-svg, which the page would otherwise load whole at its first visit.
// Both packages draw the same icons under the same names from the same props (size, colour).
const nativeIcons = 'lucide-react-native/icons/';
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (platform === 'web' && moduleName.startsWith(nativeIcons)) {
    return resolve(context, `lucide-react/icons/${moduleName.slice(nativeIcons.length)}`, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
