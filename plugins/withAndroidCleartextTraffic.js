// No plain-HTTP traffic in a release build. React Native's Gradle plugin defines the manifest
// placeholder "usesCleartextTraffic" as "true" for debug builds (the development server speaks plain
// HTTP) and "false" for release; the application element is made to use it, whatever the template
// wrote there.
const { withAndroidManifest } = require('expo/config-plugins');

const PLACEHOLDER = '${usesCleartextTraffic}';

function setCleartextTraffic(manifest) {
  const app = manifest.manifest.application?.[0];
  if (!app) throw new Error('withAndroidCleartextTraffic: the manifest has no application element');
  app.$ = { ...app.$, 'android:usesCleartextTraffic': PLACEHOLDER };
  return manifest;
}

function withAndroidCleartextTraffic(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = setCleartextTraffic(cfg.modResults);
    return cfg;
  });
}

module.exports = withAndroidCleartextTraffic;
module.exports.setCleartextTraffic = setCleartextTraffic;
module.exports.PLACEHOLDER = PLACEHOLDER;
