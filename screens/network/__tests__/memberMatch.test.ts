/*
 * Pins down which members pass a filter of typed text, status and leg, in what order, and when a
 * filter counts as in use at all. The cases share one team of six and its match keys, worked out
 * once. Each case is spread over `NO_FILTER`, so it states only the parts it sets and the others
 * let everyone through.
 */
import {
  isFiltering,
  matchKeysOf,
  matchMembers,
  NO_FILTER,
  type MemberFilter,
} from '../memberMatch';

// Not in any sorted order; IDs and names chosen so that no case matches by accident.
const TEAM = [
  { first_name: 'Ravi', last_name: 'Kumar', member_id: '100482', activated: 1, position: 'right' },
  { first_name: 'Asha', last_name: 'Rao', member_id: '100017', activated: '0', position: 'left' },
  { first_name: 'Meera', last_name: 'Iyer', member_id: 100305, activated: 0, position: 'Left' },
  { first_name: 'Kabir', last_name: 'Das', member_id: '100230', position: 'right leg' },
  { first_name: 'Asha', last_name: 'Nair', member_id: '100919', activated: '1', position: '' },
  { first_name: 'Dev', last_name: null, member_id: '100046', activated: 1, position: 'left' },
];

/**
 * `matchMembers` pairs `keys[index]` with `list[index]`, so these must come from the same list in
 * the same order.
 */
const KEYS = matchKeysOf(TEAM);

/**
 * One member ID is a number, so IDs are turned to text before they are compared.
 */
const idsOf = (filter: Partial<MemberFilter>) =>
  matchMembers(TEAM, KEYS, { ...NO_FILTER, ...filter }).map((member) => String(member.member_id));

// Text is looked for anywhere in the lower-cased name or ID: "ha ra" is in "asha rao" but not in
// "asha nair", and "030" is in 100305 but not in 100230. Text, status and leg must all hold, so
// "a", active and right leaves Ravi and Kabir, whose missing `activated` counts as active.
test.each<[string, Partial<MemberFilter>, string[]]>([
  [
    'nothing typed or pressed: the whole list in its order',
    {},
    ['100482', '100017', '100305', '100230', '100919', '100046'],
  ],
  [
    'only spaces typed',
    { text: '   ' },
    ['100482', '100017', '100305', '100230', '100919', '100046'],
  ],
  ['a first name in other letter case', { text: 'aSHA' }, ['100017', '100919']],
  ['surrounding spaces ignored', { text: '  meera  ' }, ['100305']],
  ['a last name', { text: 'kumar' }, ['100482']],
  ['across first and last name, as shown', { text: 'ha ra' }, ['100017']],
  ['a full name', { text: 'Asha Nair' }, ['100919']],
  ['a member without a last name', { text: 'dev' }, ['100046']],
  ['a whole member ID', { text: '100230' }, ['100230']],
  ['part of a member ID, a number too', { text: '030' }, ['100305']],
  ['a member ID shared by no name', { text: '0048' }, ['100482']],
  ['a space inside is kept', { text: 'asha  rao' }, []],
  ['nothing matches', { text: 'zubin' }, []],
  [
    'active only: 0 and "0" are inactive, a missing value is active',
    { status: 'active' },
    ['100482', '100230', '100919', '100046'],
  ],
  ['inactive only', { status: 'inactive' }, ['100017', '100305']],
  ['left leg, in any letter case', { leg: 'left' }, ['100017', '100305', '100046']],
  ['right leg, "right leg" included', { leg: 'right' }, ['100482', '100230']],
  ['inactive on the left leg', { status: 'inactive', leg: 'left' }, ['100017', '100305']],
  ['active on the left leg', { status: 'active', leg: 'left' }, ['100046']],
  ['a name with a toggle', { text: 'asha', status: 'active' }, ['100919']],
  [
    'a name, a status and a leg',
    { text: 'a', status: 'active', leg: 'right' },
    ['100482', '100230'],
  ],
  ['a member ID and a leg that it is not on', { text: '100482', leg: 'left' }, []],
])('%s', (_, filter, ids) => {
  // Order counts in `toEqual`, so the result must also keep the order of `TEAM`.
  expect(idsOf(filter)).toEqual(ids);
});

// Whitespace alone must give false, because `matchMembers` then hands back the list itself without
// comparing anything.
test.each<[string, Partial<MemberFilter>, boolean]>([
  ['nothing typed or pressed', {}, false],
  ['only spaces typed', { text: '   ' }, false],
  ['a tab and a space typed', { text: '\t ' }, false],
  ['one letter among spaces', { text: ' a ' }, true],
  ['a status pressed', { status: 'inactive' }, true],
  ['a leg pressed, spaces typed', { text: '  ', leg: 'right' }, true],
])('%s', (_, filter, expected) => {
  expect(isFiltering({ ...NO_FILTER, ...filter })).toBe(expected);
});
