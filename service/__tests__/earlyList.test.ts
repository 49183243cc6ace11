import * as fc from 'fast-check';

import { EarlyListScanner } from '../earlyList';
import { isSuccess } from '../envelope';

const FIELD = 'team_summary';
const WANTED = 3;

/** The text cut into pieces at the given places. */
function piecesOf(text: string, cuts: number[]): string[] {
  const at = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort((a, b) => a - b);
  const pieces: string[] = [];
  let from = 0;
  for (const cut of at) {
    pieces.push(text.slice(from, cut));
    from = cut;
  }
  pieces.push(text.slice(from));
  return pieces;
}

function scan(pieces: string[], wanted = WANTED): EarlyListScanner {
  const scanner = new EarlyListScanner(FIELD, wanted);
  for (const piece of pieces) scanner.feed(piece);
  return scanner;
}

const successValue = fc.constantFrom<unknown>(1, '1', true, 0, '0', false, null, 2, '', [1], {});
const key = fc.string({ maxLength: 6 }).filter((text) => text !== 'success' && text !== 'data');

/** An envelope with a list under `data`, its keys in any order, other keys among them. */
const envelope = fc
  .record({
    success: successValue,
    list: fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 8 }),
    others: fc.array(fc.tuple(key, fc.jsonValue({ maxDepth: 2 })), { maxLength: 3 }),
    dataOthers: fc.array(
      fc.tuple(
        key.filter((text) => text !== FIELD),
        fc.jsonValue({ maxDepth: 2 }),
      ),
      { maxLength: 3 },
    ),
    order: fc.array(fc.nat(), { minLength: 8, maxLength: 8 }),
    indent: fc.constantFrom(0, 1, 2, '\t', ' \r\n'),
  })
  .map(({ success, list, others, dataOthers, order, indent }) => {
    const shuffle = <T>(entries: T[]) =>
      entries
        .map((entry, index) => ({ entry, rank: order[index % order.length] * 16 + index }))
        .sort((a, b) => a.rank - b.rank)
        .map(({ entry }) => entry);
    const data = Object.fromEntries(shuffle([[FIELD, list] as [string, unknown], ...dataOthers]));
    const top = Object.fromEntries(
      shuffle([['success', success] as [string, unknown], ['data', data], ...others]),
    );
    return JSON.stringify(top, null, indent);
  });

test('on any envelope cut anywhere, what it offers is the start of the list JSON.parse reads, and only when it may', () => {
  fc.assert(
    fc.property(envelope, fc.array(fc.nat(), { maxLength: 12 }), (text, cuts) => {
      const scanner = scan(piecesOf(text, cuts));
      const parsed = JSON.parse(text) as { success: unknown; data: Record<string, unknown[]> };
      const keys = Object.keys(parsed);
      const list = parsed.data[FIELD];
      const offerable =
        isSuccess(parsed) && keys.indexOf('success') < keys.indexOf('data') && list.length > 0;

      expect(scanner.ready).toBe(offerable);
      if (offerable) {
        expect(scanner.records.length).toBeGreaterThanOrEqual(Math.min(WANTED, list.length));
        expect(scanner.records).toEqual(list.slice(0, scanner.records.length));
      }
    }),
    { numRuns: 400 },
  );
});

test('any text at all, cut anywhere, is read without throwing', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        fc.string(),
        fc.json(),
        envelope.map((text) => text.slice(0, -3) + ']}"'),
      ),
      fc.array(fc.nat(), { maxLength: 8 }),
      (text, cuts) => {
        expect(() => scan(piecesOf(text, cuts))).not.toThrow();
      },
    ),
  );
});

test.each([
  [
    'texts holding brackets, quotes and escapes',
    '{"success":"1","msg":"a \\"}]\\\\","data":{"x":["]"],"team_summary":[{"n":"}\\""},{"n":"[{"},{}]}}',
    [{ n: '}"' }, { n: '[{' }, {}],
  ],
  [
    'keys written with escapes',
    '{"succ\\u0065ss":1,"\\u0064ata":{"team\\u005fsummary":[1,2,3]}}',
    [1, 2, 3],
  ],
  [
    'a list shorter than wanted, ended',
    '{"success":true,"data":{"team_summary":[{"a":1}]}}',
    [{ a: 1 }],
  ],
])('%s', (_, text, records) => {
  for (const size of [1, 2, 7, text.length]) {
    const pieces = text.match(new RegExp(`[\\s\\S]{1,${size}}`, 'g')) ?? [];
    const scanner = scan(pieces);
    expect(scanner.ready).toBe(true);
    expect(scanner.records).toEqual(records);
  }
});

test.each([
  ['the list before success', '{"data":{"team_summary":[1,2,3,4]},"success":1}'],
  ['success refused', '{"success":0,"data":{"team_summary":[1,2,3,4]}}'],
  ['an empty list', '{"success":1,"data":{"team_summary":[]},"more":1}'],
  ['the list under another field', '{"success":1,"data":{"direct_members":[1,2,3,4]}}'],
  ['the list not under data', '{"success":1,"team_summary":[1,2,3,4]}'],
  ['a record that is not JSON', '{"success":1,"data":{"team_summary":[1,2,{x},4]}}'],
])('nothing is offered for %s', (_, text) => {
  expect(scan([text]).ready).toBe(false);
});

test('stops reading once enough records are in', () => {
  const scanner = new EarlyListScanner(FIELD, 2);
  scanner.feed('{"success":1,"data":{"team_summary":[{"a":1},{"a":2},');
  expect(scanner.ready).toBe(true);
  scanner.feed('{"a":3},{"a":4}]}}');
  expect(scanner.records).toEqual([{ a: 1 }, { a: 2 }]);
});
