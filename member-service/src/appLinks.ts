// What the member site tells the phones about the app, so that its links open the app:
// Android's Digital Asset Links and Apple's app-site association, both from settings.

export interface AppLinks {
  /** Android: the app's package and the SHA-256 fingerprints of its signing certificates. */
  android?: { packageName: string; fingerprints: string[] };
  /** iOS: the app IDs, each the team ID, a dot and the bundle ID. */
  appleAppIds?: string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The app's own identifiers (app.json), which a company may change for its store builds. */
export const APP_IDENTIFIERS = {
  androidPackage: 'com.vantorel.mlm',
  iosBundleId: 'com.vantorel.mlm',
};

const listOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/**
 * The links from the settings: MEMBER_SERVICE_ANDROID_CERT_SHA256 (one or more fingerprints,
 * comma-separated) with MEMBER_SERVICE_ANDROID_PACKAGE, MEMBER_SERVICE_APPLE_TEAM_ID with
 * MEMBER_SERVICE_IOS_BUNDLE_ID. A platform whose fingerprint or team ID is not set gets no
 * file; a setting that is not well formed stops the service with its name.
 */
export function appLinksFromSettings(env: Record<string, string | undefined>): AppLinks {
  const links: AppLinks = {};
  const fingerprints = listOf(env.MEMBER_SERVICE_ANDROID_CERT_SHA256).map((item) =>
    item.toUpperCase(),
  );
  const packageName = env.MEMBER_SERVICE_ANDROID_PACKAGE?.trim() || APP_IDENTIFIERS.androidPackage;
  if (fingerprints.length > 0) {
    const bad = fingerprints.find((item) => !FINGERPRINT.test(item));
    if (bad !== undefined)
      throw new Error(
        `MEMBER_SERVICE_ANDROID_CERT_SHA256 holds "${bad}", which is not a SHA-256 fingerprint (32 pairs of hex digits joined by ":")`,
      );
    if (!PACKAGE.test(packageName))
      throw new Error(
        `MEMBER_SERVICE_ANDROID_PACKAGE is "${packageName}", which is not a package name`,
      );
    links.android = { packageName, fingerprints };
  }
  const team = env.MEMBER_SERVICE_APPLE_TEAM_ID?.trim() ?? '';
  const bundle = env.MEMBER_SERVICE_IOS_BUNDLE_ID?.trim() || APP_IDENTIFIERS.iosBundleId;
  if (team !== '') {
    if (!TEAM_ID.test(team))
      throw new Error(
        `MEMBER_SERVICE_APPLE_TEAM_ID is "${team}", which is not a team ID (10 capitals and digits)`,
      );
    if (!BUNDLE_ID.test(bundle))
      throw new Error(`MEMBER_SERVICE_IOS_BUNDLE_ID is "${bundle}", which is not a bundle ID`);
    links.appleAppIds = [`${team}.${bundle}`];
  }
  return links;
}

/** /.well-known/assetlinks.json: the app may handle every link of this site. */
export function assetLinksOf({ packageName, fingerprints }: NonNullable<AppLinks['android']>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** /.well-known/apple-app-site-association: the apps open every path of this site. */
export function appSiteAssociationOf(appIds: readonly string[]) {
  return {
    applinks: {
      // iOS 13 and later read appIDs and components; older ones appID and paths.
      details: [
        { appIDs: [...appIds], components: [{ '/': '*' }] },
        ...appIds.map((appID) => ({ appID, paths: ['*'] })),
      ],
    },
  };
}
