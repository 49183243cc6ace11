/*
 * Checks the app link settings at two levels. The first group passes plain setting objects to
 * `appLinksFromSettings` and compares the parsed result or the error. The second starts a real
 * service on `AppLinks` values written out by hand, so it does not depend on that parsing, and
 * reads the two well-known files over HTTP. The running service is held in a variable of that
 * group, which `start` fills and `afterEach` closes and clears.
 */
import { appLinksFromSettings, type AppLinks } from '../src/appLinks';
import { startMemberService, type RunningMemberService } from '../src/server';
import { raw, tempDir } from './http';

jest.setTimeout(60_000);

/**
 * Builds 32 colon-separated hex pairs, the shape of a SHA-256 fingerprint. The values run from 16
 * ("10") to 31 * 7 + 16 = 233 ("E9"), so every pair has two digits without padding, and letters
 * occur for the lower-case test to change.
 */
const PRINT = Array.from({ length: 32 }, (_, index) =>
  (index * 7 + 16).toString(16).toUpperCase(),
).join(':');
/**
 * Differs from `PRINT` in the first pair alone, "10" becoming "AB", so it keeps the valid shape.
 */
const OTHER_PRINT = PRINT.replace(/^10/, 'AB');

describe('the settings of the app links', () => {
  test.each([
    ['nothing set', {}, {}],
    [
      'a fingerprint, in any case, for the app package',
      { MEMBER_SERVICE_ANDROID_CERT_SHA256: PRINT.toLowerCase() },
      { android: { packageName: 'com.vantorel.mlm', fingerprints: [PRINT] } },
    ],
    [
      'two fingerprints and another package',
      {
        MEMBER_SERVICE_ANDROID_CERT_SHA256: ` ${PRINT}, ${OTHER_PRINT} `,
        MEMBER_SERVICE_ANDROID_PACKAGE: 'com.company.members',
      },
      { android: { packageName: 'com.company.members', fingerprints: [PRINT, OTHER_PRINT] } },
    ],
    [
      'a team ID, for the app bundle',
      { MEMBER_SERVICE_APPLE_TEAM_ID: 'ABCDE12345' },
      { appleAppIds: ['ABCDE12345.com.vantorel.mlm'] },
    ],
    [
      'a team ID and another bundle',
      {
        MEMBER_SERVICE_APPLE_TEAM_ID: 'ABCDE12345',
        MEMBER_SERVICE_IOS_BUNDLE_ID: 'com.company.members',
      },
      { appleAppIds: ['ABCDE12345.com.company.members'] },
    ],
    // Without a fingerprint or team ID there is nothing a phone could verify.
    [
      'only a package and a bundle',
      { MEMBER_SERVICE_ANDROID_PACKAGE: 'com.x.y', MEMBER_SERVICE_IOS_BUNDLE_ID: 'com.x.y' },
      {},
    ],
  ] as [string, Record<string, string>, AppLinks][])('%s', (_case, env, links) => {
    // `toEqual` ignores keys whose value is undefined, so a platform without settings may be
    // absent or undefined.
    expect(appLinksFromSettings(env)).toEqual(links);
  });

  // The package and bundle rows pair the bad name with a valid fingerprint or team ID, since a
  // name alone yields no links.
  test.each([
    [{ MEMBER_SERVICE_ANDROID_CERT_SHA256: 'AB:CD' }, /MEMBER_SERVICE_ANDROID_CERT_SHA256/],
    [
      { MEMBER_SERVICE_ANDROID_CERT_SHA256: PRINT.replace(/:/g, '') },
      /MEMBER_SERVICE_ANDROID_CERT_SHA256/,
    ],
    [
      { MEMBER_SERVICE_ANDROID_CERT_SHA256: PRINT, MEMBER_SERVICE_ANDROID_PACKAGE: 'members' },
      /MEMBER_SERVICE_ANDROID_PACKAGE/,
    ],
    [{ MEMBER_SERVICE_APPLE_TEAM_ID: 'abcde12345' }, /MEMBER_SERVICE_APPLE_TEAM_ID/],
    [{ MEMBER_SERVICE_APPLE_TEAM_ID: 'ABCDE1234' }, /MEMBER_SERVICE_APPLE_TEAM_ID/],
    [
      { MEMBER_SERVICE_APPLE_TEAM_ID: 'ABCDE12345', MEMBER_SERVICE_IOS_BUNDLE_ID: 'a/b' },
      /MEMBER_SERVICE_IOS_BUNDLE_ID/,
    ],
  ])('%j stops the service, naming its setting', (env, named) => {
    expect(() => appLinksFromSettings(env)).toThrow(named);
  });
});

describe('the files the phones fetch', () => {
  let service: RunningMemberService | undefined;
  // Clearing the variable keeps a later failed start from closing the same service twice.
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });
  // Port 0 lets the system pick a free port, so the address must come from the started service.
  const start = async (appLinks?: AppLinks) => {
    service = await startMemberService({
      port: 0,
      dataDir: tempDir(),
      webRoot: tempDir(),
      reset: true,
      appLinks,
    });
    return service.url;
  };

  test('they tell Android and iOS that the app opens every link of the site', async () => {
    const url = await start({
      android: { packageName: 'com.vantorel.mlm', fingerprints: [PRINT] },
      appleAppIds: ['ABCDE12345.com.vantorel.mlm'],
    });
    const android = await raw(url, '/.well-known/assetlinks.json');
    expect(android.status).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(android.text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.vantorel.mlm',
          sha256_cert_fingerprints: [PRINT],
        },
      },
    ]);
    const apple = await raw(url, '/.well-known/apple-app-site-association');
    expect(apple.status).toBe(200);
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    // Apple expects this file without a redirect.
    expect(apple.headers.location).toBeUndefined();
    // The `appIDs` entry with `components` is the newer form, and `appID` with `paths` serves
    // older iOS versions.
    expect(JSON.parse(apple.text)).toEqual({
      applinks: {
        details: [
          { appIDs: ['ABCDE12345.com.vantorel.mlm'], components: [{ '/': '*' }] },
          { appID: 'ABCDE12345.com.vantorel.mlm', paths: ['*'] },
        ],
      },
    });
  });

  test('without their settings they are not found, in the envelope, and no page stands in', async () => {
    const url = await start();
    for (const path of [
      '/.well-known/assetlinks.json',
      '/.well-known/apple-app-site-association',
    ]) {
      const answer = await raw(url, path);
      expect(answer.status).toBe(404);
      // Parsing would throw if an HTML page were returned instead.
      expect(JSON.parse(answer.text)).toMatchObject({ success: 0, msg: 'Not found' });
    }
  });
});
