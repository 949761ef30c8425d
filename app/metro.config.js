// Metro's Expo defaults, with one change for the web build: gesture-handler asks for
// react-native-reanimated only to offer its worklet-driven gestures, which the app does not
// use in the browser (its web swipe row runs on React Native's animations). Answering
// gesture-handler's request with an empty module keeps the worklet runtime, a quarter of
// the bundle, out of the web bundle; gesture-handler then uses its plain gestures. Phones
// keep reanimated.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const workletPackages = /^react-native-(reanimated|worklets)(\/|$)/;
const fromGestureHandler = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/;
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    workletPackages.test(moduleName) &&
    fromGestureHandler.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
