// What the phone builds may hold, and the checks over them. The runner
// (scripts/check-native.ts) builds the bundles and the projects and hands the
// parsed files here; every failure is one line naming what is wrong.

import type { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;
/** An XML document as expo/config-plugins' XML reader gives it. */
export type XmlDocument = Record<string, unknown>;

// What the Android app asks for, release build, after the manifest merge with the
// libraries. Anything else (RECORD_AUDIO, SYSTEM_ALERT_WINDOW, READ_EXTERNAL_STORAGE,
// VIBRATE, which the template and the libraries bring) is blocked in app.json.
export const ANDROID_PERMISSIONS: Record<string, { maxSdk: number }> = {
  // The member service and the genealogy page.
  'android.permission.INTERNET': { maxSdk: Infinity },
  // expo-image-picker takes the KYC and profile photos and asks for CAMERA before it
  // opens the camera. Pictures from the library come through the system photo
  // picker, which needs no storage or media permission.
  'android.permission.CAMERA': { maxSdk: Infinity },
  // expo-image-picker also asks for this before opening the camera, on Android 9
  // and older only (plugins/withPickerCameraStorage.js keeps it to those versions).
  'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdk: 28 },
  // NetInfo hears the link come back, so that a screen that could not load loads again.
  // Its Wi-Fi details (ACCESS_WIFI_STATE) are not wanted: blocked, and NetInfo checks
  // for it before reading them.
  'android.permission.ACCESS_NETWORK_STATE': { maxSdk: Infinity },
};

// The iOS usage texts the app carries; each says why, in the app's words.
export const IOS_USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
const USAGE_TEXT_MUST_NAME = ['VantorelMLM', 'KYC documents', 'profile picture'];

// expo-secure-store keeps its values in the shared preferences named "SecureStore".
const SECURE_STORE_PREFS = ['SecureStore', 'SecureStore.xml'];

// App Transport Security: no arbitrary loads. Local networking (unqualified names
// such as localhost, and .local names) stays allowed so that a development build
// reaches the dev server and the local member service; Info.plist has one value
// for every build configuration.
const ATS_ALLOWED_KEYS = ['NSAllowsArbitraryLoads', 'NSAllowsLocalNetworking'];

const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function attributesOf(element: unknown): Attributes {
  return ((element as { $?: Attributes } | undefined)?.$ ?? {}) as Attributes;
}

function shortName(permission: string): string {
  return permission.replace(/^android\.permission\./, '');
}

/** Web-only code in a native bundle, from its source map: app .web files, web-only packages. */
export function webOnlySources(sources: string[]): string[] {
  const found = new Set<string>();
  for (const source of sources) {
    if (!source.includes('/node_modules/') && /\.web\.[cm]?[jt]sx?$/.test(source)) {
      found.add(source.replace(/^\//, ''));
    }
    for (const name of WEB_ONLY_PACKAGES) {
      if (source.includes(`/node_modules/${name}/`)) found.add(name);
    }
  }
  return [...found];
}

/** react-native-svg's CSS support, which the app never uses: kept out of the phone bundles. */
const SVG_CSS_PACKAGES = ['css-tree', 'css-select', 'dom-serializer'];

/** The packages of react-native-svg's CSS support a native bundle takes in, from its source map. */
export function svgCssSources(sources: string[]): string[] {
  return SVG_CSS_PACKAGES.filter((name) =>
    sources.some((source) => source.includes(`/node_modules/${name}/`)),
  );
}

export type NamedManifest = { name: string; manifest: AndroidManifest };

function permissionsOf(manifest: AndroidManifest): Attributes[] {
  const root = manifest.manifest as Record<string, unknown>;
  return [...asList(root['uses-permission']), ...asList(root['uses-permission-sdk-23'])].map(
    attributesOf,
  );
}

function applicationOf(manifest: AndroidManifest): Attributes {
  return attributesOf(asList(manifest.manifest.application)[0]);
}

/** The highest API level a permission entry reaches (Infinity: every Android version). */
function maxSdkOf(item: Attributes): number {
  return item['android:maxSdkVersion'] ? Number(item['android:maxSdkVersion']) : Infinity;
}

export type MergedPermission = { from: string[]; maxSdk: number };

/**
 * The release build's permissions as the manifest merger makes them: a library's
 * permission reaches the highest API level any library gives it; the app's own
 * entries (main, then a release overlay) replace the libraries'; and
 * `tools:node="remove"` in the app drops a permission wherever it comes from.
 */
export function mergedPermissions(
  appManifests: NamedManifest[],
  libraryManifests: NamedManifest[],
): Map<string, MergedPermission> {
  const merged = new Map<string, MergedPermission>();
  for (const { name, manifest } of libraryManifests) {
    for (const item of permissionsOf(manifest)) {
      const permission = item['android:name'] ?? '';
      const entry = merged.get(permission) ?? { from: [], maxSdk: -Infinity };
      merged.set(permission, {
        from: [...entry.from, name],
        maxSdk: Math.max(entry.maxSdk, maxSdkOf(item)),
      });
    }
  }
  const removed = new Set<string>();
  for (const { name, manifest } of appManifests) {
    for (const item of permissionsOf(manifest)) {
      const permission = item['android:name'] ?? '';
      if (item['tools:node'] === 'remove') {
        removed.add(permission);
      } else {
        const from = merged.get(permission)?.from ?? [];
        merged.set(permission, { from: [name, ...from], maxSdk: maxSdkOf(item) });
      }
    }
  }
  for (const permission of removed) merged.delete(permission);
  return merged;
}

export function checkPermissions(merged: Map<string, MergedPermission>): string[] {
  const failures: string[] = [];
  for (const [permission, { from, maxSdk }] of merged) {
    const expected = ANDROID_PERMISSIONS[permission];
    if (!expected) {
      failures.push(`AndroidManifest asks for ${shortName(permission)} (from ${from.join(', ')})`);
    } else if (maxSdk > expected.maxSdk) {
      const reach = maxSdk === Infinity ? 'on every Android version' : `up to API ${maxSdk}`;
      failures.push(
        `AndroidManifest asks for ${shortName(permission)} ${reach}; only up to API ${expected.maxSdk} is needed`,
      );
    }
  }
  for (const permission of Object.keys(ANDROID_PERMISSIONS)) {
    if (!merged.has(permission)) {
      failures.push(`AndroidManifest does not ask for ${shortName(permission)}`);
    }
  }
  return failures;
}

/**
 * Cleartext in the release build: the app's manifests must turn it off, no library
 * may turn it on, and a network security config must not permit it.
 */
export function checkCleartext(
  appManifests: NamedManifest[],
  libraryManifests: NamedManifest[],
  readResourceText: (resource: string) => string | null,
): string[] {
  const failures: string[] = [];
  const setting = appManifests
    .map(({ manifest }) => applicationOf(manifest)['android:usesCleartextTraffic'])
    .filter(Boolean)
    .pop();
  if (setting !== 'false') {
    const value = setting ? `"${setting}"` : 'not set';
    failures.push(
      `AndroidManifest (release) does not turn cleartext traffic off (android:usesCleartextTraffic is ${value})`,
    );
  }
  for (const { name, manifest } of libraryManifests) {
    if (applicationOf(manifest)['android:usesCleartextTraffic'] === 'true') {
      failures.push(`AndroidManifest of ${name} allows cleartext traffic`);
    }
  }
  for (const { manifest } of appManifests) {
    const config = applicationOf(manifest)['android:networkSecurityConfig'];
    if (!config) continue;
    const text = readResourceText(config);
    if (text === null || /cleartextTrafficPermitted\s*=\s*"true"/.test(text)) {
      failures.push(`AndroidManifest's network security config ${config} allows cleartext traffic`);
    }
  }
  return failures;
}

/** Whether one set of backup rules leaves the secure store's preferences out. */
function leavesSecureStoreOut(rules: unknown): boolean {
  // A missing or empty section backs up everything.
  if (!rules || typeof rules !== 'object') return false;
  const sharedPrefs = (element: unknown, paths: string[]) => {
    const { domain, path = '.' } = attributesOf(element);
    return domain === 'sharedpref' && paths.includes(path);
  };
  const { include, exclude } = rules as { include?: unknown; exclude?: unknown };
  const excluded = asList(exclude).some((item) => sharedPrefs(item, ['.', ...SECURE_STORE_PREFS]));
  // With no <include> everything is backed up; with some, only what they name.
  const includes = asList(include);
  const included =
    includes.length === 0 ||
    includes.some((item) => sharedPrefs(item, ['.', '', ...SECURE_STORE_PREFS]));
  return excluded || !included;
}

// The rules the manifest points at when backup is on: Android 11 and older read
// fullBackupContent, Android 12 and newer dataExtractionRules.
const BACKUP_RULES = [
  { attribute: 'android:fullBackupContent', rootTag: 'full-backup-content', sections: [null] },
  {
    attribute: 'android:dataExtractionRules',
    rootTag: 'data-extraction-rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
];

export async function checkBackup(
  main: AndroidManifest,
  readResourceXml: (resource: string) => Promise<XmlDocument | null>,
): Promise<string[]> {
  const application = applicationOf(main);
  if (application['android:allowBackup'] === 'false') return [];
  const failures: string[] = [];
  for (const { attribute, rootTag, sections } of BACKUP_RULES) {
    const resource = application[attribute];
    if (!resource) {
      failures.push(
        `AndroidManifest allows backup with no ${attribute} rules for the secure store`,
      );
      continue;
    }
    const xml = await readResourceXml(resource);
    if (!xml) {
      failures.push(`AndroidManifest's backup rules ${resource} are in no resource folder`);
      continue;
    }
    if (!(rootTag in xml)) {
      failures.push(`Backup rules ${resource} are not <${rootTag}>`);
      continue;
    }
    const root = xml[rootTag] as Record<string, unknown> | string;
    for (const section of sections) {
      const rules = section
        ? asList(typeof root === 'object' ? root[section] : undefined)[0]
        : root;
      if (!leavesSecureStoreOut(rules)) {
        const where = section ? ` (${section})` : '';
        failures.push(`Backup rules ${resource}${where} do not leave out the secure store`);
      }
    }
  }
  return failures;
}

// expo-dev-client's launcher finds the dev server over the local network. Its plugin writes
// the keys it needs into Info.plist and adds a build phase that strips them again from every
// configuration but Debug (expo-dev-launcher/plugin/build/withDevLauncher.js).
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';
const DEV_LAUNCHER_SERVICE = '_expo._tcp';

/** Info.plist as a release build carries it, given the Xcode project that builds it. */
export function releaseInfoPlist(
  info: Record<string, unknown>,
  pbxproj: string,
): Record<string, unknown> {
  if (!pbxproj.includes(`name = "${DEV_LAUNCHER_STRIP_PHASE}"`)) return info;
  const release = { ...info };
  if (/Expo Dev Launcher/.test(String(release.NSLocalNetworkUsageDescription))) {
    delete release.NSLocalNetworkUsageDescription;
  }
  if (Array.isArray(release.NSBonjourServices)) {
    const services = release.NSBonjourServices.filter(
      (service) => String(service).replace(/\.$/, '') !== DEV_LAUNCHER_SERVICE,
    );
    if (services.length > 0) release.NSBonjourServices = services;
    else delete release.NSBonjourServices;
  }
  return release;
}

export function checkInfoPlist(info: Record<string, unknown>): string[] {
  const failures: string[] = [];
  for (const key of Object.keys(info).filter((name) => name.endsWith('UsageDescription'))) {
    if (!IOS_USAGE_TEXTS.includes(key)) {
      failures.push(
        `Info.plist carries ${key} ("${String(info[key])}"), which the app never needs`,
      );
    }
  }
  for (const key of IOS_USAGE_TEXTS) {
    const text = info[key];
    if (typeof text !== 'string' || text.length === 0) {
      failures.push(`Info.plist has no ${key}`);
      continue;
    }
    const missing = USAGE_TEXT_MUST_NAME.filter((word) => !text.includes(word));
    if (missing.length > 0 || /\$\(|^Allow /.test(text)) {
      failures.push(
        `Info.plist ${key} does not say why in the app's words ("${text}"; it must name ${USAGE_TEXT_MUST_NAME.join(', ')})`,
      );
    }
  }
  // Without it App Store Connect asks about encryption for every upload; the app uses
  // only the system's HTTPS and keychain, which are exempt.
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    failures.push('Info.plist does not declare ITSAppUsesNonExemptEncryption false');
  }
  const ats = info.NSAppTransportSecurity as Record<string, unknown> | undefined;
  if (!ats || typeof ats !== 'object') {
    failures.push('Info.plist has no App Transport Security settings (NSAppTransportSecurity)');
    return failures;
  }
  if (ats.NSAllowsArbitraryLoads !== false) {
    failures.push('Info.plist App Transport Security does not turn arbitrary loads off');
  }
  for (const key of Object.keys(ats).filter((name) => !ATS_ALLOWED_KEYS.includes(name))) {
    failures.push(`Info.plist App Transport Security relaxes ${key}`);
  }
  return failures;
}

// The app's own links (vantorelmlm://payout): the scheme of app.json, opened by the main
// activity, which keeps one instance (launchMode singleTask) so a link reaches the running app.
export const APP_SCHEME = 'vantorelmlm';

type IntentFilter = { action?: unknown; category?: unknown; data?: unknown };

/** The member site whose https links the app opens, and the iOS app's entitlements. */
export type LinkedSite = { host: string; entitlements: Record<string, unknown> };

function namesOf(items: unknown): string[] {
  return asList(items).map((item) => attributesOf(item)['android:name'] ?? '');
}

/**
 * The schemes every activity of the app's manifest opens, and whether the main one opens the
 * app's own; with a linked site, whether the main one opens the site's https links, verified,
 * and iOS has the site as an associated domain.
 */
export function checkDeepLinks(
  main: AndroidManifest,
  info: Record<string, unknown>,
  site?: LinkedSite,
): string[] {
  const failures: string[] = [];
  let siteOpened = false;
  const activities = asList(
    (asList(main.manifest.application)[0] as { activity?: unknown } | undefined)?.activity,
  );
  let opened = false;
  for (const activity of activities) {
    const attributes = attributesOf(activity);
    const filters = asList((activity as { 'intent-filter'?: unknown })['intent-filter']);
    for (const filter of filters as IntentFilter[]) {
      if (!namesOf(filter.action).includes('android.intent.action.VIEW')) continue;
      const data = asList(filter.data).map(attributesOf);
      const schemes = data.map((item) => item['android:scheme']).filter(Boolean);
      // The member site's own links, on its host alone and verified against the site.
      const siteLinks =
        site !== undefined &&
        schemes.length > 0 &&
        schemes.every((scheme) => scheme === 'https') &&
        data.every((item) => item['android:host'] === site.host.split(':')[0]);
      if (siteLinks) {
        if (attributesOf(filter)['android:autoVerify'] !== 'true') {
          failures.push(
            `AndroidManifest's https://${site.host} links are not verified (autoVerify)`,
          );
        } else if (attributes['android:name'] === '.MainActivity') {
          siteOpened = true;
        }
        continue;
      }
      for (const scheme of schemes) {
        if (scheme !== APP_SCHEME) {
          failures.push(`AndroidManifest opens links of the scheme "${scheme}"`);
        }
      }
      if (!schemes.includes(APP_SCHEME)) continue;
      const categories = namesOf(filter.category);
      const browsable = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];
      const restricted = data.some((item) => item['android:host'] || item['android:pathPrefix']);
      if (browsable.every((name) => categories.includes(name)) && !restricted) {
        opened = attributes['android:name'] === '.MainActivity';
        if (attributes['android:launchMode'] !== 'singleTask') {
          failures.push(`AndroidManifest's ${attributes['android:name']} is not singleTask`);
        }
      }
    }
  }
  if (!opened) {
    failures.push(`AndroidManifest's main activity opens no ${APP_SCHEME}:// links from a browser`);
  }
  const schemes = asList(info.CFBundleURLTypes).flatMap((type) =>
    asList((type as { CFBundleURLSchemes?: unknown }).CFBundleURLSchemes),
  );
  if (!schemes.includes(APP_SCHEME)) {
    failures.push(`Info.plist declares no ${APP_SCHEME} URL scheme (CFBundleURLTypes)`);
  }
  if (site !== undefined) {
    if (!siteOpened) {
      failures.push(`AndroidManifest's main activity opens no verified https://${site.host} links`);
    }
    const domains = asList(site.entitlements['com.apple.developer.associated-domains']);
    if (!domains.includes(`applinks:${site.host}`)) {
      failures.push(`The iOS entitlements have no associated domain applinks:${site.host}`);
    }
  }
  return failures;
}

// ---------------------------------------------------------------------------------------------
// Launch screen, icons and style

/** A generated project's files by their path from its root; null where there is none. */
export type ProjectFiles = {
  read(file: string): Buffer | null;
  /** The names in a folder; none where there is no folder. */
  list(dir: string): string[];
};

const ANDROID_RES = 'android/app/src/main/res';

function textOf(files: ProjectFiles, file: string): string | null {
  return files.read(file)?.toString('utf8') ?? null;
}

/** The files of a drawable or mipmap resource, in every density folder. */
function resourceFiles(files: ProjectFiles, kind: 'drawable' | 'mipmap', name: string): string[] {
  const folder = new RegExp(`^${kind}(-[\\w-]+)?$`);
  const file = new RegExp(`^${name}\\.(png|webp|jpg|xml)$`);
  return files
    .list(ANDROID_RES)
    .filter((dir) => folder.test(dir))
    .flatMap((dir) =>
      files
        .list(`${ANDROID_RES}/${dir}`)
        .filter((entry) => file.test(entry))
        .map((entry) => `${ANDROID_RES}/${dir}/${entry}`),
    );
}

function sameAsTemplate(files: ProjectFiles, template: ProjectFiles, file: string): boolean {
  const ours = files.read(file);
  const theirs = template.read(file);
  return ours !== null && theirs !== null && ours.equals(theirs);
}

/**
 * Every image the launch screens name exists and is not the project template's placeholder:
 * Android's splash theme (windowSplashScreenAnimatedIcon) and iOS's launch storyboard.
 * `template` is the template prebuild starts from, its iOS folder renamed as the app's.
 */
export function checkSplash(files: ProjectFiles, template: ProjectFiles, iosApp: string): string[] {
  const failures: string[] = [];
  const styles = textOf(files, `${ANDROID_RES}/values/styles.xml`) ?? '';
  const icon = /name="windowSplashScreenAnimatedIcon">@drawable\/([\w.]+)</.exec(styles)?.[1];
  if (!icon) {
    failures.push("Android's splash theme names no icon (windowSplashScreenAnimatedIcon)");
  } else {
    const images = resourceFiles(files, 'drawable', icon);
    if (images.length === 0)
      failures.push(`Android's splash icon @drawable/${icon} is in no drawable folder`);
    for (const image of images.filter((file) => sameAsTemplate(files, template, file))) {
      failures.push(`${image} is the project template's placeholder`);
    }
  }

  const storyboard = textOf(files, `ios/${iosApp}/SplashScreen.storyboard`);
  if (storyboard === null) {
    failures.push(`iOS has no launch storyboard (ios/${iosApp}/SplashScreen.storyboard)`);
    return failures;
  }
  const names = new Set(
    [
      ...storyboard.matchAll(/<imageView\b[^>]*\bimage="([^"]+)"|<image\b[^>]*\bname="([^"]+)"/g),
    ].map((match) => match[1] ?? match[2]),
  );
  if (names.size === 0) failures.push("iOS's launch storyboard shows no image");
  for (const name of names) {
    const set = `ios/${iosApp}/Images.xcassets/${name}.imageset`;
    const contents = textOf(files, `${set}/Contents.json`);
    if (contents === null) {
      failures.push(`iOS's launch storyboard names the image ${name}, which Images.xcassets lacks`);
      continue;
    }
    const { images = [] } = JSON.parse(contents) as { images?: { filename?: string }[] };
    const named = images.map((image) => image.filename).filter((file): file is string => !!file);
    if (named.length === 0) failures.push(`${set} holds no picture`);
    for (const file of named) {
      if (files.read(`${set}/${file}`) === null) failures.push(`${set}/${file} is missing`);
      else if (sameAsTemplate(files, template, `${set}/${file}`)) {
        failures.push(`${set}/${file} is the project template's placeholder`);
      }
    }
  }
  return failures;
}

/** Android (expo-system-ui's setting) and iOS keep the style app.json asks for. */
export function checkUserInterfaceStyle(
  files: ProjectFiles,
  info: Record<string, unknown>,
  configured: string,
): string[] {
  const failures: string[] = [];
  const strings = textOf(files, `${ANDROID_RES}/values/strings.xml`) ?? '';
  const android = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(
    strings,
  )?.[1];
  if (android !== configured) {
    failures.push(
      `Android's expo_system_ui_user_interface_style is ${android === undefined ? 'not set' : `"${android}"`}, not "${configured}" as app.json asks (is expo-system-ui installed?)`,
    );
  }
  const ios = { light: 'Light', dark: 'Dark', automatic: 'Automatic' }[configured];
  if (info.UIUserInterfaceStyle !== ios) {
    failures.push(
      `Info.plist UIUserInterfaceStyle is ${JSON.stringify(info.UIUserInterfaceStyle)}, not "${ios}"`,
    );
  }
  return failures;
}

/** Android 8 and later draw the launcher icon from an adaptive icon's two layers. */
export function checkAdaptiveIcon(files: ProjectFiles): string[] {
  const failures: string[] = [];
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = `${ANDROID_RES}/mipmap-anydpi-v26/${name}.xml`;
    const xml = textOf(files, file);
    if (xml === null || !/<adaptive-icon\b/.test(xml)) {
      failures.push(`${file} is no adaptive icon`);
      continue;
    }
    const foreground = /<foreground\s+android:drawable="@mipmap\/([\w.]+)"/.exec(xml)?.[1];
    if (!/<background\s+android:drawable="@(color|mipmap|drawable)\/[\w.]+"/.test(xml)) {
      failures.push(`${file} has no background layer`);
    }
    if (!foreground) failures.push(`${file} has no foreground picture`);
    else if (resourceFiles(files, 'mipmap', foreground).length === 0) {
      failures.push(`${file} names @mipmap/${foreground}, which is in no mipmap folder`);
    }
  }
  return failures;
}
