/*
 * Feeds three member and reward lists answers of the wrong shape and checks that each screen still
 * stands: one card for each plain object in its list, the empty text when there is none, and no
 * loader left. The cases are the product of the screens and the answer forms, 3 × 12 = 36. In
 * each, the service call is replaced first, then the screen is opened from the hub, then the drawn
 * tree is queried.
 */
import { screen } from '@testing-library/react-native';

import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import { clear } from '../../../service/credentialStore';
import type { Answer } from '../../../service/envelope';
import { openFromHub, type Tile } from './networkStack';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

/**
 * `as const` keeps `operation` a literal method name, which `jest.spyOn` needs to type the call
 * against `ApiService`.
 */
const SCREENS = [
  { tile: 'Team Summary', operation: 'GetTeamSummary', field: 'team_summary', card: 'member-card' },
  {
    tile: 'Direct Joining',
    operation: 'DirectJoining',
    field: 'direct_members',
    card: 'member-card',
  },
  { tile: 'Rewards', operation: 'GetReward', field: 'claimed_list', card: 'reward-card' },
] as const;

/** Every field either screen reads, as an object, an array or null in place of text. */
const WRONG_TYPES = {
  first_name: { text: 'Asha' },
  last_name: ['Rao'],
  created: { date: '2020-01-05 10:20:30' },
  activated: [],
  member_id: { id: 1 },
  position: ['left'],
  referer_id: null,
  id: { id: 3 },
  image_url: ['uploads/x.png'],
  product_discription: { text: 'watch' },
  qualified_date: [],
  claimed_date: {},
  approve_on: null,
  remark: { text: 'ok' },
  status: { status: 0 },
};

/**
 * The envelope itself reports success, so only the shape of `data` is at fault in the cases built
 * on this.
 */
const withData = (data: unknown): Answer => ({ success: 1, msg: 'OK', data });

// [what the answer is, the answer for a list field, cards drawn]
const ANSWERS: [string, (field: string) => Answer, number][] = [
  ['data a text', () => withData('team'), 0],
  ['data an array', (field) => withData([{ [field]: [{}] }]), 0],
  ['data null', () => withData(null), 0],
  ['no data', () => ({ success: '1', msg: 'OK' }), 0],
  ['the list an object', (field) => withData({ [field]: { 0: { first_name: 'A' } } }), 0],
  ['the list a text', (field) => withData({ [field]: 'none' }), 0],
  ['the list a number', (field) => withData({ [field]: 3 }), 0],
  ['the list null', (field) => withData({ [field]: null }), 0],
  ['elements that are not objects', (field) => withData({ [field]: [1, 'x', null, [], true] }), 0],
  ['objects among other elements', (field) => withData({ [field]: [null, {}, 7, {}, ['a']] }), 2],
  ['fields of the wrong types', (field) => withData({ [field]: [WRONG_TYPES] }), 1],
  ['an envelope of the wrong types', () => ({ success: [1], msg: { text: 'x' }, data: 'x' }), 0],
];

const CASES = SCREENS.flatMap((shown) =>
  ANSWERS.map(([form, answer, drawn]) => ({ ...shown, form, answer, drawn })),
);

beforeEach(async () => {
  await clear();
  jest.mocked(showMessage).mockClear();
});

// Puts the real method back on the prototype, so that one case's answer cannot reach the next.
afterEach(() => jest.restoreAllMocks());

test.each(CASES)(
  '$tile survives $form: $drawn cards, loader cleared',
  async ({ tile, operation, field, card, answer, drawn }) => {
    // Replaced on the prototype so that it reaches instances created when a screen's module
    // loaded, and before the hub opens the screen that calls it.
    jest.spyOn(ApiService.prototype, operation).mockResolvedValue(answer(field));
    await openFromHub(tile as Tile);

    // For `[null, {}, 7, {}, ['a']]` that is 2: an array does not count as a record, though its
    // `typeof` is "object".
    expect(screen.queryAllByTestId(card)).toHaveLength(drawn);
    // Checked both ways: the empty text must show when no card is drawn, and must not when one is.
    expect(screen.queryByText('No Data Available') === null).toBe(drawn > 0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Texts stand in for nothing but the labels: no "[object Object]" or array contents
    // (the "Left leg" toggle is a label).
    expect(screen.queryAllByText(/object|Asha|Rao|watch|^left$|uploads/i)).toHaveLength(0);
  },
);
