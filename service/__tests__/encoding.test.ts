import * as fc from 'fast-check';

import { base64OfText, formBody } from '../encoding';

// Any text, lone surrogates included.
const anyText = fc.string({ unit: 'binary', maxLength: 40 });

describe('Base64 of the UTF-8 bytes', () => {
  test('Base64 agrees with the standard encoding of the UTF-8 bytes', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(base64OfText(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
    );
  });

  test.each([
    ['', ''],
    ['M', 'TQ=='],
    ['M1', 'TTE='],
    ['M1:', 'TTE6'],
    ['é₹😀', 'w6nigrnwn5iA'],
    // A lone surrogate is sent as U+FFFD.
    ['a\uD800', 'Ye+/vQ=='],
  ])('base64OfText(%j) is %j', (text, expected) => {
    expect(base64OfText(text)).toBe(expected);
  });
});

describe('form bodies', () => {
  test('match the application/x-www-form-urlencoded serializer', () => {
    const field = fc.tuple(anyText, anyText);
    fc.assert(
      fc.property(fc.array(field, { maxLength: 6 }), (fields) => {
        expect(formBody(fields)).toBe(new URLSearchParams(fields).toString());
      }),
    );
  });
});
