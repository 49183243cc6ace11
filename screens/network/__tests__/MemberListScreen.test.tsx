/*
 * Tests the member list behind two hub tiles, running every test against both configurations.
 * openList sets what the service operation answers and opens the tile; cards and textsOf then read
 * the screen back as plain text. The groups cover drawing and failed loads, searching within the
 * loaded list, and long answers whose first records arrive early. Credentials are cleared before
 * each test and spies restored after it, so a test must set its operation's answer before it opens
 * the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import { clear } from '../../../service/credentialStore';
import { type Answer, FAILURE } from '../../../service/envelope';
import { COULD_NOT_LOAD, keptFor } from '../../../test/offline';
import { MEMBER, navigation, openFromHub, type Tile } from './networkStack';

// Records messages instead of showing them, so a test can tell a message from text drawn in the
// list.
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

// Both lists are one screen with two configurations: every behaviour runs on both.
const LISTS = [
  {
    tile: 'Team Summary',
    operation: 'GetTeamSummary',
    field: 'team_summary',
    kept: 'team_summary',
  },
  {
    tile: 'Direct Joining',
    operation: 'DirectJoining',
    field: 'direct_members',
    kept: 'direct_member',
  },
] as const;

/**
 * Derived from the constant, so operation stays a union of the two method names and spyOn can
 * check it against ApiService.
 */
type List = (typeof LISTS)[number];

/**
 * The key is computed because the two operations return their list under different fields.
 */
const answering = (field: string, list: unknown): Answer => ({
  success: 1,
  msg: 'Team',
  data: { [field]: list },
});

async function openList({ tile, operation }: List, answer: Answer) {
  // Spying on the prototype catches the call whichever ApiService instance the screen uses. The
  // spy is returned so that a test can count calls or change later answers.
  const load = jest.spyOn(ApiService.prototype, operation).mockResolvedValue(answer);
  await openFromHub(tile as Tile);
  return load;
}

/**
 * The queryAll form gives an empty array rather than throwing, so tests that expect no card can
 * use it too.
 */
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
    // Between them the records carry IDs and statuses as both text and numbers, such as '100007'
    // and 100008, '0' and 0. A strict comparison with one form alone would show a wrong status.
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

    // Comparing the whole call list also rules out a second request.
    expect(load.mock.calls).toEqual([[MEMBER.memberId, MEMBER.password]]);
    // Dates keep the day that was sent: 2023-11-30 23:30:00 shows as 30 Nov, not moved to 1
    // December by a time zone. The leg is capitalised word by word, so "right leg" becomes "Right
    // Leg".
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
    // Just 0 and '0' mean inactive. The empty text and null are the telling cases: Number('') and
    // Number(null) are both 0, so a numeric conversion would show them as Inactive.
    await openList(list, answering(list.field, [{ ...asha, activated }]));
    // Index 2 is the status, after the name and the date.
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

  test('a refused answer shows its message and then "No Data Available"', async () => {
    // A refusal is an answer, unlike FAILURE, so the list counts as empty and no Retry is offered.
    await openList(list, { success: 0, msg: 'Session expired' });
    expect(jest.mocked(showMessage).mock.calls).toEqual([['Session expired']]);
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('no answer says it could not load, never that the list is empty, and Retry loads it', async () => {
    const load = await openList(list, FAILURE);
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(showMessage).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Changes what the same spy answers, so the press on Retry gets a list without the screen
    // being opened again.
    load.mockResolvedValue(answering(list.field, [asha]));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(cards().map(textsOf)[0][0]).toBe('Asha Rao');
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
  });

  test('the last answer kept on the device is shown, with its time, when no answer comes', async () => {
    const load = await openList(list, answering(list.field, [asha]));
    // Waits for the kept copy before leaving; otherwise the second opening might have nothing to
    // fall back on.
    await keptFor(MEMBER.memberId, list.kept);
    await screen.unmount();
    // From here the service gives no answer, so the card below can come only from the kept copy.
    load.mockResolvedValue(FAILURE);
    await openFromHub(list.tile as Tile);

    expect(cards().map(textsOf)[0][0]).toBe('Asha Rao');
    expect(screen.getByText(/^Offline · last updated \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  test("another member's kept answer is never shown", async () => {
    const load = await openList(list, answering(list.field, [asha]));
    await keptFor(MEMBER.memberId, list.kept);
    await screen.unmount();
    load.mockResolvedValue(FAILURE);
    // Opened as another member while the first one's copy is still kept; a copy stored without
    // regard to the member would show Asha here.
    await openFromHub(list.tile as Tile, 'VM200');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
  });
});

/** A team out of any order: statuses, legs and names mixed, no ID in line with its place. */
const TEAM = [
  {
    ...asha,
    first_name: 'Ravi',
    last_name: 'Kumar',
    member_id: '100482',
    activated: 1,
    position: 'right',
  },
  { ...asha, member_id: '100017', activated: '0', position: 'left' },
  {
    ...asha,
    first_name: 'Meera',
    last_name: 'Iyer',
    member_id: '100305',
    activated: 0,
    position: 'left',
  },
  {
    ...asha,
    first_name: 'Kabir',
    last_name: 'Das',
    member_id: '100230',
    activated: 1,
    position: 'right',
  },
  { ...asha, last_name: 'Nair', member_id: '100919', activated: 1, position: 'left' },
];

const namesShown = () => cards().map((card) => textsOf(card)[0]);
const toggle = (name: string) => screen.getByRole('togglebutton', { name });
/**
 * Returns names in this fixed order, not the order pressed. toggle throws when a name is missing,
 * so each call also checks that all four are on screen.
 */
const pressedToggles = () =>
  ['Active only', 'Inactive only', 'Left leg', 'Right leg'].filter(
    (name) => toggle(name).props.accessibilityState?.checked === true,
  );

describe.each(LISTS)('searching $tile', (list) => {
  test.each([
    ['a name', 'asha', null, ['Showing 2 of 5']],
    ['a toggle', null, 'Left leg', ['Showing 3 of 5']],
    ['no match', 'nobody', null, ['Showing 0 of 5', 'No member matches']],
  ])(
    'with %s the count is said through the status region, which stays while the list changes',
    async (_case, text, press, said) => {
      await openList(list, answering(list.field, TEAM));
      const status = screen.getByRole('status');
      // The region has to exist, empty, before the first count: screen readers announce changes
      // inside a live region and can miss one that appears with its text already in it.
      expect(within(status).queryAllByText(/.+/)).toHaveLength(0);
      if (text !== null) await fireEvent.changeText(screen.getByLabelText('Search team'), text);
      if (press !== null) await fireEvent.press(toggle(press));
      // toBe compares identity, so a region that was taken down and drawn again would fail.
      expect(screen.getByRole('status')).toBe(status);
      expect(
        within(status)
          .getAllByText(/.+/)
          .map((line) => line.props.children),
      ).toEqual(said);
    },
  );

  // iOS has no live regions: VoiceOver is told each new count; TalkBack reads the region.
  test('a new count is announced on iOS alone, once per change', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    await openList(list, answering(list.field, TEAM));
    // Drops whatever was announced while the list opened, so only the two changes below are
    // counted.
    announce.mockClear();
    await fireEvent.changeText(screen.getByLabelText('Search team'), 'asha');
    await fireEvent.changeText(screen.getByLabelText('Search team'), 'nobody');
    // The region holds two separate lines, but the announcement joins them into one text, so
    // neither cuts the other off.
    expect(announce.mock.calls.map(([text]) => text)).toEqual(
      Platform.OS === 'ios' ? ['Showing 2 of 5', 'Showing 0 of 5. No member matches'] : [],
    );
  });

  test('typing narrows the loaded list in its order and sends nothing; clearing restores it', async () => {
    const load = await openList(list, answering(list.field, TEAM));
    const search = screen.getByLabelText('Search team');
    expect(search.props.placeholder).toBe('Name or member ID');
    expect(screen.queryByText(/^Showing/)).toBeNull();

    // Outer spaces and case are ignored, and the matches keep their places: Rao is second in TEAM
    // and Nair fifth.
    await fireEvent.changeText(search, '  ASHA ');
    expect(namesShown()).toEqual(['Asha Rao', 'Asha Nair']);
    expect(screen.getByText('Showing 2 of 5')).toBeTruthy();

    // An ID matches on a run of digits: 1003 is in 100305, but not in 100230, where a 2 comes
    // between.
    await fireEvent.changeText(search, '1003');
    expect(namesShown()).toEqual(['Meera Iyer']);

    await fireEvent.changeText(search, 'nobody');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('No member matches')).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(screen.getByText('Showing 0 of 5')).toBeTruthy();

    await fireEvent.changeText(search, '');
    expect(namesShown()).toEqual([
      'Ravi Kumar',
      'Asha Rao',
      'Meera Iyer',
      'Kabir Das',
      'Asha Nair',
    ]);
    expect(screen.queryByText(/^Showing/)).toBeNull();
    // Still the single call from opening, so the searches worked on the loaded list.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('each toggle of a pair releases the other, and the toggles combine with the text', async () => {
    await openList(list, answering(list.field, TEAM));
    expect(pressedToggles()).toEqual([]);

    await fireEvent.press(toggle('Inactive only'));
    // Asha Rao's status is '0' and Meera's is 0, so the filter must accept both forms.
    expect(namesShown()).toEqual(['Asha Rao', 'Meera Iyer']);
    // One press switches the pair over; if both stayed pressed, no member could match.
    await fireEvent.press(toggle('Active only'));
    expect(pressedToggles()).toEqual(['Active only']);
    expect(namesShown()).toEqual(['Ravi Kumar', 'Kabir Das', 'Asha Nair']);

    await fireEvent.press(toggle('Right leg'));
    await fireEvent.press(toggle('Left leg'));
    expect(pressedToggles()).toEqual(['Active only', 'Left leg']);
    // Active only leaves Ravi, Kabir and Asha Nair, and of these only Asha Nair is on the left.
    expect(namesShown()).toEqual(['Asha Nair']);
    expect(screen.getByText('Showing 1 of 5')).toBeTruthy();

    // Only Asha Rao matches this text and she is inactive, so nothing is left until a second press
    // on Active only releases it.
    await fireEvent.changeText(screen.getByLabelText('Search team'), 'rao');
    expect(cards()).toHaveLength(0);
    await fireEvent.press(toggle('Active only'));
    expect(pressedToggles()).toEqual(['Left leg']);
    expect(namesShown()).toEqual(['Asha Rao']);

    await fireEvent.press(toggle('Left leg'));
    await fireEvent.changeText(screen.getByLabelText('Search team'), '');
    expect(pressedToggles()).toEqual([]);
    expect(cards()).toHaveLength(TEAM.length);
  });

  test('counts are grouped as the locale groups them', async () => {
    // 7919 shares no factor with 100000, so the 1,250 IDs are all different, and they are out of
    // order. One index in five gives a remainder of 3, which makes 250 members inactive and leaves
    // 1,000 active.
    const team = Array.from({ length: 1250 }, (_, index) => ({
      ...asha,
      member_id: String(300000 + ((index * 7919) % 100000)),
      activated: index % 5 === 3 ? 0 : 1,
    }));
    await openList(list, answering(list.field, team));
    await fireEvent.press(toggle('Active only'));
    expect(screen.getByText('Showing 1,000 of 1,250')).toBeTruthy();
  });

  test('an empty answer shows "No Data Available" whatever is typed', async () => {
    await openList(list, answering(list.field, []));
    await fireEvent.changeText(screen.getByLabelText('Search team'), 'asha');
    await fireEvent.press(toggle('Left leg'));
    // With nothing loaded there is nothing to search, so the empty-answer text wins and no count
    // appears.
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(screen.queryByText('No member matches')).toBeNull();
    expect(screen.queryByText(/^Showing/)).toBeNull();
  });

  test('the text and toggles survive a screen laid over the list and left again', async () => {
    const load = await openList(list, answering(list.field, TEAM));
    await fireEvent.changeText(screen.getByLabelText('Search team'), 'a');
    await fireEvent.press(toggle('Right leg'));
    // Navigates directly rather than by a press; act lets the resulting renders finish before the
    // checks.
    await act(async () => navigation.navigate('Profile'));
    await act(async () => navigation.goBack());

    expect(screen.getByLabelText('Search team').props.value).toBe('a');
    expect(pressedToggles()).toEqual(['Right leg']);
    // Both right-leg members have an "a" in their names, so the toggle does the narrowing here.
    expect(namesShown()).toEqual(['Ravi Kumar', 'Kabir Das']);
    // Coming back to the list did not send a second request.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe.each(LISTS)('a long $tile answer', (list) => {
  /** The operation offers `first` early, then answers as the returned function says. */
  async function openWithEarly(first: unknown[]) {
    // Does nothing until the operation is called; the promise's resolver then takes its place, so
    // the test decides when the whole answer arrives.
    let answer: (whole: Answer) => void = () => {};
    // A function expression, not an arrow, because it needs the ApiService instance as "this" to
    // reach earlyList.
    jest.spyOn(ApiService.prototype, list.operation).mockImplementation(function (
      this: ApiService,
    ) {
      // Hands over the first records before the promise is returned, so they arrive while the
      // answer is pending. Without an earlyList on the instance the call is skipped.
      void this.earlyList?.onRecords(first);
      return new Promise<Answer>((resolve) => (answer = resolve));
    });
    await openFromHub(list.tile as Tile);
    // Resolving inside act lets the screen redraw before the test goes on.
    return (whole: Answer) => act(async () => answer(whole));
  }

  test('draws its first records at once and the whole list when it is all in', async () => {
    // The entry that is not a record must be dropped. The early order differs from TEAM's, so the
    // later check shows that the whole list replaces these records; appending would show Kabir and
    // Ravi twice.
    const answer = await openWithEarly([TEAM[3], 'not a record', TEAM[0]]);
    expect(namesShown()).toEqual(['Kabir Das', 'Ravi Kumar']);
    // The loader is gone although the answer is still pending.
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await answer(answering(list.field, TEAM));
    expect(namesShown()).toEqual([
      'Ravi Kumar',
      'Asha Rao',
      'Meera Iyer',
      'Kabir Das',
      'Asha Nair',
    ]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  test('cut before its end keeps its first records, says so, and Retry loads the rest', async () => {
    const answer = await openWithEarly(TEAM.slice(0, 2));
    expect(cards()).toHaveLength(2);

    // The answer fails after two records were drawn, so they stay, with a note giving their
    // number.
    await answer(FAILURE);
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('Only 2 of the list loaded.')).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(showMessage).not.toHaveBeenCalled();

    // The search says it searched what has loaded.
    await fireEvent.changeText(screen.getByLabelText('Search team'), 'Kabir');
    // Kabir is fourth in TEAM and not among the two loaded, so the wording must not suggest that
    // the whole team was searched.
    expect(screen.getByText('Showing 0 of 2 loaded so far')).toBeTruthy();

    // Replaces the pending implementation on the existing spy, so Retry gets the whole list at
    // once with no early records.
    jest
      .mocked(ApiService.prototype[list.operation])
      .mockResolvedValue(answering(list.field, TEAM));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The typed text outlives the retry and is applied to the new list, giving one match of five.
    expect(namesShown()).toEqual(['Kabir Das']);
    expect(screen.getByText('Showing 1 of 5')).toBeTruthy();
    expect(screen.queryByText('Only 2 of the list loaded.')).toBeNull();
  });

  test('while the rest is still coming the search says it searched what has loaded', async () => {
    const answer = await openWithEarly(TEAM.slice(0, 2));
    await fireEvent.changeText(screen.getByLabelText('Search team'), 'Kabir');
    expect(screen.getByText('Showing 0 of 2 loaded so far')).toBeTruthy();
    await answer(answering(list.field, TEAM));
    // Nothing was typed again: the same search is applied anew once the rest is in, going from 0
    // of 2 to 1 of 5.
    expect(screen.getByText('Showing 1 of 5')).toBeTruthy();
  });

  test('refused after all takes its first records back and shows its message', async () => {
    const answer = await openWithEarly(TEAM.slice(0, 2));
    expect(cards()).toHaveLength(2);

    await answer({ success: 0, msg: 'Try later' });
    // Unlike a failure, a refusal withdraws the two early cards, and its message is shown once.
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(jest.mocked(showMessage).mock.calls).toEqual([['Try later']]);
  });
});
