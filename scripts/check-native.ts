#!/usr/bin/env tsx
// The phone builds, checked offline on every test run:
//
//   tsx scripts/check-native.ts            both checks
//   tsx scripts/check-native.ts bundles    the Android and iOS bundles (Hermes bytecode)
//   tsx scripts/check-native.ts projects   the generated Android and iOS projects
//
// The bundles fail to build when a module resolves on the web but not on a phone (a
// missing .native file), and fail the check when they take in web-only code. The
// projects are generated with `expo prebuild` into a throw-away copy of the app's
// config (the repository stays a managed Expo project); their manifests, Info.plist
// and backup rules must ask for exactly what the app uses, and open the app's own links
// (scripts/nativeChecks.ts).
// Set KEEP_NATIVE_OUTPUT=1 to keep the generated files.

import { execFile, type ExecFileException } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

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
} from './nativeChecks';

const root = path.resolve(__dirname, '..');
// The plist reader expo's own config plugins use.
const plist = createRequire(
  createRequire(require.resolve('expo/config-plugins')).resolve(
    '@expo/config-plugins/package.json',
  ),
)('@expo/plist').default as { parse(text: string): Record<string, unknown> };

/**
 * Both limits are in milliseconds and apply to each child process, not to a whole check: 240_000
 * is four minutes, 120_000 two.
 */
const EXPORT_TIMEOUT_MS = 240_000;
const PREBUILD_TIMEOUT_MS = 120_000;

/**
 * ok is false for a non-zero exit, a timeout, output beyond maxBuffer or a command that could not
 * start.
 */
type RunResult = { ok: boolean; stdout: string; stderr: string };

/**
 * Runs npx with the given arguments. The promise never rejects on a failed command: callers must
 * test ok themselves, and can then report the output as a failure in their list instead of ending
 * the whole run.
 */
function run(
  args: string[],
  cwd: string,
  timeout: number,
  env: Record<string, string> = {},
): Promise<RunResult> {
  return new Promise((resolve) => {
    // Later entries of env win: the caller's values replace inherited ones, and the offline and CI
    // settings replace both. When a command fails without writing to stderr, the error's message
    // takes its place, so errorLines has something to show.
    execFile(
      'npx',
      args,
      {
        cwd,
        timeout,
        maxBuffer: 64 * 1024 * 1024,
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
      },
      (error: ExecFileException | null, stdout: string, stderr: string) =>
        resolve({ ok: !error, stdout, stderr: error && !stderr ? error.message : stderr }),
    );
  });
}

/** The lines of a failed build that say why it failed. */
function errorLines(result: RunResult): string {
  // Colour codes are removed first so that they neither split a word the filter looks for nor
  // reach the report. stderr comes before stdout, so its lines are the first to count towards the
  // limit of 15.
  const text = `${result.stderr}\n${result.stdout}`.replace(/\x1b\[[0-9;]*m/g, '');
  const lines = text.split('\n').filter((line) => /error|unable to resolve|cannot/i.test(line));
  // With no line that looks like an error, the last 15 lines are shown instead. With 40 matching
  // lines only the first 15 are kept, since later errors often follow from the first.
  return (lines.length > 0 ? lines : text.split('\n').slice(-15)).slice(0, 15).join('\n');
}

/**
 * Called from finally blocks, so it runs after success, early return and exception alike. With
 * force, a folder that is already gone is no error.
 */
async function removeOutput(dir: string): Promise<void> {
  if (process.env.KEEP_NATIVE_OUTPUT === '1') {
    console.log(`  kept ${dir}`);
    return;
  }
  await fs.promises.rm(dir, { recursive: true, force: true });
}

// ---------------------------------------------------------------------------------------------
// Bundles

async function checkBundles(): Promise<string[]> {
  const out = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'native-bundles-'));
  try {
    const result = await run(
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
    // Without a build there is nothing to inspect, so this one failure is the whole result; the
    // finally block still removes the folder.
    if (!result.ok) return [`The Android and iOS bundles do not build:\n${errorLines(result)}`];
    const failures: string[] = [];
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      // A missing platform folder counts as an empty one, so it ends up as a reported failure
      // below instead of an exception from readdirSync.
      const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
      // The two suffixes do not overlap: a name ending in .hbc.map does not end in .hbc, so the
      // order of the files in the folder does not matter.
      const bundle = files.find((name) => name.endsWith('.hbc'));
      const map = files.find((name) => name.endsWith('.hbc.map'));
      if (!bundle || !map) {
        failures.push(`The ${platform} export holds no Hermes bundle with its source map`);
        // Goes on to the other platform, so one run reports the problems of both.
        continue;
      }
      // The source map's sources array lists the modules that went into the bundle; the checks
      // below work on these paths and never read the bytecode.
      const { sources } = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')) as {
        sources: string[];
      };
      for (const source of webOnlySources(sources)) {
        failures.push(`The ${platform} bundle takes in web-only code: ${source}`);
      }
      for (const name of svgCssSources(sources)) {
        failures.push(`The ${platform} bundle takes in react-native-svg's CSS support: ${name}`);
      }
    }
    return failures;
  } finally {
    await removeOutput(out);
  }
}

// ---------------------------------------------------------------------------------------------
// Generated projects

/** Local files that app.json names ("./src/image/app-icon.png", "./plugins/…"). */
function localPaths(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    // Normalizing drops the leading "./", so "./src/image/app-icon.png" is stored as
    // "src/image/app-icon.png". The set keeps a file that is named twice from being copied twice.
    if (value.startsWith('./')) found.add(path.normalize(value));
  } else if (value && typeof value === 'object') {
    // Object.values covers arrays as well as objects. The same set is passed down, so nested calls
    // add to the caller's result and their return value can be ignored.
    for (const item of Object.values(value)) localPaths(item, found);
  }
  return found;
}

/** A copy of what prebuild reads: the app's config, package.json and the files app.json names. */
async function projectCopy(): Promise<string> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'native-projects-'));
  const config: unknown = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  for (const file of [
    'app.json',
    'app.config.ts',
    'eas.json',
    'package.json',
    ...localPaths(config),
  ]) {
    const from = path.join(root, file);
    // A path that does not exist is skipped here, not reported; if prebuild needs it, the prebuild
    // run is what fails.
    if (!fs.existsSync(from)) continue;
    // Files keep their relative place in the copy, so the paths written in app.json still resolve
    // there. A path that names a folder is copied with its contents.
    await fs.promises.mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await fs.promises.cp(from, path.join(dir, file), { recursive: true });
  }
  // Linked because copying the packages would be slow. Commands run in the copy therefore use the
  // repository's own packages, and anything they write under node_modules lands there. Removing
  // the copy deletes the link, not its target.
  await fs.promises.symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

type Library = { name: string; dir: string };

/** The Android folders of the native libraries that autolinking puts in the build. */
async function linkedAndroidLibraries(cwd: string): Promise<Library[]> {
  // The two listings are independent and run side by side. Since run never rejects, both finish
  // before the results are looked at.
  const [expoModules, community] = await Promise.all(
    ['resolve', 'react-native-config'].map((command) =>
      run(
        ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
        cwd,
        PREBUILD_TIMEOUT_MS,
      ),
    ),
  );
  if (!expoModules.ok || !community.ok) {
    const failed = expoModules.ok ? community : expoModules;
    // Thrown, not returned as a failure: an incomplete library list would make the permission and
    // cleartext checks pass on too little. It ends the run through the handler at the bottom.
    throw new Error(`Autolinking did not list the native libraries:\n${errorLines(failed)}`);
  }
  // Keyed by folder: expo is both an Expo module and a React Native library.
  const libraries = new Map<string, Library>();
  const { modules } = JSON.parse(expoModules.stdout) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  for (const module of modules) {
    for (const { sourceDir } of module.projects ?? []) {
      libraries.set(sourceDir, { name: module.packageName, dir: sourceDir });
    }
  }
  const { dependencies } = JSON.parse(community.stdout) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  // When a folder was already listed above, set replaces its entry, so the library appears once,
  // under the name used here. Dependencies without an Android folder are left out.
  for (const [name, dependency] of Object.entries(dependencies)) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) libraries.set(dir, { name, dir });
  }
  // React Native's own Android folder is added by hand, so its manifest and resources are looked
  // at along with those of the libraries.
  const reactAndroid = path.join(root, 'node_modules', 'react-native', 'ReactAndroid');
  libraries.set(reactAndroid, { name: 'react-native', dir: reactAndroid });
  return [...libraries.values()];
}

/** The files under a folder, by their path from it. */
function filesUnder(dir: string): ProjectFiles {
  // Neither function throws for a missing path: read gives null and list an empty array, also when
  // the path is of the other kind, such as a folder passed to read. read returns raw bytes, which
  // suits images as well as text.
  return {
    read: (file) => {
      const full = path.join(dir, file);
      return fs.existsSync(full) && fs.statSync(full).isFile() ? fs.readFileSync(full) : null;
    },
    list: (folder) => {
      const full = path.join(dir, folder);
      return fs.existsSync(full) && fs.statSync(full).isDirectory() ? fs.readdirSync(full) : [];
    },
  };
}

/** The project template prebuild starts from (expo/template.tgz), its iOS app folder named as ours. */
async function templateFiles(out: string, iosApp: string): Promise<ProjectFiles> {
  const tarball = createRequire(path.join(root, 'package.json')).resolve('expo/template.tgz');
  await new Promise<void>((resolve, reject) =>
    execFile('tar', ['-xzf', tarball, '-C', out], (error) => (error ? reject(error) : resolve())),
  );
  const ios = path.join(out, 'package', 'ios');
  // The app folder is recognised by its Info.plist, as its name in the template differs from the
  // generated one.
  const app = fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, 'Info.plist')));
  // After the rename, one relative path such as ios/<app>/Info.plist finds the matching file in
  // both the template and the generated project.
  if (app && app !== iosApp) fs.renameSync(path.join(ios, app), path.join(ios, iosApp));
  return filesUnder(path.join(out, 'package'));
}

// A production build is refused whenever its member site suits only a developer's machine.
const PRODUCTION_SITES: [site: string | undefined, refused: boolean][] = [
  [undefined, true],
  ['http://127.0.0.1:8080', true],
  ['https://localhost', true],
  ['http://members.vantorel.example', true],
  ['https://members.vantorel.example', false],
];

// The member site the generated projects are checked for.
const LINKED_HOST = 'members.vantorel.example';

/**
 * Asks expo for the public config once per site, under the production profile, and compares the
 * outcome with the table. It starts the process itself because run always begins with the
 * inherited environment and has no way to unset a variable, which the first case needs.
 */
async function checkProductionConfig(dir: string): Promise<string[]> {
  const failures: string[] = [];
  for (const [site, refused] of PRODUCTION_SITES) {
    const env: NodeJS.ProcessEnv = { ...process.env, EAS_BUILD_PROFILE: 'production' };
    delete env.EXPO_PUBLIC_MEMBER_SITE_URL;
    if (site) env.EXPO_PUBLIC_MEMBER_SITE_URL = site;
    const result = await new Promise<RunResult>((resolve) =>
      execFile(
        'npx',
        ['expo', 'config', '--type', 'public'],
        { cwd: dir, timeout: PREBUILD_TIMEOUT_MS, env: { ...env, EXPO_OFFLINE: '1', CI: '1' } },
        (error, stdout, stderr) => resolve({ ok: !error, stdout, stderr }),
      ),
    );
    // A refusal counts only if the output names the variable; otherwise a command that broke for
    // some unrelated reason would pass as a refusal.
    const named = /EXPO_PUBLIC_MEMBER_SITE_URL/.test(result.stderr + result.stdout);
    const shown = site ?? 'not set';
    if (refused && (result.ok || !named)) {
      failures.push(
        result.ok
          ? `A production build with the member site ${shown} is not refused`
          : `A production build with the member site ${shown} is refused without naming EXPO_PUBLIC_MEMBER_SITE_URL`,
      );
    }
    if (!refused && !result.ok) {
      failures.push(
        `A production build with the member site ${shown} is refused:\n${errorLines(result)}`,
      );
    }
  }
  return failures;
}

/**
 * Gives null when the file is absent, which lets the caller decide: a missing main manifest is a
 * failure, a missing release or library manifest is simply left out.
 */
async function readManifest(file: string) {
  return fs.existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : null;
}

/**
 * Generates the projects in the temporary copy, reads what the checks need, then joins their
 * failures into one list. An early return marks output that the later steps cannot do without.
 */
async function checkProjects(): Promise<string[]> {
  const dir = await projectCopy();
  try {
    // Built for an https member site, as a store build is, so that its links are declared.
    const result = await run(['expo', 'prebuild', '--no-install'], dir, PREBUILD_TIMEOUT_MS, {
      EXPO_PUBLIC_MEMBER_SITE_URL: `https://${LINKED_HOST}`,
    });
    if (!result.ok) return [`expo prebuild failed:\n${errorLines(result)}`];

    const appSrc = path.join(dir, 'android', 'app', 'src');
    const main = await readManifest(path.join(appSrc, 'main', 'AndroidManifest.xml'));
    if (!main) return ['expo prebuild wrote no android/app/src/main/AndroidManifest.xml'];
    const release = await readManifest(path.join(appSrc, 'release', 'AndroidManifest.xml'));
    const appManifests: NamedManifest[] = [{ name: 'app', manifest: main }];
    if (release) appManifests.push({ name: 'app (release)', manifest: release });

    const libraries = await linkedAndroidLibraries(dir);
    const libraryManifests: NamedManifest[] = [];
    for (const library of libraries) {
      const manifest = await readManifest(
        path.join(library.dir, 'src', 'main', 'AndroidManifest.xml'),
      );
      if (manifest) libraryManifests.push({ name: library.name, manifest });
    }
    // "@xml/name" from the app's resources or from a library's.
    const resourceDirs = [appSrc, ...libraries.map((library) => path.join(library.dir, 'src'))];
    const resourceFile = (resource: string) =>
      resourceDirs
        .map((base) =>
          path.join(base, 'main', 'res', 'xml', `${resource.replace(/^@xml\//, '')}.xml`),
        )
        .find((file) => fs.existsSync(file));
    const readResourceText = (resource: string) => {
      const file = resourceFile(resource);
      return file ? fs.readFileSync(file, 'utf8') : null;
    };
    const readResourceXml = async (resource: string) => {
      const file = resourceFile(resource);
      return file ? ((await XML.readXMLAsync({ path: file })) as XmlDocument) : null;
    };

    const plists = fs
      .readdirSync(path.join(dir, 'ios'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => path.join(dir, 'ios', entry.name, 'Info.plist'))
      .filter((file) => fs.existsSync(file));
    // None and several are both failures: with two app folders there would be no telling which
    // Info.plist belongs to the app.
    if (plists.length !== 1) return ['expo prebuild wrote no single ios/<app>/Info.plist'];
    const pbxproj = fs
      .readdirSync(path.join(dir, 'ios'))
      .filter((name) => name.endsWith('.xcodeproj'))
      .map((name) => path.join(dir, 'ios', name, 'project.pbxproj'))
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file, 'utf8'))
      .join('\n');
    const info = releaseInfoPlist(plist.parse(fs.readFileSync(plists[0], 'utf8')), pbxproj);
    // The app's folder name is taken from the path, so ios/Example/Info.plist gives "Example", and
    // the entitlements are then looked for in ios/Example/Example.entitlements.
    const iosApp = path.basename(path.dirname(plists[0]));
    const entitlementsFile = path.join(dir, 'ios', iosApp, `${iosApp}.entitlements`);
    // A missing entitlements file is read as one without entries, which leaves the verdict to
    // checkDeepLinks.
    const entitlements = fs.existsSync(entitlementsFile)
      ? (plist.parse(fs.readFileSync(entitlementsFile, 'utf8')) as Record<string, unknown>)
      : {};
    const files = filesUnder(dir);
    // The template is unpacked inside the project copy, so the single clean-up in the finally
    // block removes it too.
    const template = await templateFiles(
      await fs.promises.mkdtemp(path.join(dir, 'template-')),
      iosApp,
    );
    const configured: { expo: { userInterfaceStyle?: string } } = JSON.parse(
      fs.readFileSync(path.join(dir, 'app.json'), 'utf8'),
    );

    // The spreads are evaluated in order, so the production config runs start only once the other
    // checks are done. Each check adds its own messages, and an empty list means that all of them
    // passed.
    return [
      ...checkPermissions(mergedPermissions(appManifests, libraryManifests)),
      ...checkCleartext(appManifests, libraryManifests, readResourceText),
      ...(await checkBackup(main, readResourceXml)),
      ...checkInfoPlist(info),
      ...checkDeepLinks(main, info, { host: LINKED_HOST, entitlements }),
      ...checkSplash(files, template, iosApp),
      ...checkUserInterfaceStyle(files, info, configured.expo.userInterfaceStyle ?? 'light'),
      ...checkAdaptiveIcon(files),
      ...(await checkProductionConfig(dir)),
    ];
  } finally {
    await removeOutput(dir);
  }
}

// ---------------------------------------------------------------------------------------------

const CHECKS: Record<string, [string, () => Promise<string[]>]> = {
  bundles: ['Android and iOS bundles', checkBundles],
  projects: ['generated Android and iOS projects', checkProjects],
};

/**
 * Resolves to the exit code: 0 when every requested check passed, 1 when one found failures, 2 for
 * an unknown name on the command line.
 */
async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  // Names are checked before anything runs, so a typing mistake in the second argument does not
  // cost the minutes of the first check.
  const unknown = wanted.filter((name) => !CHECKS[name]);
  if (unknown.length > 0) {
    console.error(
      `Unknown check: ${unknown.join(', ')} (known: ${Object.keys(CHECKS).join(', ')})`,
    );
    return 2;
  }
  let failed = false;
  // Checks run one at a time, in the order given, and a failed one does not stop the next.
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
      // Continuation lines of a multi-line failure, such as build output, are indented to stay
      // under their own bullet.
      for (const failure of failures) console.error(`  - ${failure.replace(/\n/g, '\n    ')}`);
    }
  }
  return failed ? 1 : 0;
}

// An exception, such as a failed autolinking listing, also ends with code 1, so a caller sees it
// as a failed run.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
