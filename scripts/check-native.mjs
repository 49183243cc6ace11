#!/usr/bin/env node
// The phone builds, checked offline on every test run:
//
//   node scripts/check-native.mjs            both checks
//   node scripts/check-native.mjs bundles    the Android and iOS bundles (Hermes bytecode)
//   node scripts/check-native.mjs projects   the generated Android and iOS projects
//
// The bundles fail to build when a module resolves on the web but not on a phone (a missing
// .native file), and fail the check when they take in web-only code. The projects are generated
// with `expo prebuild` into a throw-away copy of the app's config (the repository stays a managed
// Expo project); their manifest, Info.plist and backup rules must ask for exactly what the app
// uses. Every failure names what is wrong. Set KEEP_NATIVE_OUTPUT=1 to keep the generated files.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const requireFromRoot = createRequire(path.join(root, 'package.json'));
const { AndroidConfig, XML } = requireFromRoot('expo/config-plugins');
const plist = createRequire(requireFromRoot.resolve('@expo/config-plugins/package.json'))(
  '@expo/plist',
).default;

// What the Android app may ask for, release build, after the manifest merge with the libraries.
// Anything else (RECORD_AUDIO, SYSTEM_ALERT_WINDOW, READ_EXTERNAL_STORAGE, VIBRATE, which the
// template and the libraries bring) is blocked in app.json.
const ANDROID_PERMISSIONS = {
  // The member service and the genealogy page.
  'android.permission.INTERNET': { maxSdk: Infinity },
  // expo-image-picker takes the KYC and profile photos, and asks for CAMERA before it opens the
  // camera. The library is served by the system photo picker: no storage or media permission.
  'android.permission.CAMERA': { maxSdk: Infinity },
  // expo-image-picker also asks for this before opening the camera, on Android 9 and older only
  // (plugins/withPickerCameraStorage.js keeps it to those versions).
  'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdk: 28 },
};

// The iOS usage texts the app carries; each one says why, in the app's words.
const IOS_USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
const USAGE_TEXT_MUST_NAME = ['VantorelMLM', 'KYC documents', 'profile picture'];

// Where expo-secure-store keeps its values (shared preferences named "SecureStore").
const SECURE_STORE_PREFS = 'SecureStore';

// App Transport Security: no arbitrary loads; local networking (loopback, .local names) stays
// allowed so a development build reaches the local member service and the dev server.
const ATS_ALLOWED_KEYS = new Set(['NSAllowsArbitraryLoads', 'NSAllowsLocalNetworking']);

const EXPORT_TIMEOUT_MS = 240_000;
const PREBUILD_TIMEOUT_MS = 120_000;

function run(command, args, cwd, timeout) {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      {
        cwd,
        timeout,
        maxBuffer: 64 * 1024 * 1024,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
      },
      (error, stdout, stderr) => resolve({ ok: !error, error, stdout, stderr }),
    );
  });
}

function shortName(permission) {
  return permission.replace(/^android\.permission\./, '');
}

/** The lines of a failed build that say why it failed. */
function buildErrorLines(result) {
  const text = `${result.stderr}\n${result.stdout}`.replace(/\x1b\[[0-9;]*m/g, '');
  const lines = text.split('\n').filter((line) => /error|unable to resolve|cannot/i.test(line));
  return (lines.length > 0 ? lines : text.split('\n').slice(-15)).slice(0, 15).join('\n');
}

async function removeOutput(dir) {
  if (process.env.KEEP_NATIVE_OUTPUT === '1') {
    console.log(`  kept ${dir}`);
    return;
  }
  await fs.promises.rm(dir, { recursive: true, force: true });
}

// ---------------------------------------------------------------------------------------------
// Bundles

const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];

/** Web-only code in a native bundle, from its source map: app .web files, web-only packages. */
function webOnlySources(sources) {
  const found = [];
  for (const source of sources) {
    const inPackages = source.includes('/node_modules/');
    if (!inPackages && /\.web\.[cm]?[jt]sx?$/.test(source)) found.push(source.replace(/^\//, ''));
    for (const name of WEB_ONLY_PACKAGES) {
      if (source.includes(`/node_modules/${name}/`) && !found.includes(name)) found.push(name);
    }
  }
  return found;
}

async function checkBundles() {
  const failures = [];
  const out = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'native-bundles-'));
  try {
    const result = await run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--source-maps',
        '--output-dir',
        out,
      ],
      root,
      EXPORT_TIMEOUT_MS,
    );
    if (!result.ok) {
      failures.push(`The Android and iOS bundles do not build:\n${buildErrorLines(result)}`);
      return failures;
    }
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
      const bundle = files.find((name) => name.endsWith('.hbc'));
      const map = files.find((name) => name.endsWith('.hbc.map'));
      if (!bundle || !map) {
        failures.push(`The ${platform} export holds no Hermes bundle with its source map`);
        continue;
      }
      const { sources } = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8'));
      for (const source of webOnlySources(sources)) {
        failures.push(`The ${platform} bundle takes in web-only code: ${source}`);
      }
    }
  } finally {
    await removeOutput(out);
  }
  return failures;
}

// ---------------------------------------------------------------------------------------------
// Generated projects

/** Local files that app.json names ("./src/image/app-icon.png", "./plugins/…"). */
function localPaths(value, found = new Set()) {
  if (typeof value === 'string') {
    if (value.startsWith('./')) found.add(path.normalize(value));
  } else if (Array.isArray(value)) {
    for (const item of value) localPaths(item, found);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) localPaths(item, found);
  }
  return found;
}

/** A copy of what prebuild reads: app.json, package.json, the files they name; node_modules linked. */
async function projectCopy() {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'native-projects-'));
  const config = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  for (const file of ['app.json', 'package.json', ...localPaths(config)]) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue;
    await fs.promises.mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await fs.promises.cp(from, path.join(dir, file), { recursive: true });
  }
  await fs.promises.symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function asList(value) {
  return Array.isArray(value) ? value : [];
}

function permissionsOf(manifest) {
  return [
    ...asList(manifest.manifest['uses-permission']),
    ...asList(manifest.manifest['uses-permission-sdk-23']),
  ].map((item) => item.$ ?? {});
}

function applicationOf(manifest) {
  return asList(manifest.manifest.application)[0]?.$ ?? {};
}

/** The Android source folders of the native libraries that autolinking puts in the build. */
async function linkedAndroidLibraries(cwd) {
  // Keyed by folder: expo is both an Expo module and a React Native library.
  const libraries = new Map();
  const [expoModules, community] = await Promise.all(
    ['resolve', 'react-native-config'].map((command) =>
      run(
        'npx',
        ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
        cwd,
        PREBUILD_TIMEOUT_MS,
      ),
    ),
  );
  if (!expoModules.ok || !community.ok) {
    const failed = expoModules.ok ? community : expoModules;
    throw new Error(`Autolinking did not list the native libraries:\n${buildErrorLines(failed)}`);
  }
  for (const module of JSON.parse(expoModules.stdout).modules ?? []) {
    for (const project of module.projects ?? []) {
      libraries.set(project.sourceDir, { name: module.packageName, dir: project.sourceDir });
    }
  }
  for (const [name, dependency] of Object.entries(JSON.parse(community.stdout).dependencies)) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) libraries.set(dir, { name, dir });
  }
  const reactAndroid = path.join(root, 'node_modules', 'react-native', 'ReactAndroid');
  libraries.set(reactAndroid, { name: 'react-native', dir: reactAndroid });
  return [...libraries.values()];
}

async function readManifestIfAny(file) {
  return fs.existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : null;
}

/** The highest API level a permission entry reaches (Infinity: every Android version). */
function maxSdkOf(item) {
  return item['android:maxSdkVersion'] ? Number(item['android:maxSdkVersion']) : Infinity;
}

/**
 * The release build's permissions, as the manifest merger makes them: a library's permission
 * reaches the highest API level any library gives it, the app's own entries (main, then release
 * on top) replace the libraries', and `tools:node="remove"` drops a permission wherever it comes
 * from.
 */
function mergedPermissions(appManifests, libraryManifests) {
  const merged = new Map();
  for (const { name, manifest } of libraryManifests) {
    for (const item of permissionsOf(manifest)) {
      const entry = merged.get(item['android:name']) ?? { from: [], maxSdk: -Infinity };
      merged.set(item['android:name'], {
        from: [...entry.from, name],
        maxSdk: Math.max(entry.maxSdk, maxSdkOf(item)),
      });
    }
  }
  const removed = new Set();
  for (const { name, manifest } of appManifests) {
    for (const item of permissionsOf(manifest)) {
      if (item['tools:node'] === 'remove') {
        removed.add(item['android:name']);
      } else {
        const from = merged.get(item['android:name'])?.from ?? [];
        merged.set(item['android:name'], { from: [name, ...from], maxSdk: maxSdkOf(item) });
      }
    }
  }
  for (const permission of removed) merged.delete(permission);
  return merged;
}

function checkPermissions(merged) {
  const failures = [];
  for (const [permission, { from, maxSdk }] of merged) {
    const expected = ANDROID_PERMISSIONS[permission];
    if (!expected) {
      failures.push(`AndroidManifest asks for ${shortName(permission)} (from ${from.join(', ')})`);
    } else if (maxSdk > expected.maxSdk) {
      const reach = maxSdk === Infinity ? 'on every Android version' : `up to API ${maxSdk}`;
      failures.push(
        `AndroidManifest asks for ${shortName(permission)} ${reach}, where only up to API ${expected.maxSdk} is needed`,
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

function xmlResourceFile(resource, resourceDirs) {
  const name = resource.replace(/^@xml\//, '');
  return resourceDirs
    .map((dir) => path.join(dir, 'xml', `${name}.xml`))
    .find((file) => fs.existsSync(file));
}

async function checkCleartext(appManifests, libraryManifests, resourceDirs) {
  const failures = [];
  const setting = appManifests
    .map(({ manifest }) => applicationOf(manifest)['android:usesCleartextTraffic'])
    .filter(Boolean)
    .pop();
  if (setting !== 'false') {
    failures.push(
      `AndroidManifest (release) does not turn cleartext traffic off (android:usesCleartextTraffic is ${setting ? `"${setting}"` : 'not set'})`,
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
    const file = xmlResourceFile(config, resourceDirs);
    const text = file ? fs.readFileSync(file, 'utf8') : '';
    if (!file || /cleartextTrafficPermitted\s*=\s*"true"/.test(text)) {
      failures.push(`AndroidManifest's network security config ${config} allows cleartext traffic`);
    }
  }
  return failures;
}

/** Whether backup rules leave the secure store's preferences out. */
function leavesSecureStoreOut(rules) {
  const includes = asList(rules?.include).map((item) => item.$ ?? {});
  const excludes = asList(rules?.exclude).map((item) => item.$ ?? {});
  const excluded = excludes.some(
    (item) =>
      item.domain === 'sharedpref' &&
      [SECURE_STORE_PREFS, `${SECURE_STORE_PREFS}.xml`, '.'].includes(item.path ?? '.'),
  );
  // With no <include> everything is backed up; with some, only what they name.
  const included =
    includes.length === 0 ||
    includes.some(
      (item) =>
        item.domain === 'sharedpref' &&
        ['.', '', SECURE_STORE_PREFS, `${SECURE_STORE_PREFS}.xml`].includes(item.path ?? '.'),
    );
  return excluded || !included;
}

// The backup rules the manifest must point at when backup is on: Android 11 and older read
// fullBackupContent, Android 12 and newer dataExtractionRules (cloud backup and device transfer).
const BACKUP_RULES = [
  { attribute: 'android:fullBackupContent', rootTag: 'full-backup-content', sections: [null] },
  {
    attribute: 'android:dataExtractionRules',
    rootTag: 'data-extraction-rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
];

async function checkBackup(main, resourceDirs) {
  const application = applicationOf(main);
  if (application['android:allowBackup'] === 'false') return [];
  const failures = [];
  for (const { attribute, rootTag, sections } of BACKUP_RULES) {
    const resource = application[attribute];
    if (!resource) {
      failures.push(
        `AndroidManifest allows backup with no ${attribute} rules for the secure store`,
      );
      continue;
    }
    const file = xmlResourceFile(resource, resourceDirs);
    if (!file) {
      failures.push(`AndroidManifest's backup rules ${resource} are in no resource folder`);
      continue;
    }
    const xml = await XML.readXMLAsync({ path: file });
    if (!(rootTag in xml)) {
      failures.push(`Backup rules ${resource} are not <${rootTag}>`);
      continue;
    }
    for (const section of sections) {
      // A missing or empty section backs up everything.
      const rules = section ? asList(xml[rootTag]?.[section])[0] : xml[rootTag];
      if (!rules || typeof rules !== 'object' || !leavesSecureStoreOut(rules)) {
        const where = section ? ` (${section})` : '';
        failures.push(`Backup rules ${resource}${where} do not leave out the secure store`);
      }
    }
  }
  return failures;
}

function checkInfoPlist(info) {
  const failures = [];
  const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  for (const key of usageKeys) {
    if (!IOS_USAGE_TEXTS.includes(key)) {
      failures.push(`Info.plist carries ${key} ("${info[key]}"), which the app never needs`);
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
  const ats = info.NSAppTransportSecurity;
  if (!ats || typeof ats !== 'object') {
    failures.push('Info.plist has no App Transport Security settings (NSAppTransportSecurity)');
    return failures;
  }
  if (ats.NSAllowsArbitraryLoads !== false) {
    failures.push('Info.plist App Transport Security does not turn arbitrary loads off');
  }
  for (const key of Object.keys(ats)) {
    if (!ATS_ALLOWED_KEYS.has(key)) {
      failures.push(`Info.plist App Transport Security relaxes ${key}`);
    }
  }
  return failures;
}

async function checkProjects() {
  const dir = await projectCopy();
  try {
    const result = await run('npx', ['expo', 'prebuild', '--no-install'], dir, PREBUILD_TIMEOUT_MS);
    if (!result.ok) {
      return [`expo prebuild failed:\n${buildErrorLines(result)}`];
    }
    const appSrc = path.join(dir, 'android', 'app', 'src');
    const main = await readManifestIfAny(path.join(appSrc, 'main', 'AndroidManifest.xml'));
    if (!main) return ['expo prebuild wrote no android/app/src/main/AndroidManifest.xml'];
    const release = await readManifestIfAny(path.join(appSrc, 'release', 'AndroidManifest.xml'));
    const appManifests = [
      { name: 'app', manifest: main },
      ...(release ? [{ name: 'app (release)', manifest: release }] : []),
    ];
    const libraries = await linkedAndroidLibraries(dir);
    const libraryManifests = [];
    for (const { name, dir: libraryDir } of libraries) {
      const manifest = await readManifestIfAny(
        path.join(libraryDir, 'src', 'main', 'AndroidManifest.xml'),
      );
      if (manifest) libraryManifests.push({ name, manifest });
    }
    const resourceDirs = [
      path.join(appSrc, 'main', 'res'),
      ...libraries.map(({ dir: libraryDir }) => path.join(libraryDir, 'src', 'main', 'res')),
    ];

    const iosDirs = fs
      .readdirSync(path.join(dir, 'ios'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => path.join(dir, 'ios', entry.name, 'Info.plist'))
      .filter((file) => fs.existsSync(file));
    if (iosDirs.length !== 1) return ['expo prebuild wrote no single ios/<app>/Info.plist'];
    const info = plist.parse(fs.readFileSync(iosDirs[0], 'utf8'));

    return [
      ...checkPermissions(mergedPermissions(appManifests, libraryManifests)),
      ...(await checkCleartext(appManifests, libraryManifests, resourceDirs)),
      ...(await checkBackup(main, resourceDirs)),
      ...checkInfoPlist(info),
    ];
  } finally {
    await removeOutput(dir);
  }
}

// ---------------------------------------------------------------------------------------------

const CHECKS = {
  bundles: ['Android and iOS bundles', checkBundles],
  projects: ['generated Android and iOS projects', checkProjects],
};

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !CHECKS[name]);
  if (unknown.length > 0) {
    console.error(
      `Unknown check: ${unknown.join(', ')} (known: ${Object.keys(CHECKS).join(', ')})`,
    );
    process.exit(2);
  }
  let failed = false;
  for (const name of wanted.length > 0 ? wanted : Object.keys(CHECKS)) {
    const [title, check] = CHECKS[name];
    const started = Date.now();
    const failures = await check();
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (failures.length === 0) {
      console.log(`✓ ${title} (${seconds} s)`);
    } else {
      failed = true;
      console.error(`✗ ${title} (${seconds} s)`);
      for (const failure of failures) console.error(`  - ${failure.replace(/\n/g, '\n    ')}`);
    }
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
