// Expo config plugin: declares the map-app schemes the app asks about (`canOpenAddress`), so
// that Android 11+ package visibility and iOS's query whitelist let the answer be true.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const MAP_SCHEMES = { android: ['baidumap', 'androidamap'], ios: ['baidumap', 'iosamap'] };

function withMapAppQueries(config) {
  config = withInfoPlist(config, (cfg) => {
    const known = cfg.modResults.LSApplicationQueriesSchemes ?? [];
    cfg.modResults.LSApplicationQueriesSchemes = [...new Set([...known, ...MAP_SCHEMES.ios])];
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries ?? [];
    const intents = MAP_SCHEMES.android.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...queries, { intent: intents }];
    return cfg;
  });
}

module.exports = withMapAppQueries;
