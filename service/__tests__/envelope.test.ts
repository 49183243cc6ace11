import {
  type Answer,
  FAILURE,
  FAILURE_MESSAGE,
  isFailure,
  isSuccess,
  messageOf,
} from '../envelope';

describe('the success test', () => {
  test.each<[string, Answer, boolean]>([
    ['the number 1', { success: 1 }, true],
    ['the text "1"', { success: '1' }, true],
    ['true', { success: true }, true],
    ['the number 0', { success: 0 }, false],
    ['the text "0"', { success: '0' }, false],
    ['an empty text', { success: '' }, false],
    ['a missing success', { msg: 'done' }, false],
    ['null', { success: null }, false],
    ['the number 2', { success: 2 }, false],
    ['the text "true"', { success: 'true' }, false],
    ['the text " 1"', { success: ' 1' }, false],
    ['the text "01"', { success: '01' }, false],
    ['a list holding 1', { success: [1] }, false],
    ['the failure value', FAILURE, false],
  ])('%s', (_label, answer, passes) => {
    expect(isSuccess(answer)).toBe(passes);
  });
});

describe('the message of an answer', () => {
  test.each<[string, Answer, string]>([
    ['a text', { success: 0, msg: 'Invalid Member ID' }, 'Invalid Member ID'],
    ['an empty text', { msg: '' }, ''],
    ['a text with spaces kept', { msg: '  spaced  ' }, '  spaced  '],
    ['a number', { msg: 404 }, '404'],
    ['a large number', { msg: 1e21 }, '1000000000000000000000'],
    ['missing', { success: 0 }, ''],
    ['null', { msg: null }, ''],
    ['an object', { msg: { text: 'x' } }, ''],
    ['a boolean', { msg: false }, ''],
    ['the failure value', FAILURE, FAILURE_MESSAGE],
  ])('%s', (_label, answer, text) => {
    expect(messageOf(answer)).toBe(text);
  });

  test('the failure text is the one every screen shows', () => {
    expect(FAILURE_MESSAGE).toBe(
      'Unable to reach the member service. Please check your connection and try again.',
    );
  });
});

describe('the failure value', () => {
  test('is frozen and is not an envelope', () => {
    expect(Object.isFrozen(FAILURE)).toBe(true);
    expect(FAILURE).not.toHaveProperty('success');
    expect(FAILURE).not.toHaveProperty('msg');
  });

  test.each<[string, Answer, boolean]>([
    ['itself', FAILURE, true],
    ['an answer that looks like it', { failed: true }, false],
    ['an empty envelope', {}, false],
  ])('isFailure of %s', (_label, answer, failed) => {
    expect(isFailure(answer)).toBe(failed);
  });
});
