import * as fc from 'fast-check';

import { isValidEmail } from '../email';

// The rule as the registration form has always written it. Without the "u"
// flag \w is exactly the ASCII letters, digits and "_".
const PATTERN = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

describe('isValidEmail', () => {
  test.each([
    ['a@b.co', true],
    ['a@b.com', true],
    ['a@b.co.in', true],
    ['name.surname@company.co.in', true],
    ['first-last@mail-host.example.org', true],
    ['a_b@c_d.e_f', true],
    ['A1@B2.C3', true],
    ['a@b.cd.ef', true],
    ['a@b-c.de', true],
    ['a@b.comm', false], // the last run has four characters
    ['a@b.c', false], // the last run has one character
    ['a@b.c-de', false], // the last joiner is "-"
    ['a@bc', false], // the domain is one run
    ['a+b@c.com', false],
    [' a@b.com', false],
    ['a@b.com ', false],
    ['a@b.com\n', false],
    ['é@b.com', false],
    ['a@bé.com', false],
    ['a..b@c.com', false],
    ['a.-b@c.com', false],
    ['a@b..com', false],
    ['a@b.-com', false],
    ['.a@b.com', false],
    ['a.@b.com', false],
    ['a@.b.com', false],
    ['a@b.com.', false],
    ['a@@b.com', false],
    ['a@b@c.com', false],
    ['@b.com', false],
    ['a@', false],
    ['', false],
  ])('%j → %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
    expect(PATTERN.test(text)).toBe(valid);
  });

  // Short texts only: the pattern backtracks exponentially on long runs.
  test('accepts exactly what the pattern accepts, on any short text', () => {
    const char = fc.constantFrom(...'a_1.-@+ é');
    fc.assert(
      fc.property(fc.string({ unit: char, maxLength: 14 }), (text) => {
        expect(isValidEmail(text)).toBe(PATTERN.test(text));
      }),
      { numRuns: 3000 },
    );
  });

  // Mostly well-formed addresses with the odd fault, so both answers come up often.
  test('accepts exactly what the pattern accepts, on near-addresses', () => {
    const run = fc.oneof(
      {
        arbitrary: fc.string({
          unit: fc.constantFrom('a', 'Z', '9', '_'),
          minLength: 1,
          maxLength: 3,
        }),
        weight: 9,
      },
      { arbitrary: fc.constantFrom('', 'abcd'), weight: 1 },
    );
    const joiner = fc.oneof(
      { arbitrary: fc.constantFrom('.', '-'), weight: 8 },
      { arbitrary: fc.constantFrom('', '..', '.-', '+', ' ', 'é'), weight: 2 },
    );
    const runs = fc
      .tuple(run, fc.array(fc.tuple(joiner, run), { maxLength: 3 }))
      .map(([first, rest]) => first + rest.map(([j, r]) => j + r).join(''));
    const at = fc.oneof(
      { arbitrary: fc.constant('@'), weight: 9 },
      { arbitrary: fc.constantFrom('', '@@', '+@', '@ '), weight: 1 },
    );
    fc.assert(
      fc.property(runs, at, runs, (local, sign, domain) => {
        const text = local + sign + domain;
        expect(isValidEmail(text)).toBe(PATTERN.test(text));
      }),
      { numRuns: 3000 },
    );
  });
});
