/*
 * Checks what the web share reports and what reaches the clipboard, with a fake navigator holding
 * only the parts a case names. The first tests have a share sheet that gets called; the last table
 * covers browsers where the clipboard is tried without calling the sheet.
 */
import { shareLink } from '../index.web';

const LINK = {
  title: 'Join me',
  text: 'Join my team:',
  url: 'https://m.example/register?sponsor=7&leg=left',
};

type Browser = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

/**
 * Configurable, so that each test can define the property again and the cleanup can delete it.
 * Returns the same mocks for later assertions.
 */
function browser(parts: Browser): Browser {
  Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true });
  return parts;
}

/**
 * A function, so the rejected promise comes into being only when the mock is called and does not
 * go unhandled while the tables are built.
 */
const refused = (name: string) => Promise.reject(new DOMException('refused', name));
const writes = () => ({ writeText: jest.fn(() => Promise.resolve()) });

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

test.each([
  ['a share sheet that shares', 'shared', () => Promise.resolve(), false],
  ['a share sheet the member closes', 'dismissed', () => refused('AbortError'), false],
  ['a share sheet the browser refuses', 'copied', () => refused('NotAllowedError'), true],
])('%s: %s', async (_case, outcome, share, copied) => {
  const { clipboard } = browser({ share: jest.fn(share), clipboard: writes() });
  expect(await shareLink(LINK)).toBe(outcome);
  expect(clipboard?.writeText.mock.calls).toEqual(copied ? [[LINK.url]] : []);
});

test('the sheet is handed the title, the text and the link as its own field', async () => {
  const { share } = browser({ share: jest.fn(() => Promise.resolve()), clipboard: writes() });
  await shareLink(LINK);
  expect(share?.mock.calls).toEqual([[LINK]]);
});

test.each([
  ['no share sheet', 'copied', { clipboard: writes() }],
  [
    'a sheet that cannot take a link',
    'copied',
    { share: jest.fn(), canShare: jest.fn(() => false), clipboard: writes() },
  ],
  ['no share sheet and no clipboard', 'failed', {}],
  [
    'no share sheet and a clipboard that refuses',
    'failed',
    { clipboard: { writeText: jest.fn(() => refused('NotAllowedError')) } },
  ],
])('with %s, the clipboard is tried: %s', async (_case, outcome, parts: Browser) => {
  browser(parts);
  expect(await shareLink(LINK)).toBe(outcome);
  // Where a case has no share mock, a fresh one stands in and the check passes trivially; it
  // matters for the sheet whose canShare returns false.
  expect(parts.share ?? jest.fn()).not.toHaveBeenCalled();
});
