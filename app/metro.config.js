// Metro's Expo defaults, with two changes for the web build only; phones are unchanged.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// gesture-handler asks for react-native-reanimated only to offer its worklet-driven
// gestures, which the app does not use in the browser (its web swipe row runs on React
// Native's animations). Answering gesture-handler's request with an empty module keeps the
// worklet runtime, a quarter of the bundle, out of the web bundle; gesture-handler then
// uses its plain gestures.
const workletPackages = /^react-native-(reanimated|worklets)(\/|$)/;
const fromGestureHandler = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/;

// A picture of assets/images with a WebP copy beside it (scripts/web-pictures.mjs) is
// served as that copy: the same picture in far fewer bytes.
const imagesDir = path.join(__dirname, 'assets', 'images');

const resolveDefault = config.resolver.resolveRequest;
const resolveNext = (context, moduleName, platform) =>
  (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') return resolveNext(context, moduleName, platform);
  if (workletPackages.test(moduleName) && fromGestureHandler.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  const resolved = resolveNext(context, moduleName, platform);
  if (resolved.type !== 'assetFiles' || resolved.filePaths.length !== 1) return resolved;
  const [file] = resolved.filePaths;
  if (path.dirname(file) !== imagesDir || path.extname(file) !== '.png') return resolved;
  const webCopy = file.replace(/\.png$/, '.webp');
  return fs.existsSync(webCopy) ? { type: 'assetFiles', filePaths: [webCopy] } : resolved;
};

module.exports = config;
