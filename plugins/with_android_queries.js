/**
 * Android 11 and later answer "cannot open" for every address whose scheme
 * the manifest does not name under <queries>: without these, the payment
 * hand-off (alipay, weixin) and the dialler (tel) do nothing there. iOS names
 * its schemes in Info.plist (LSApplicationQueriesSchemes in app.json).
 */
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function viewsScheme(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return actions.some((a) => a.$?.['android:name'] === VIEW) && data.some((d) => d.$?.['android:scheme'] === scheme);
}

/** Adds one VIEW intent per scheme to the manifest's <queries>, leaving those already named alone. */
function addSchemeQueries(androidManifest, schemes) {
  const manifest = androidManifest.manifest;
  manifest.queries ??= [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent ??= [];
  for (const scheme of schemes) {
    if (manifest.queries.some((q) => (q.intent ?? []).some((i) => viewsScheme(i, scheme)))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return androidManifest;
}

const DEFAULT_SCHEMES = ['alipay', 'weixin', 'tel'];

function withAndroidQueries(config, options = {}) {
  const schemes = options.schemes ?? DEFAULT_SCHEMES;
  return withAndroidManifest(config, (c) => {
    c.modResults = addSchemeQueries(c.modResults, schemes);
    return c;
  });
}

module.exports = withAndroidQueries;
module.exports.addSchemeQueries = addSchemeQueries;
module.exports.DEFAULT_SCHEMES = DEFAULT_SCHEMES;
