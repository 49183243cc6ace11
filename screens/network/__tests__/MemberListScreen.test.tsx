import { screen, within } from '@testing-library/react-native';

import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import { clear } from '../../../service/credentialStore';
import { type Answer, FAILURE, FAILURE_MESSAGE } from '../../../service/envelope';
import { MEMBER, openFromHub, type Tile } from './networkStack';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

// Both lists are one screen with two configurations: every behaviour runs on both.
const LISTS = [
  { tile: 'Team Summary', operation: 'GetTeamSummary', field: 'team_summary' },
  { tile: 'Direct Joining', operation: 'DirectJoining', field: 'direct_members' },
] as const;

type List = (typeof LISTS)[number];

const answering = (field: string, list: unknown): Answer => ({
  success: 1,
  msg: 'Team',
  data: { [field]: list },
});

async function openList({ tile, operation }: List, answer: Answer) {
  const load = jest.spyOn(ApiService.prototype, operation).mockResolvedValue(answer);
  await openFromHub(tile as Tile);
  return load;
}

const cards = () => screen.queryAllByTestId('member-card');

/** The texts of a card, top to bottom. */
const textsOf = (card: ReturnType<typeof cards>[number]) =>
  within(card)
    .getAllByText(/.*/)
    .map((text) => [text.props.children].flat().join(''));

const asha = {
  first_name: 'Asha',
  last_name: 'Rao',
  created: '2020-01-05 10:20:30',
  activated: 1,
  member_id: '100007',
  position: 'left',
  referer_id: '100001',
};

beforeEach(async () => {
  await clear();
  jest.mocked(showMessage).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe.each(LISTS)('$tile', (list) => {
  test('asks with the stored credentials and draws each member in the order the service sends', async () => {
    // The answer's order is neither the order of any field nor its reverse.
    const ravi = {
      ...asha,
      first_name: 'Ravi',
      last_name: 'Kumar',
      created: '2023-11-30 23:30:00',
      activated: '0',
      member_id: 100008,
      position: 'right leg',
      referer_id: '100007',
    };
    const meera = {
      first_name: 'Meera',
      last_name: 'Iyer',
      created: '2021-06-15 09:00:00',
      activated: 0,
      member_id: 100009,
      position: 'right',
      referer_id: '100003',
    };
    const load = await openList(list, answering(list.field, [ravi, asha, meera]));

    expect(load.mock.calls).toEqual([[MEMBER.memberId, MEMBER.password]]);
    expect(cards().map(textsOf)).toEqual([
      [
        'Ravi Kumar',
        '30 Nov 2023',
        'Inactive',
        'Member ID',
        '100008',
        'Legged',
        'Right Leg',
        'Referal ID',
        '100007',
      ],
      [
        'Asha Rao',
        '5 Jan 2020',
        'Active',
        'Member ID',
        '100007',
        'Legged',
        'Left',
        'Referal ID',
        '100001',
      ],
      [
        'Meera Iyer',
        '15 June 2021',
        'Inactive',
        'Member ID',
        '100009',
        'Legged',
        'Right',
        'Referal ID',
        '100003',
      ],
    ]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  test.each([
    [0, 'Inactive'],
    ['0', 'Inactive'],
    [1, 'Active'],
    ['1', 'Active'],
    [2, 'Active'],
    ['', 'Active'],
    [null, 'Active'],
    [undefined, 'Active'],
  ])('activated %p shows "%s"', async (activated, shown) => {
    await openList(list, answering(list.field, [{ ...asha, activated }]));
    expect(textsOf(cards()[0])[2]).toBe(shown);
  });

  test.each([
    { form: 'an empty', created: '' },
    { form: 'a missing', created: undefined },
    { form: 'a non-timestamp', created: '05/01/2020' },
  ])('$form created date leaves the date line empty, the rest shown', async ({ created }) => {
    await openList(list, answering(list.field, [{ ...asha, created }]));
    expect(textsOf(cards()[0])).toEqual([
      'Asha Rao',
      '',
      'Active',
      'Member ID',
      '100007',
      'Legged',
      'Left',
      'Referal ID',
      '100001',
    ]);
  });

  test('an empty list shows "No Data Available" and no card', async () => {
    await openList(list, answering(list.field, []));
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  test.each([
    {
      form: 'a refused answer',
      answer: { success: 0, msg: 'Session expired' },
      shown: 'Session expired',
    },
    { form: 'no answer', answer: FAILURE, shown: FAILURE_MESSAGE },
  ])('$form shows its message and then "No Data Available"', async ({ answer, shown }) => {
    await openList(list, answer);
    expect(jest.mocked(showMessage).mock.calls).toEqual([[shown]]);
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
