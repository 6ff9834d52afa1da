const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// SQLite's wasm engine is an asset on the web.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// The app draws its own icons; the icon fonts that react-native-paper would load are left out.
const iconFontModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconFontStub = path.join(__dirname, 'src', 'utils', 'theme', 'icon_font_stub.ts');
const previousResolve = config.resolver.resolveRequest;
// The dev-tools clients (expo-sqlite's database inspector) only run in development builds: a
// release bundle leaves them out, although their importers name them.
const devToolsModules = new Set(['expo/devtools', '@expo/devtools']);
// On the web, the entry's main module is reached through scripts/web_start.js, which first starts
// the download of the screens' code.
const entryFile = path.join(__dirname, 'index.js');
const webStart = path.join(__dirname, 'scripts', 'web_start.js');
// The stack navigator's InteractionManager module imports all of react-native-web for one export
// (see the module below); on the web it is resolved to a module that imports that export alone.
const stackInteractionManager = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const stackInteractionManagerShim = path.join(__dirname, 'src', 'utils', 'navigation', 'stack_interaction_manager.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFontModules.has(moduleName)) return { type: 'sourceFile', filePath: iconFontStub };
  if (!context.dev && devToolsModules.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === './src/main' && context.originModulePath === entryFile) return { type: 'sourceFile', filePath: webStart };
  const resolved = previousResolve ? previousResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && stackInteractionManager.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: stackInteractionManagerShim };
  }
  return resolved;
};

// Modules are run when first used rather than when their importer runs.
const previousTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = previousTransformOptions ? await previousTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// SQLite in the browser needs cross-origin isolation on every response of the dev server too.
config.server = config.server || {};
const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previous ? previous(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    return inner(req, res, next);
  };
};

module.exports = config;
