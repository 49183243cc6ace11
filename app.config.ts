import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the app's settings; what depends on the build is decided here. EAS sets
// EAS_BUILD_PROFILE to the eas.json profile it builds.
//
// Expo loads this file alone (a TypeScript import from here would not load), so the
// store build's rule for the member site stands here; the app checks the same setting
// again when it starts (settings/).

const SETTING = 'EXPO_PUBLIC_MEMBER_SITE_URL';

// On a phone a loopback host is the phone itself.
const LOOPBACK = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\]|\[::\]|0\.0\.0\.0)$/i;

/**
 * The member site a store build carries: set explicitly (the app's default suits a
 * developer's machine only), https, on no loopback host, and an origin alone.
 */
export function checkReleaseMemberSite(text: string | undefined): string {
  if (!text) {
    throw new Error(
      `${SETTING} is not set: a production build needs the member site's https address ` +
        '(without it the app would call http://127.0.0.1:8080)',
    );
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${SETTING} is "${text}", which is not an address`);
  }
  if (url.protocol !== 'https:' || LOOPBACK.test(url.hostname)) {
    throw new Error(
      `${SETTING} is "${text}": a production build needs the member site's https address, ` +
        'not a loopback or plain http one',
    );
  }
  if (url.username || url.password || url.pathname !== '/' || /[?#]/.test(text)) {
    throw new Error(
      `${SETTING} is "${text}": it must be scheme, host and port only ` +
        '(no credentials, path, query or fragment)',
    );
  }
  return url.origin;
}

/**
 * The member site's host when links to it can open the app: an https site on a host that
 * is not the phone itself. Android verifies the app against the site's
 * /.well-known/assetlinks.json, iOS against its /.well-known/apple-app-site-association.
 */
export function linkedSiteHost(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && !LOOPBACK.test(url.hostname) ? url.host : null;
  } catch {
    return null;
  }
}

/** The config with the member site's links opening the app, when the site allows it. */
function withSiteLinks(config: ExpoConfig, site: string | undefined): ExpoConfig {
  const host = linkedSiteHost(site);
  if (host === null) return config;
  const [hostname, port] = host.split(':');
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: hostname, ...(port ? { port } : {}) }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
  };
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  if (process.env.EAS_BUILD_PROFILE === 'production') {
    checkReleaseMemberSite(process.env[SETTING]);
  }
  // A web build's configuration keeps no ios or android part: the About page's build
  // number travels in extra.
  const buildNumber = config.ios?.buildNumber ?? String(config.android?.versionCode ?? '');
  const built = { ...config, extra: { ...config.extra, buildNumber } } as ExpoConfig;
  return withSiteLinks(built, process.env[SETTING]);
}
