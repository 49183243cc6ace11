// Learn more: https://docs.expo.dev/guides/customizing-metro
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

// The QR code's package draws an SVG logo with react-native-svg's CSS support (css-tree,
// css-select and a large table of CSS properties, half a megabyte). The app draws no logo in
// its codes and uses no SVG CSS, so on the phones that entry resolves to nothing.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg/css' && platform !== 'web') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The phones evaluate a module when it is first used rather than every module at start.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryFiles, bundle, getDependencies) => {
  const options = await getTransformOptions(entryFiles, bundle, getDependencies);
  const { platform } = bundle;
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: platform !== 'web' },
  };
};

module.exports = config;
