/* global afterAll, afterEach, beforeEach, jest */
const { format } = require('node:util');

// This file unmounts each test's screen itself (below), after letting it settle.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const { act, cleanup, configure, screen } = require('@testing-library/react-native');

// findBy and waitFor wait for a screen that is coming, not for a deadline: on a busy
// machine a first render can take more than the library's one second.
configure({ asyncUtilTimeout: 10_000 });
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// What a test's last step set off still runs after its last assertion: the tab bar lets
// the screen it left go 32 ms after a switch, a list renders its next batch 50 ms later.
// It runs inside act() before the screen is unmounted, as it would on a phone, rather
// than between the test and the unmount, where each such update is an act() warning.
const SETTLE_MS = 80;
function rendered() {
  try {
    return Boolean(screen.root);
  } catch {
    return false;
  }
}
// Idle work (the home screens drawn ahead of a sign-in) waits until a test asks for it with
// runIdleWork (test/idle.ts): left to a timer, it would land at whatever step the test had
// reached, outside act(). What a test leaves waiting is dropped with its screen.
jest.mock('../app/whenIdle', () => {
  const waiting = [];
  return {
    whenIdle: (run) => void waiting.push(run),
    idleWorkWaiting: () => waiting.length,
    takeIdleWork: () => waiting.splice(0),
  };
});
afterEach(() => void require('../app/whenIdle').takeIdleWork());

afterEach(async () => {
  if (rendered()) await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)));
  await cleanup();
});

// A test fails when anything writes an error it did not ask for: an update outside act(),
// a navigation action no navigator handles, a failed prop type, a caught render error. A
// test that provokes one on purpose names it with allowConsoleErrors (test/console.ts).
// Registered after the unmount above, so errors written while unmounting count too.
const ALLOWED = Symbol.for('vantorel.allowedConsoleErrors');
let written = [];
const writeError = console.error;
console.error = (...args) => {
  const text = format(...args);
  if ((globalThis[ALLOWED] ?? []).some((pattern) => pattern.test(text))) return;
  written.push(text);
  writeError(...args);
};

function takeWritten() {
  const found = written;
  written = [];
  return found;
}

function failOn(errors, when) {
  if (errors.length === 0) return;
  const shown = errors.map((text) => text.split('\n').slice(0, 6).join('\n'));
  throw new Error(`console.error was called ${when}:\n\n${shown.join('\n\n')}`);
}

beforeEach(() => {
  failOn(takeWritten(), 'before this test (by the previous one, after it ended)');
  globalThis[ALLOWED] = [];
});
afterEach(() => {
  failOn(takeWritten(), 'during this test');
  globalThis[ALLOWED] = [];
});
afterAll(() => failOn(takeWritten(), 'after the last test of this file'));

// Warnings the app's design and its libraries give on every render, which would hide a
// new one: the drawer's Home route holds the tabs' Home (the route names are the app's),
// the dashboard hands the profile screen a function as a route parameter, and
// react-native-drawer-layout still calls InteractionManager.
const KNOWN_WARNINGS = [
  /^Found screens with the same name nested inside one another\. Check:\s+Home, Home > Home/,
  /^Non-serializable values were found in the navigation state\. Check:\s+(\w+ > )*params\.updateProfile \(Function\)\s+This can break/,
  /^InteractionManager has been deprecated/,
];
const writeWarning = console.warn;
console.warn = (...args) => {
  const text = format(...args);
  if (!KNOWN_WARNINGS.some((pattern) => pattern.test(text))) writeWarning(...args);
};

// Each test starts with no answers kept on the device: what one test kept, another never shows.
beforeEach(() => {
  require('../service/keptAnswers').setAnswerBackendForTesting(
    require('../platform/secureStorage/memory').createMemoryBackend(),
  );
});
