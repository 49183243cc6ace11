import { XML } from 'expo/config-plugins';

import {
  checkAdaptiveIcon,
  checkBackup,
  checkCleartext,
  checkDeepLinks,
  checkInfoPlist,
  checkPermissions,
  checkSplash,
  checkUserInterfaceStyle,
  mergedPermissions,
  releaseInfoPlist,
  svgCssSources,
  webOnlySources,
  type NamedManifest,
  type ProjectFiles,
  type XmlDocument,
} from '../nativeChecks';

const TOOLS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

async function manifest(name: string, body: string): Promise<NamedManifest> {
  const parsed = await XML.parseXMLAsync(`<manifest ${TOOLS}>${body}</manifest>`);
  return { name, manifest: parsed as unknown as NamedManifest['manifest'] };
}

function permission(name: string, attributes = ''): string {
  return `<uses-permission android:name="android.permission.${name}" ${attributes}/>`;
}

const PICKER_LIBRARY = [
  permission('CAMERA'),
  permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
  permission('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
].join('');
const NETINFO_LIBRARY = permission('ACCESS_NETWORK_STATE') + permission('ACCESS_WIFI_STATE');
const BLOCKED = ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'ACCESS_WIFI_STATE']
  .map((name) => permission(name, 'tools:node="remove"'))
  .join('');
const CAMERA_STORAGE = permission(
  'WRITE_EXTERNAL_STORAGE',
  'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"',
);

describe('Android permissions after the manifest merge', () => {
  test.each([
    [
      'the app as configured',
      permission('INTERNET') + BLOCKED + CAMERA_STORAGE,
      PICKER_LIBRARY,
      [],
    ],
    [
      'a library permission the app does not block',
      permission('INTERNET') + CAMERA_STORAGE,
      PICKER_LIBRARY,
      [
        'AndroidManifest asks for READ_EXTERNAL_STORAGE (from expo-image-picker)',
        'AndroidManifest asks for ACCESS_WIFI_STATE (from @react-native-community/netinfo)',
      ],
    ],
    [
      'a permission of the app itself',
      permission('INTERNET') + BLOCKED + CAMERA_STORAGE + permission('SYSTEM_ALERT_WINDOW'),
      PICKER_LIBRARY,
      ['AndroidManifest asks for SYSTEM_ALERT_WINDOW (from app)'],
    ],
    [
      'camera storage left at the library’s reach',
      permission('INTERNET') + BLOCKED,
      PICKER_LIBRARY,
      ['AndroidManifest asks for WRITE_EXTERNAL_STORAGE up to API 32; only up to API 28 is needed'],
    ],
    [
      'camera storage on every version',
      permission('INTERNET') + BLOCKED + permission('WRITE_EXTERNAL_STORAGE'),
      PICKER_LIBRARY,
      [
        'AndroidManifest asks for WRITE_EXTERNAL_STORAGE on every Android version; only up to API 28 is needed',
      ],
    ],
    [
      'the camera blocked',
      permission('INTERNET') +
        BLOCKED +
        CAMERA_STORAGE +
        permission('CAMERA', 'tools:node="remove"'),
      PICKER_LIBRARY,
      ['AndroidManifest does not ask for CAMERA'],
    ],
    [
      'a runtime permission for Android 6 and newer',
      permission('INTERNET') + BLOCKED + CAMERA_STORAGE,
      PICKER_LIBRARY + '<uses-permission-sdk-23 android:name="android.permission.RECORD_VIDEO"/>',
      ['AndroidManifest asks for RECORD_VIDEO (from expo-image-picker)'],
    ],
    [
      'the Wi-Fi details left at the link library’s reach',
      permission('INTERNET') +
        BLOCKED.replace(/<[^>]*ACCESS_WIFI_STATE[^>]*>/, '') +
        CAMERA_STORAGE,
      PICKER_LIBRARY,
      ['AndroidManifest asks for ACCESS_WIFI_STATE (from @react-native-community/netinfo)'],
    ],
    [
      'the link state blocked',
      permission('INTERNET') +
        BLOCKED +
        CAMERA_STORAGE +
        permission('ACCESS_NETWORK_STATE', 'tools:node="remove"'),
      PICKER_LIBRARY,
      ['AndroidManifest does not ask for ACCESS_NETWORK_STATE'],
    ],
  ])('%s', async (_case, app, library, expected) => {
    const merged = mergedPermissions(
      [await manifest('app', app)],
      [
        await manifest('expo-image-picker', library),
        await manifest('@react-native-community/netinfo', NETINFO_LIBRARY),
      ],
    );
    expect(checkPermissions(merged)).toEqual(expected);
  });

  test('a release overlay that blocks a permission wins over the main manifest', async () => {
    const main = await manifest('app', permission('INTERNET') + permission('VIBRATE'));
    const release = await manifest('app (release)', permission('VIBRATE', 'tools:node="remove"'));
    const merged = mergedPermissions([main, release], []);
    expect([...merged.keys()]).toEqual(['android.permission.INTERNET']);
  });
});

describe('cleartext traffic in the release build', () => {
  const application = (attributes: string) => `<application ${attributes}/>`;
  const permissive =
    '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>';

  test.each([
    ['turned off', 'android:usesCleartextTraffic="false"', '', []],
    [
      'turned on',
      'android:usesCleartextTraffic="true"',
      '',
      [
        'AndroidManifest (release) does not turn cleartext traffic off (android:usesCleartextTraffic is "true")',
      ],
    ],
    [
      'not set',
      '',
      '',
      [
        'AndroidManifest (release) does not turn cleartext traffic off (android:usesCleartextTraffic is not set)',
      ],
    ],
    [
      'turned on by a library',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      ['AndroidManifest of some-library allows cleartext traffic'],
    ],
    [
      'permitted by a network security config',
      'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network"',
      '',
      ["AndroidManifest's network security config @xml/network allows cleartext traffic"],
    ],
  ])('%s', async (_case, app, library, expected) => {
    const failures = checkCleartext(
      [await manifest('app', application(app))],
      [await manifest('some-library', application(library))],
      (resource) => (resource === '@xml/network' ? permissive : null),
    );
    expect(failures).toEqual(expected);
  });
});

describe('backup rules and the secure store', () => {
  const STORE_OUT =
    '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>';
  const fullBackup = (rules: string) => `<full-backup-content>${rules}</full-backup-content>`;
  const extraction = (cloud: string, transfer: string | null) =>
    `<data-extraction-rules><cloud-backup>${cloud}</cloud-backup>${
      transfer === null ? '' : `<device-transfer>${transfer}</device-transfer>`
    }</data-extraction-rules>`;
  const RULED =
    'android:allowBackup="true" android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/extraction"';

  async function check(application: string, full: string, extract: string) {
    const files: Record<string, string> = { '@xml/full': full, '@xml/extraction': extract };
    const main = await manifest('app', `<application ${application}/>`);
    return checkBackup(main.manifest, async (resource) =>
      resource in files ? ((await XML.parseXMLAsync(files[resource])) as XmlDocument) : null,
    );
  }

  test.each([
    [
      'the secure store left out everywhere',
      RULED,
      fullBackup(STORE_OUT),
      extraction(STORE_OUT, STORE_OUT),
      [],
    ],
    ['backup off', 'android:allowBackup="false"', '', '', []],
    [
      'only files backed up',
      RULED,
      fullBackup('<include domain="file" path="."/>'),
      extraction('<include domain="file" path="."/>', '<include domain="file" path="."/>'),
      [],
    ],
    [
      'all shared preferences backed up',
      RULED,
      fullBackup('<include domain="sharedpref" path="."/>'),
      extraction(STORE_OUT, STORE_OUT),
      ['Backup rules @xml/full do not leave out the secure store'],
    ],
    [
      'no device-transfer rules',
      RULED,
      fullBackup(STORE_OUT),
      extraction(STORE_OUT, null),
      ['Backup rules @xml/extraction (device-transfer) do not leave out the secure store'],
    ],
    [
      'empty cloud-backup rules',
      RULED,
      fullBackup(STORE_OUT),
      extraction('', STORE_OUT),
      ['Backup rules @xml/extraction (cloud-backup) do not leave out the secure store'],
    ],
    [
      'backup on with no rules',
      'android:allowBackup="true"',
      '',
      '',
      [
        'AndroidManifest allows backup with no android:fullBackupContent rules for the secure store',
        'AndroidManifest allows backup with no android:dataExtractionRules rules for the secure store',
      ],
    ],
  ])('%s', async (_case, application, full, extract, expected) => {
    expect(await check(application, full, extract)).toEqual(expected);
  });

  test('rules that point at a missing resource', async () => {
    const failures = await check(
      'android:fullBackupContent="@xml/gone" android:dataExtractionRules="@xml/extraction"',
      '',
      extraction(STORE_OUT, STORE_OUT),
    );
    expect(failures).toEqual([
      "AndroidManifest's backup rules @xml/gone are in no resource folder",
    ]);
  });
});

describe('Info.plist', () => {
  const CAMERA =
    'VantorelMLM uses the camera to photograph your KYC documents and your profile picture.';
  const PHOTOS =
    'VantorelMLM opens your photo library so that you can choose pictures of your KYC documents and your profile picture.';
  const ATS = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
  const GOOD = {
    NSCameraUsageDescription: CAMERA,
    NSPhotoLibraryUsageDescription: PHOTOS,
    NSAppTransportSecurity: ATS,
    ITSAppUsesNonExemptEncryption: false,
  };

  test.each<[string, Record<string, unknown>, string[]]>([
    ['the app as configured', GOOD, []],
    [
      'a microphone text',
      { ...GOOD, NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone' },
      [
        'Info.plist carries NSMicrophoneUsageDescription ("Allow $(PRODUCT_NAME) to access your microphone"), which the app never needs',
      ],
    ],
    [
      'a Face ID text',
      { ...GOOD, NSFaceIDUsageDescription: 'Face ID' },
      ['Info.plist carries NSFaceIDUsageDescription ("Face ID"), which the app never needs'],
    ],
    [
      'the library’s generic camera text',
      { ...GOOD, NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      [
        'Info.plist NSCameraUsageDescription does not say why in the app\'s words ("Allow $(PRODUCT_NAME) to access your camera"; it must name VantorelMLM, KYC documents, profile picture)',
      ],
    ],
    [
      'a photo text that does not say what for',
      { ...GOOD, NSPhotoLibraryUsageDescription: 'VantorelMLM needs your photos.' },
      [
        'Info.plist NSPhotoLibraryUsageDescription does not say why in the app\'s words ("VantorelMLM needs your photos."; it must name VantorelMLM, KYC documents, profile picture)',
      ],
    ],
    [
      'no photo text',
      { ...GOOD, NSPhotoLibraryUsageDescription: undefined },
      ['Info.plist has no NSPhotoLibraryUsageDescription'],
    ],
    [
      'arbitrary loads',
      { ...GOOD, NSAppTransportSecurity: { ...ATS, NSAllowsArbitraryLoads: true } },
      ['Info.plist App Transport Security does not turn arbitrary loads off'],
    ],
    [
      'an exception domain',
      {
        ...GOOD,
        NSAppTransportSecurity: {
          ...ATS,
          NSExceptionDomains: { 'example.com': { NSExceptionAllowsInsecureHTTPLoads: true } },
        },
      },
      ['Info.plist App Transport Security relaxes NSExceptionDomains'],
    ],
    [
      'no transport settings',
      {
        NSCameraUsageDescription: CAMERA,
        NSPhotoLibraryUsageDescription: PHOTOS,
        ITSAppUsesNonExemptEncryption: false,
      },
      ['Info.plist has no App Transport Security settings (NSAppTransportSecurity)'],
    ],
    [
      'no encryption declaration',
      { ...GOOD, ITSAppUsesNonExemptEncryption: undefined },
      ['Info.plist does not declare ITSAppUsesNonExemptEncryption false'],
    ],
    [
      'non-exempt encryption',
      { ...GOOD, ITSAppUsesNonExemptEncryption: true },
      ['Info.plist does not declare ITSAppUsesNonExemptEncryption false'],
    ],
  ])('%s', (_case, info, expected) => {
    expect(checkInfoPlist(info)).toEqual(expected);
  });

  const LAUNCHER_TEXT =
    'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';
  const STRIP_PHASE =
    'name = "[Expo Dev Launcher] Strip Local Network Keys for Release";\nshellScript = "…";';
  test.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'the dev launcher’s keys, stripped from release builds',
      { ...GOOD, NSLocalNetworkUsageDescription: LAUNCHER_TEXT, NSBonjourServices: ['_expo._tcp'] },
      STRIP_PHASE,
      [],
    ],
    [
      'the dev launcher’s keys with no build phase that strips them',
      { ...GOOD, NSLocalNetworkUsageDescription: LAUNCHER_TEXT, NSBonjourServices: ['_expo._tcp'] },
      '',
      [
        `Info.plist carries NSLocalNetworkUsageDescription ("${LAUNCHER_TEXT}"), which the app never needs`,
      ],
    ],
    [
      'a local network text of the app’s own, which the phase keeps',
      { ...GOOD, NSLocalNetworkUsageDescription: 'VantorelMLM finds printers.' },
      STRIP_PHASE,
      [
        'Info.plist carries NSLocalNetworkUsageDescription ("VantorelMLM finds printers."), which the app never needs',
      ],
    ],
  ])('%s', (_case, info, pbxproj, expected) => {
    expect(checkInfoPlist(releaseInfoPlist(info, pbxproj))).toEqual(expected);
  });

  test('a release build keeps Bonjour services other than the dev launcher’s', () => {
    const info = { ...GOOD, NSBonjourServices: ['_expo._tcp.', '_printer._tcp'] };
    expect(releaseInfoPlist(info, STRIP_PHASE).NSBonjourServices).toEqual(['_printer._tcp']);
    expect(releaseInfoPlist({ ...GOOD, NSBonjourServices: ['_expo._tcp'] }, STRIP_PHASE)).toEqual(
      GOOD,
    );
  });
});

test('web-only code in a native bundle: the app’s .web files and web-only packages', () => {
  const sources = [
    '/index.ts',
    '/platform/message.native.ts',
    '/platform/message.web.ts',
    '/node_modules/react-native-reanimated/src/layoutReanimation/web/Easing.web.ts',
    '/node_modules/react-dom/index.js',
    '/node_modules/react-dom/client.js',
    '/node_modules/react-native-web/dist/index.js',
  ];
  expect(webOnlySources(sources)).toEqual([
    'platform/message.web.ts',
    'react-dom',
    'react-native-web',
  ]);
});

describe('links of the app scheme', () => {
  const LAUNCHER =
    '<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>';
  const view = (data: string, categories = ['DEFAULT', 'BROWSABLE']) =>
    '<intent-filter><action android:name="android.intent.action.VIEW"/>' +
    categories
      .map((name) => `<category android:name="android.intent.category.${name}"/>`)
      .join('') +
    `${data}</intent-filter>`;
  const SCHEME = '<data android:scheme="vantorelmlm"/>';
  const activity = (filters: string, launchMode = 'singleTask') =>
    `<application><activity android:name=".MainActivity" android:launchMode="${launchMode}">${filters}</activity></application>`;
  const IOS = { CFBundleURLTypes: [{ CFBundleURLSchemes: ['vantorelmlm', 'com.vantorel.mlm'] }] };

  test.each([
    ['as expo prebuild writes them', activity(LAUNCHER + view(SCHEME)), IOS, []],
    [
      'no link filter',
      activity(LAUNCHER),
      IOS,
      ["AndroidManifest's main activity opens no vantorelmlm:// links from a browser"],
    ],
    [
      'a filter a browser cannot reach',
      activity(LAUNCHER + view(SCHEME, ['DEFAULT'])),
      IOS,
      ["AndroidManifest's main activity opens no vantorelmlm:// links from a browser"],
    ],
    [
      'only one host of the scheme',
      activity(view('<data android:scheme="vantorelmlm" android:host="payout"/>')),
      IOS,
      ["AndroidManifest's main activity opens no vantorelmlm:// links from a browser"],
    ],
    [
      'a second activity for each link',
      activity(view(SCHEME), 'standard'),
      IOS,
      ["AndroidManifest's .MainActivity is not singleTask"],
    ],
    [
      'another scheme beside it',
      activity(view(SCHEME + '<data android:scheme="exp+vantorel-mlm"/>')),
      IOS,
      ['AndroidManifest opens links of the scheme "exp+vantorel-mlm"'],
    ],
    [
      'no scheme on iOS',
      activity(view(SCHEME)),
      { CFBundleURLTypes: [{ CFBundleURLSchemes: ['com.vantorel.mlm'] }] },
      ['Info.plist declares no vantorelmlm URL scheme (CFBundleURLTypes)'],
    ],
  ])('%s', async (_case, body, info, failures) => {
    const { manifest: main } = await manifest('app', body);
    expect(checkDeepLinks(main, info)).toEqual(failures);
  });

  const HOST = 'members.vantorel.example';
  const SITE = `<data android:scheme="https" android:host="${HOST}"/>`;
  const verified = (data: string) =>
    view(data).replace('<intent-filter>', '<intent-filter android:autoVerify="true">');
  const LINKED = { 'com.apple.developer.associated-domains': [`applinks:${HOST}`] };

  test.each([
    ['as expo prebuild writes them for an https site', verified(SITE), LINKED, []],
    [
      'the site not verified',
      view(SITE),
      LINKED,
      [
        `AndroidManifest's https://${HOST} links are not verified (autoVerify)`,
        `AndroidManifest's main activity opens no verified https://${HOST} links`,
      ],
    ],
    [
      'another https host',
      verified('<data android:scheme="https" android:host="evil.example"/>'),
      LINKED,
      [
        'AndroidManifest opens links of the scheme "https"',
        `AndroidManifest's main activity opens no verified https://${HOST} links`,
      ],
    ],
    [
      'no associated domain on iOS',
      verified(SITE),
      { 'com.apple.developer.associated-domains': ['applinks:evil.example'] },
      [`The iOS entitlements have no associated domain applinks:${HOST}`],
    ],
  ])('with the member site linked: %s', async (_case, siteFilter, entitlements, failures) => {
    const { manifest: main } = await manifest(
      'app',
      activity(LAUNCHER + view(SCHEME) + siteFilter),
    );
    expect(checkDeepLinks(main, IOS, { host: HOST, entitlements })).toEqual(failures);
  });
});

/** A project of a few files, by path; folders are what the paths imply. */
function project(entries: Record<string, string>): ProjectFiles {
  return {
    read: (file) => (file in entries ? Buffer.from(entries[file]) : null),
    list: (dir) => [
      ...new Set(
        Object.keys(entries)
          .filter((file) => file.startsWith(`${dir}/`))
          .map((file) => file.slice(dir.length + 1).split('/')[0]),
      ),
    ],
  };
}

const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/VantorelMLM/Images.xcassets';

describe('launch screens', () => {
  const SPLASH_THEME = `<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>`;
  const STORYBOARD = `<document><imageView id="EXPO-SplashScreen" image="SplashScreenLogo"/><resources><image name="SplashScreenLogo" width="200" height="200"/></resources></document>`;
  const IMAGESET = JSON.stringify({ images: [{ filename: 'image.png', scale: '1x' }] });
  const TEMPLATE = project({
    [`${RES}/drawable-xxhdpi/splashscreen_logo.png`]: 'template placeholder',
    'ios/VantorelMLM/SplashScreen.storyboard':
      '<document><imageView image="SplashScreen"/></document>',
  });
  const APP = {
    [`${RES}/values/styles.xml`]: SPLASH_THEME,
    [`${RES}/drawable-hdpi/splashscreen_logo.png`]: 'logo hdpi',
    [`${RES}/drawable-xxhdpi/splashscreen_logo.png`]: 'logo xxhdpi',
    'ios/VantorelMLM/SplashScreen.storyboard': STORYBOARD,
    [`${XCASSETS}/SplashScreenLogo.imageset/Contents.json`]: IMAGESET,
    [`${XCASSETS}/SplashScreenLogo.imageset/image.png`]: 'logo',
  };

  test.each<[string, Record<string, string>, string[]]>([
    ['the app’s logo on both', APP, []],
    [
      'Android keeps the template’s picture',
      { ...APP, [`${RES}/drawable-xxhdpi/splashscreen_logo.png`]: 'template placeholder' },
      [`${RES}/drawable-xxhdpi/splashscreen_logo.png is the project template's placeholder`],
    ],
    [
      'Android’s theme names a picture no folder holds',
      {
        ...APP,
        [`${RES}/drawable-hdpi/splashscreen_logo.png`]: undefined!,
        [`${RES}/drawable-xxhdpi/splashscreen_logo.png`]: undefined!,
      },
      ["Android's splash icon @drawable/splashscreen_logo is in no drawable folder"],
    ],
    [
      'Android’s theme names no icon',
      { ...APP, [`${RES}/values/styles.xml`]: '<resources/>' },
      ["Android's splash theme names no icon (windowSplashScreenAnimatedIcon)"],
    ],
    [
      'the storyboard names an image the asset catalogue lacks, as the template’s does',
      {
        ...APP,
        'ios/VantorelMLM/SplashScreen.storyboard':
          '<document><imageView image="SplashScreen"/></document>',
      },
      ["iOS's launch storyboard names the image SplashScreen, which Images.xcassets lacks"],
    ],
    [
      'the image set names a missing file',
      { ...APP, [`${XCASSETS}/SplashScreenLogo.imageset/image.png`]: undefined! },
      [`${XCASSETS}/SplashScreenLogo.imageset/image.png is missing`],
    ],
  ])('%s', (_case, entries, expected) => {
    const present = Object.fromEntries(
      Object.entries(entries).filter(([, text]) => text !== undefined),
    );
    expect(checkSplash(project(present), TEMPLATE, 'VantorelMLM')).toEqual(expected);
  });
});

describe('light style and adaptive icon', () => {
  const strings = (style?: string) => ({
    [`${RES}/values/strings.xml`]: `<resources><string name="app_name">VantorelMLM</string>${
      style === undefined
        ? ''
        : `<string name="expo_system_ui_user_interface_style" translatable="false">${style}</string>`
    }</resources>`,
  });

  test.each<[string, Record<string, string>, unknown, string[]]>([
    ['both light', strings('light'), 'Light', []],
    [
      'no expo-system-ui',
      strings(),
      'Light',
      [
        `Android's expo_system_ui_user_interface_style is not set, not "light" as app.json asks (is expo-system-ui installed?)`,
      ],
    ],
    [
      'Android following the phone',
      strings('automatic'),
      'Light',
      [
        `Android's expo_system_ui_user_interface_style is "automatic", not "light" as app.json asks (is expo-system-ui installed?)`,
      ],
    ],
    [
      'iOS following the phone',
      strings('light'),
      undefined,
      ['Info.plist UIUserInterfaceStyle is undefined, not "Light"'],
    ],
  ])('%s', (_case, entries, iosStyle, expected) => {
    expect(
      checkUserInterfaceStyle(project(entries), { UIUserInterfaceStyle: iosStyle }, 'light'),
    ).toEqual(expected);
  });

  const ADAPTIVE = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android"><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>`;
  const icons = (xml: string | null, foreground = true) => ({
    ...(xml === null
      ? {}
      : {
          [`${RES}/mipmap-anydpi-v26/ic_launcher.xml`]: xml,
          [`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`]: xml,
        }),
    ...(foreground ? { [`${RES}/mipmap-hdpi/ic_launcher_foreground.webp`]: 'mark' } : {}),
    [`${RES}/mipmap-hdpi/ic_launcher.webp`]: 'square icon',
  });
  const both = (message: string) =>
    ['ic_launcher', 'ic_launcher_round'].map(
      (name) => `${RES}/mipmap-anydpi-v26/${name}.xml ${message}`,
    );

  test.each<[string, Record<string, string>, string[]]>([
    ['two layers', icons(ADAPTIVE), []],
    ['none, as the template has', icons(null), both('is no adaptive icon')],
    [
      'a foreground in no folder',
      icons(ADAPTIVE, false),
      both('names @mipmap/ic_launcher_foreground, which is in no mipmap folder'),
    ],
    [
      'no background',
      icons(ADAPTIVE.replace(/<background[^>]*\/>/, '')),
      both('has no background layer'),
    ],
  ])('adaptive icon: %s', (_case, entries, expected) => {
    expect(checkAdaptiveIcon(project(entries))).toEqual(expected);
  });
});

test.each([
  ['none of it', ['/node_modules/react-native-svg/src/index.ts'], []],
  [
    'its parts, each named once',
    [
      '/node_modules/react-native-svg/src/css/css.tsx',
      '/node_modules/css-tree/lib/index.js',
      '/node_modules/css-tree/data/patch.json',
      '/node_modules/css-select/lib/index.js',
      '/node_modules/dom-serializer/lib/index.js',
    ],
    ['css-tree', 'css-select', 'dom-serializer'],
  ],
  ['a package that only starts alike', ['/node_modules/css-tree-lite/index.js'], []],
])("react-native-svg's CSS support in a phone bundle: %s", (_case, sources, found) => {
  expect(svgCssSources(sources)).toEqual(found);
});
