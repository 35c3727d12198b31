// The web addresses that open the phone app: the web app's hosts, the paths the app claims on them, what the
// phone projects declare and the association files Hosting serves for them, all from the route table's paths.
// CommonJS, so that both app.config.ts (loaded by Expo's require) and the ESM build scripts can import it.
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const routePaths = require('../../src/quillwork/nav/route_paths.json');

/** The app id of both stores when ANDROID_PACKAGE and IOS_BUNDLE_ID are unset. */
const DEFAULT_APP_ID = 'br.com.tramontelix.app';

/** The paths a link opens the app at, in the route table's order. */
const APP_LINK_PATHS = routePaths.filter((route) => route.opensApp).map((route) => route.path);

/** Where Hosting serves the association files, under the web build's folder. */
const ASSOCIATION_FILES = {
  apple: '.well-known/apple-app-site-association',
  android: '.well-known/assetlinks.json',
};

const APPLE_TEAM_ID = /^[A-Z0-9]{10}$/;
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
// A host goes into a manifest attribute and an entitlement: plain names only.
const PLAIN_HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

const setting = (env, name) => env[name]?.trim() ?? '';
const listed = (value) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** The stores' ids of the app, the same ones app.config.ts gives the phone projects. */
function appIds(env) {
  return {
    android: setting(env, 'ANDROID_PACKAGE') || DEFAULT_APP_ID,
    ios: setting(env, 'IOS_BUNDLE_ID') || DEFAULT_APP_ID,
  };
}

/**
 * The web app's addresses a deploy serves: WEB_APP_URL (a comma-separated list, for a custom domain) or the
 * Hosting defaults of the project.
 */
function webAppUrls(env) {
  const urls = listed(env.WEB_APP_URL);
  if (urls.length > 0) return urls;
  const project = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim();
  return project ? [`https://${project}.web.app`, `https://${project}.firebaseapp.com`] : [];
}

function hostOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.port === '' && PLAIN_HOST.test(url.hostname)
      ? url.hostname
      : undefined;
  } catch {
    return undefined;
  }
}

const fingerprints = (env) => listed(env.ANDROID_CERT_SHA256).map((value) => value.toUpperCase());

/**
 * The first setting that keeps a release build's links from opening the app, as one line naming what to set;
 * undefined when the hosts, the team id and the fingerprints are all there and well formed.
 */
function appLinkProblem(env) {
  const urls = webAppUrls(env);
  if (urls.length === 0) {
    return "set WEB_APP_URL to the web app's https addresses (the app's links open on those hosts)";
  }
  const bad = urls.find((url) => hostOf(url) === undefined);
  if (bad !== undefined) {
    return `set WEB_APP_URL to https addresses with a plain host name and no port (the app's links open on those hosts): ${JSON.stringify(bad)}`;
  }
  if (!APPLE_TEAM_ID.test(setting(env, 'APPLE_TEAM_ID'))) {
    return "set APPLE_TEAM_ID to the Apple Developer team id, 10 capital letters and digits (the app's links need it)";
  }
  const prints = fingerprints(env);
  if (prints.length === 0 || !prints.every((print) => SHA256_FINGERPRINT.test(print))) {
    return "set ANDROID_CERT_SHA256 to the SHA-256 fingerprints of the app's signing certificates, comma-separated, each as AB:CD:… in 32 pairs (the app's links need them)";
  }
  return undefined;
}

/** The hosts links open the app on, each once; only for settings that `appLinkProblem` accepts. */
function appLinkHosts(env) {
  return [
    ...new Set(
      webAppUrls(env)
        .map(hostOf)
        .filter((host) => host !== undefined),
    ),
  ];
}

/** iOS's associated-domains entitlement: Universal Links on every host. */
function associatedDomains(env) {
  return appLinkHosts(env).map((host) => `applinks:${host}`);
}

/**
 * Android's App Links: one verified https filter for each host (Android verifies a filter's hosts together, so
 * one host that fails would take the others down with it), each with the linked paths.
 */
function appLinkIntentFilters(env) {
  return appLinkHosts(env).map((host) => ({
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme: 'https', host }, ...APP_LINK_PATHS.map((path) => ({ path }))],
  }));
}

/** The apple-app-site-association file: the app, by team and bundle id, opens the linked paths. */
function appleAppSiteAssociation(env) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${setting(env, 'APPLE_TEAM_ID')}.${appIds(env).ios}`],
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

/** The Digital Asset Links statement: the Android app signed with these certificates handles the host's links. */
function assetLinks(env) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appIds(env).android,
        sha256_cert_fingerprints: fingerprints(env),
      },
    },
  ];
}

/** Writes both association files into the web build at `outputDir`. */
function writeAssociationFiles(outputDir, env) {
  const files = [
    [ASSOCIATION_FILES.apple, appleAppSiteAssociation(env)],
    [ASSOCIATION_FILES.android, assetLinks(env)],
  ];
  for (const [path, content] of files) {
    const file = join(outputDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
  }
}

module.exports = {
  APP_LINK_PATHS,
  ASSOCIATION_FILES,
  appIds,
  webAppUrls,
  appLinkProblem,
  appLinkHosts,
  associatedDomains,
  appLinkIntentFilters,
  appleAppSiteAssociation,
  assetLinks,
  writeAssociationFiles,
};
