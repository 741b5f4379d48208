// Android 11+ hides other apps from us unless the manifest says which links we hand over:
// the dialler, the browser (WhatsApp click-to-chat, product cards, which may be plain http), WhatsApp
// and Yandex Navigator.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW_SCHEMES = ['tel', 'https', 'http', 'whatsapp', 'yandexnavi'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function withAndroidQueries(config, { schemes = VIEW_SCHEMES } = {}) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const block = queries[0];
    const intents = (block.intent ??= []);
    const present = new Set(
      intents.flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])).filter(Boolean),
    );
    for (const scheme of schemes) {
      if (!present.has(scheme)) intents.push(viewIntent(scheme));
    }
    return cfg;
  });
}

module.exports = withAndroidQueries;
