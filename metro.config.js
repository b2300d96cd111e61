const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');
const { metroCacheDir, settingsKey } = require('./scripts/metro_cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The local backend, the end-to-end flows and the scripts are Node programs, never bundled into the app.
const own = (dir) =>
  new RegExp(`^${path.join(__dirname, dir).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\/.*`);
config.resolver.blockList = [own('dev-backend'), own('e2e'), own('scripts')];
// Modules run when first used rather than when the bundle starts: less work before the first frame.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// The build's settings are part of the cache key, and the cache belongs to the project: no build
// can pick up transformed files that carry another build's settings.
config.cacheVersion = settingsKey();
config.cacheStores = [new FileStore({ root: metroCacheDir() })];
module.exports = config;
