import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '..', 'phone.mjs');

type Result = { code: number; stderr: string };

function runPhone(args: string[], env: Record<string, string>): Promise<Result> {
  return new Promise((resolve) =>
    execFile(
      process.execPath,
      [script, ...args],
      // A machine with no Android or iOS tools: only the system's own folders on PATH.
      {
        env: { PATH: '/usr/bin:/bin', HOME: os.tmpdir(), ...env } as unknown as NodeJS.ProcessEnv,
        timeout: 30_000,
      },
      (error, _stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stderr }),
    ),
  );
}

let sdkWithoutAdb: string;
beforeAll(() => {
  sdkWithoutAdb = fs.mkdtempSync(path.join(os.tmpdir(), 'android-sdk-'));
});
afterAll(() => fs.rmSync(sdkWithoutAdb, { recursive: true, force: true }));

type Case = [string, string[], () => Record<string, string>, number, RegExp];

test.each<Case>([
  ['Android without an SDK', ['android'], () => ({}), 1, /ANDROID_HOME is not set\./],
  [
    'Android with an SDK folder that holds no adb',
    ['android'],
    () => ({ ANDROID_HOME: sdkWithoutAdb }),
    1,
    /holds no platform-tools\/adb/,
  ],
  ...(process.platform === 'darwin'
    ? []
    : [['iOS off a Mac', ['ios'], () => ({}), 1, /iOS builds need a Mac with Xcode/] as Case]),
  ['no platform', ['web'], () => ({}), 2, /^Usage: node scripts\/phone\.mjs android\|ios/],
])('%s: a clear message, no stack trace', async (_case, args, env, code, message) => {
  const result = await runPhone(args, env());
  expect(result.code).toBe(code);
  expect(result.stderr).toMatch(message);
  expect(result.stderr).not.toMatch(/ENOENT|\n\s+at /);
});
