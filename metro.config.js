// Metro settings: Expo's defaults, with on-demand files that carry their own shared modules.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/**
 * Expo's web export moves every module that two on-demand files share into one file that the page
 * loads at start, so whatever the feed and the chat have in common (the emoji table, the image
 * component, …) would come with the login route. Without that step each on-demand file keeps the
 * modules it needs; a module that two loaded files both bring is defined once (Metro ignores a
 * second definition of a module id), and the start-up download stays the login route's own.
 */
function keepSharedModulesOnDemand() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  });
  const step = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(step)) {
    throw new Error(
      `metro.config.js: ${file} no longer has the shared-file step this config turns off; ` +
        'check how the new Expo version splits web bundles and update the config',
    );
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source.replace(step, 'const commonChunk = undefined;'), file);
  // Expo's serializer calls through the module's exports, so replacing the export is enough.
  require(file).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}

keepSharedModulesOnDemand();

module.exports = getDefaultConfig(__dirname);
