/*
 * Checks the card heights that are worked out from texts alone, from the bottom up: the lines a
 * text takes, the height of a card, the offsets summed from such heights, and last the cards a
 * real screen draws. All but the last call plain functions; the last mounts Team Summary on a
 * mocked answer and compares the drawn heights with the computed ones.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { screen, within } from '@testing-library/react-native';

import { ApiService } from '../../../service/ApiService';
import { clear } from '../../../service/credentialStore';
import { linesOf, textWidth } from '../textLines';
import { memberCardHeight } from '../MemberCard';
import { itemLayoutOf } from '../NetworkList';
import { openFromHub } from './networkStack';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

const member = {
  first_name: 'Asha',
  last_name: 'Rao',
  created: '2020-01-05 10:20:30',
  activated: 1,
  member_id: '100007',
  position: 'left',
  referer_id: '100001',
};
const LONG_NAME = { first_name: 'Venkata Satya Narayana', last_name: 'Murthy Subrahmanyam' };

// A card in a 360-wide window, the narrowest common phone.
const WIDTH = 336;
/**
 * Fields in `record` override those of `member`, so each case names only what it changes.
 */
const heightOf = (record: object, fontScale = 1, width = WIDTH) =>
  memberCardHeight({ ...member, ...record }, width, fontScale);

describe('the lines a text takes', () => {
  // In the three-line case at size 16 the box is about 127.7 wide: "Narayana" takes 76.2, and
  // "Narayana Murthy" would take 138.6, so every word starts a line. Thirty Ms in a box of ten
  // give ceil(30 / 10) = 3.
  test.each([
    { text: '', width: 100, lines: 1 },
    { text: 'Asha Rao', width: 200, lines: 1 },
    // Wrapped at spaces: each word on a line of its own when two do not fit.
    {
      text: 'Narayana Murthy Subrahmanyam',
      width: textWidth('Subrahmanyam', 16, true) + 1,
      lines: 3,
    },
    // A word wider than the box runs on over the lines it needs.
    { text: 'M'.repeat(30), width: textWidth('M'.repeat(10), 16, true), lines: 3 },
  ])('"$text" in $width takes $lines', ({ text, width, lines }) => {
    expect(linesOf(text, width, 16, true)).toBe(lines);
  });

  test('wide letters and bold take more room than narrow ones and regular', () => {
    // Four Ms are 3.92 em and four i's 1.2 em, so even doubled the narrow ones stay below: 2.4 em.
    expect(textWidth('MMMM', 16, true)).toBeGreaterThan(textWidth('iiii', 16, true) * 2);
    expect(textWidth('Asha', 16, true)).toBeGreaterThan(textWidth('Asha', 16));
    // Width is proportional to font size, and 20 / 16 = 1.25.
    expect(textWidth('Asha', 20, true)).toBeCloseTo(textWidth('Asha', 16, true) * 1.25);
  });
});

describe('a card grows with its texts', () => {
  const base = heightOf({});

  test('a long name takes more room than the picture beside it', () => {
    // Two lines of name and the date are taller than the 50 of the picture.
    expect(heightOf(LONG_NAME)).toBeGreaterThan(base);
    // A still longer last name must add height again, so the name is not capped at the lines it
    // took before.
    expect(
      heightOf({ ...LONG_NAME, last_name: 'Murthy Subrahmanyam Venkataraman' }),
    ).toBeGreaterThan(heightOf(LONG_NAME));
  });

  test.each([
    { case: 'a long member ID', record: { member_id: 'VM-2024-0000012345-KA' }, line: 18 },
    { case: 'a long referral ID', record: { referer_id: 'VM-2019-0000000042-TN' }, line: 18 },
    { case: 'a long leg', record: { position: 'right leg under the sponsor' }, line: 18 },
  ])('$case takes whole lines more', ({ record, line }) => {
    const grown = heightOf(record) - base;
    // Needed beside the remainder check, since a card that did not grow at all would also leave a
    // remainder of 0.
    expect(grown).toBeGreaterThanOrEqual(line);
    // Growth of 18 or 36 passes; 27 would leave 9 and fail.
    expect(grown % line).toBeCloseTo(0);
  });

  test.each([
    { case: 'another short name', record: { first_name: 'Ravi', last_name: 'Kumar' } },
    { case: 'a number for an ID', record: { member_id: 100482 } },
    { case: 'no date', record: { created: '' } },
    { case: 'inactive', record: { activated: 0 } },
  ])('$case keeps the height of a short card', ({ record }) => {
    expect(heightOf(record)).toBe(base);
  });

  test('a larger font scale, or a narrower card, never makes a card shorter', () => {
    for (const record of [{}, LONG_NAME]) {
      expect(heightOf(record, 1.3)).toBeGreaterThan(heightOf(record));
      // Not strictly greater, unlike the font scale: the short texts may still fit their lines at
      // 250, and the height then stays the same.
      expect(heightOf(record, 1, 250)).toBeGreaterThanOrEqual(heightOf(record));
    }
  });
});

test.each([{ lengths: [100, 130, 100, 250] }, { lengths: [90] }])(
  'cards of lengths $lengths lie one after the other',
  ({ lengths }) => {
    const list = lengths.map((length) => ({ length }));
    // The `!` tells the type checker that a layout function came back for this list.
    const layoutOf = itemLayoutOf(list, (item) => item.length)!;
    let offset = 0;
    lengths.forEach((length, index) => {
      // For 100, 130, 100, 250 the offsets are 0, 100, 230 and 330. The repeated 100 shows that an
      // offset follows from the position, not from the length.
      expect(layoutOf(list, index)).toEqual({ length, offset, index });
      offset += length;
    });
  },
);

test('every value of a card is drawn whole, in a card as tall as its texts need', async () => {
  await clear();
  const team = [
    member,
    { ...member, ...LONG_NAME, member_id: 'VM-2024-0000012345-KA' },
    { ...member, first_name: 'Ravi', last_name: 'Kumar', member_id: '100008' },
  ];
  jest
    .spyOn(ApiService.prototype, 'GetTeamSummary')
    .mockResolvedValue({ success: 1, msg: 'Team', data: { team_summary: team } });
  await openFromHub('Team Summary');
  const cards = await screen.findAllByTestId('member-card');
  expect(cards).toHaveLength(3);

  // The height depends on the window the screen was drawn in, so width and font scale are read
  // from it rather than taken from `WIDTH`.
  const { width, fontScale } = Dimensions.get('window');
  const heights = cards.map((card) => StyleSheet.flatten(card.props.style).height);
  // A card is the window's width less 24, just as `WIDTH` is 360 - 24 = 336.
  expect(heights).toEqual(team.map((record) => memberCardHeight(record, width - 24, fontScale)));
  expect(heights[1]).toBeGreaterThan(heights[0]);
  expect(heights[2]).toBe(heights[0]);

  const long = within(cards[1]);
  for (const text of ['Venkata Satya Narayana Murthy Subrahmanyam', 'VM-2024-0000012345-KA']) {
    // With no `numberOfLines` the text wraps in full instead of being cut short. `getByText`
    // throws if the whole string is not in the card.
    expect(long.getByText(text).props.numberOfLines).toBeUndefined();
  }
});
