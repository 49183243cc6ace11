/*
 * Checks how loosely typed answers from the service are made fit to use: showValue turns a value
 * into display text, dataOf takes the data object out of an answer, and listOf takes a named list
 * out of that data. Unsuitable input gives '', undefined or [] instead of an error.
 */
import * as fc from 'fast-check';

import { type Answer, FAILURE } from '../envelope';
import { dataOf, listOf, showValue } from '../records';

describe('showValue', () => {
  // JavaScript itself writes 1e21 as '1e+21' and 1e-7 with an exponent, so the large and small
  // rows need the digits spelled out. The smallest double, 5e-324, becomes 323 zeros after the
  // point and then a 5.
  test.each<[string, unknown, string]>([
    ['a text', 'Asha', 'Asha'],
    ['a text of spaces, untrimmed', '  ', '  '],
    ['an amount as text', '1200.50', '1200.50'],
    ['an integer', 1500, '1500'],
    ['a fraction', 12.5, '12.5'],
    ['a negative fraction', -0.25, '-0.25'],
    ['zero', 0, '0'],
    ['negative zero', -0, '0'],
    ['1e21', 1e21, '1000000000000000000000'],
    ['a large negative with digits', -1.2345e25, '-12345000000000000000000000'],
    ['1e-7', 1e-7, '0.0000001'],
    ['a small number with digits', 1.5e-10, '0.00000000015'],
    ['the largest double', Number.MAX_VALUE, '17976931348623157' + '0'.repeat(292)],
    ['the smallest double', Number.MIN_VALUE, '0.' + '0'.repeat(323) + '5'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['true', true, ''],
    ['false', false, ''],
    ['an object', { a: 1 }, ''],
    ['a list', [1, 2], ''],
    ['NaN', NaN, ''],
  ])('%s', (_label, value, shown) => {
    expect(showValue(value)).toBe(shown);
  });

  test('a number is written in plain decimals that read back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const shown = showValue(value);
        expect(shown).toMatch(/^-?\d+(\.\d+)?$/);
        // toBe tells 0 from -0, and negative zero is shown as '0', so either zero is expected back
        // as plain 0.
        expect(Number(shown)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('data and lists of an answer', () => {
  const members = [{ member_id: 'A' }, { member_id: 'B' }];

  // typeof gives 'object' for a list and for null as well, hence a row for both.
  test.each<[string, Answer, Record<string, unknown> | undefined]>([
    ['an object', { success: 1, data: { level: 'Gold' } }, { level: 'Gold' }],
    ['a list', { success: 1, data: [1] }, undefined],
    ['null', { success: 1, data: null }, undefined],
    ['a text', { success: 1, data: 'x' }, undefined],
    ['missing', { success: 1 }, undefined],
    ['the failure value', FAILURE, undefined],
  ])('dataOf with data %s', (_label, answer, data) => {
    expect(dataOf(answer)).toEqual(data);
  });

  // The first rows have no success field and still give their list. A single object in the field
  // is not wrapped into a list of one.
  test.each<[string, Answer, unknown[]]>([
    ['the list, in order', { data: { team_summary: members } }, members],
    ['an empty list', { data: { team_summary: [] } }, []],
    ['[] for an object in the field', { data: { team_summary: { member_id: 'A' } } }, []],
    ['[] for a missing field', { data: { direct_members: members } }, []],
    ['[] when data is a list', { data: [members] }, []],
    ['[] for the failure value', FAILURE, []],
  ])('listOf gives %s', (_label, answer, list) => {
    expect(listOf(answer, 'team_summary')).toEqual(list);
  });
});
