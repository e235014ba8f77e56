// Metro bundles only the app: the backend workspace, its data and build output stay out.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escape = (p) => p.replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
const blocked = ['server', 'dist', 'e2e', 'bench', '.test-data'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir)) + '[/\\\\].*'),
);
blocked.push(new RegExp('^' + escape(__dirname) + '[/\\\\]\\.dist-.*'));
config.resolver.blockList = [...[].concat(config.resolver.blockList || []), ...blocked];
// The Android face landmark page's model weights and wasm binaries are bundled as assets.
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'bin', 'wasm'])];

// Browser history: expo-router's web linking uses its own copy of the memory history, whose
// popstate listener leaves the current index behind after the browser's Back; the next state
// update then overwrites the wrong entry and Forward lands on the home page. The copy of the
// same history that expo-router ships for React Navigation keeps the index in step: use that.
const SYNCED_HISTORY = ['react-navigation', 'native', 'createMemoryHistory.js'];
const forkedLinking = /[/\\]expo-router[/\\]build[/\\]fork[/\\]useLinking\.js$/;
const fs = require('fs');
const baseResolveRequest = config.resolver.resolveRequest;
// The bundled configuration is the one app.config.ts wrote for this build (backend address and
// keys from the build's settings), when it has written one.
const sourceConfig = path.join(__dirname, 'assets', 'app_config.json');
const buildConfig = path.join(__dirname, 'assets', 'build', 'app_config.json');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName.endsWith('app_config.json') &&
    path.resolve(path.dirname(context.originModulePath), moduleName) === sourceConfig &&
    fs.existsSync(buildConfig)
  ) {
    return { type: 'sourceFile', filePath: buildConfig };
  }
  if (moduleName === './createMemoryHistory' && forkedLinking.test(context.originModulePath)) {
    const filePath = path.join(path.dirname(context.originModulePath), '..', ...SYNCED_HISTORY);
    if (fs.existsSync(filePath)) return { type: 'sourceFile', filePath };
  }
  return (baseResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
