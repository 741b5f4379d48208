// Metro for the app: Expo's defaults, and the icon font subset in place of the full
// MaterialCommunityIcons set wherever it is imported (our icons and Paper's).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts'),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = ICON_SETS[moduleName];
  if (subset) return { type: 'sourceFile', filePath: subset };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
