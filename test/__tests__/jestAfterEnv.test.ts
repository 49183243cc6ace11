import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

type Outcome = { status: string; failureMessages: string[] };
type Run = { tests: Record<string, Outcome>; stderr: string };

/** The fixture's tests under the app's own Jest setup, in a Jest of their own. */
async function runFixture(): Promise<Run> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { projects, testTimeout } = require('../../jest.config.js') as {
    projects: { displayName: string }[];
    testTimeout: number;
  };
  const app = projects.find((project) => project.displayName === 'app')!;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jest-setup-'));
  const config = path.join(dir, 'jest.config.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      ...app,
      rootDir: root,
      // The suite's own hang limit: a cold transform on a busy machine outlasts Jest's 5 s.
      testTimeout,
      testMatch: ['<rootDir>/test/fixtures/consoleChecks.tsx'],
    }),
  );
  try {
    const { stdout, stderr } = await new Promise<{ stdout: string; stderr: string }>((resolve) =>
      execFile(
        process.execPath,
        [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', config, '--json', '--ci'],
        { cwd: root, timeout: 120_000, maxBuffer: 16 * 1024 * 1024 },
        (_error, out, err) => resolve({ stdout: out, stderr: err }),
      ),
    );
    const report = JSON.parse(stdout) as {
      testResults: { assertionResults: (Outcome & { title: string })[] }[];
    };
    const tests: Record<string, Outcome> = {};
    for (const result of report.testResults[0].assertionResults) tests[result.title] = result;
    return { tests, stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let run: Run;
beforeAll(async () => {
  run = await runFixture();
}, 150_000);

describe('a test under the shared setup', () => {
  test.each([
    [
      'writes an error',
      'failed',
      /console\.error was called during this test:\s+The member list did not load/,
    ],
    ['writes an error it provokes', 'passed', null],
    [
      'writes the error it provoked in the previous test',
      'failed',
      /Provoked: a screen that throws/,
    ],
    [
      'updates a screen outside act()',
      'failed',
      /An update to Later inside a test was not wrapped in act/,
    ],
    ['warns as the navigation graph always does, and anew', 'passed', null],
  ])('that %s ends %s', (title, status, message) => {
    const outcome = run.tests[title];
    expect(outcome.status).toBe(status);
    if (message) expect(outcome.failureMessages.join('\n')).toMatch(message);
  });

  test('prints a new warning, and not the ones the graph gives on every render', () => {
    expect(run.stderr).toContain('A warning nobody has seen before');
    expect(run.stderr).not.toContain('Found screens with the same name');
  });
});
