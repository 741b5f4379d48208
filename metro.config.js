// Metro for the app: Expo's defaults, and the icon font subset in place of the full
// MaterialCommunityIcons set wherever it is imported (our icons and Paper's).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SUBSET = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');
// Paper tries each name; Expo's defaults map the second onto the first.
const ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': ICON_SUBSET,
  'react-native-vector-icons/MaterialCommunityIcons': ICON_SUBSET,
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = ICON_SETS[moduleName];
  if (subset) return { type: 'sourceFile', filePath: subset };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
