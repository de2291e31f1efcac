// Android 11+ answers canOpenURL only for what the manifest declares it will look for. The app
// opens web pages (an offer's link, the side menu's pages) with http or https; the template
// declares https alone, so an http offer link would never open.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['http', 'https'];
const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

const isWebView = (intent) =>
  (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
  (intent.category ?? []).some((c) => c.$['android:name'] === BROWSABLE);

module.exports = function withWebLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    const intents = (query.intent ??= []);
    let intent = intents.find(isWebView);
    if (!intent) {
      intent = { action: [{ $: { 'android:name': VIEW } }], category: [{ $: { 'android:name': BROWSABLE } }], data: [] };
      intents.push(intent);
    }
    const data = (intent.data ??= []);
    for (const scheme of SCHEMES) {
      if (!data.some((d) => d.$['android:scheme'] === scheme)) data.push({ $: { 'android:scheme': scheme } });
    }
    return cfg;
  });
};
