// The app's Metro settings on this project's root: the same transformer, asset and source
// extensions and module resolution as the app.
const { getDefaultConfig } = require('expo/metro-config');
const appConfig = require('../../app/metro.config.js');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = appConfig.transformer.babelTransformerPath;
config.resolver.assetExts = appConfig.resolver.assetExts;
config.resolver.sourceExts = appConfig.resolver.sourceExts;
config.resolver.resolveRequest = appConfig.resolver.resolveRequest;
config.server.enhanceMiddleware = appConfig.server.enhanceMiddleware;

module.exports = config;
