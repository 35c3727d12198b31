// Android 11+ shows an app only the apps it declares under <queries>: declares those the shop site links to.
const { withAndroidManifest } = require('expo/config-plugins');

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/** Props: `schemes`, the address schemes handed to other apps (tel, mailto, ...). */
module.exports = function withAndroidLinkQueries(config, { schemes }) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const declared = new Set(
      (manifest.queries ?? []).flatMap((query) =>
        (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
      ),
    );
    const missing = schemes.filter((scheme) => !declared.has(scheme));
    if (missing.length > 0) {
      manifest.queries = [...(manifest.queries ?? []), { intent: missing.map(viewIntent) }];
    }
    return config;
  });
};
