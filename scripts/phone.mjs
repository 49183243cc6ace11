#!/usr/bin/env node
// Builds the development app and runs it on a phone, an emulator or a simulator:
//
//   node scripts/phone.mjs android    expo run:android (Android SDK, a device or emulator)
//   node scripts/phone.mjs ios        expo run:ios (macOS with Xcode, a simulator or device)
//
// The build is a development build (expo-dev-client), so the app's own vantorelmlm:// links
// and config plugins apply, as they do not in Expo Go. Where the tools are missing, this says
// what to install instead of ending in a stack trace. Arguments after the platform go to Expo.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The path of a program on PATH, or null. */
function onPath(program, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, program);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/** What stops a development build on this machine, as lines for the developer; none when ready. */
export function missingFor(platform, env = process.env, system = process.platform) {
  if (platform === 'ios') {
    if (system !== 'darwin') {
      return [
        'iOS builds need a Mac with Xcode: this machine runs ' + system + '.',
        'Build on a Mac (npm run ios), or in the cloud with EAS: eas build --profile development --platform ios',
      ];
    }
    if (!onPath('xcrun', env)) {
      return [
        'Xcode is not installed (xcrun is not on PATH): install it from the App Store, then run xcode-select --install.',
      ];
    }
    return [];
  }
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const adb =
    onPath('adb', env) ??
    (sdk && fs.existsSync(path.join(sdk, 'platform-tools', 'adb'))
      ? path.join(sdk, 'platform-tools', 'adb')
      : null);
  if (!sdk || !adb) {
    return [
      'The Android SDK is not set up: ' +
        (sdk ? `${sdk} holds no platform-tools/adb.` : 'ANDROID_HOME is not set.'),
      'Install Android Studio (it brings the SDK and an emulator), set ANDROID_HOME to the SDK',
      'folder and put $ANDROID_HOME/platform-tools on PATH; or build in the cloud with EAS:',
      'eas build --profile development --platform android',
    ];
  }
  return [];
}

function main() {
  const [platform, ...rest] = process.argv.slice(2);
  if (platform !== 'android' && platform !== 'ios') {
    console.error('Usage: node scripts/phone.mjs android|ios [expo run options]');
    return 2;
  }
  const missing = missingFor(platform);
  if (missing.length > 0) {
    console.error(`Cannot build the ${platform === 'ios' ? 'iOS' : 'Android'} development app:`);
    for (const line of missing) console.error(`  ${line}`);
    return 1;
  }
  const child = spawn('npx', ['expo', `run:${platform}`, ...rest], { stdio: 'inherit' });
  child.on('error', (error) => {
    console.error(`Could not start Expo: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code) => process.exit(code ?? 1));
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const code = main();
  if (code !== null) process.exit(code);
}
