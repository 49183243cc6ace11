// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Babel inlines the EXPO_PUBLIC_ settings (the member site address among them) into the
// transformed modules, but Metro's transform cache does not key on them: a build for another
// address would reuse modules that still hold the old one. Their values join the cache version,
// so a change of setting transforms afresh while an unchanged one reuses the cache.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

// @react-native-picker/picker's web item takes unstable_createElement from react-native-web's
// whole namespace, which would put every react-native-web component into the web bundle; its
// request gets just that function.
const pickerElements = path.join(__dirname, 'platform', 'pickerElements.web.js');
const pickerPackage = /[\\/]node_modules[\\/]@react-native-picker[\\/]picker[\\/]/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    (moduleName === 'react-native-web' || moduleName === 'react-native-web/dist/index') &&
    pickerPackage.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: pickerElements };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
