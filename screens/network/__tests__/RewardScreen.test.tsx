/*
 * Opens the rewards screen through the hub and checks what each card draws, what a claim sends,
 * and when the list is loaded again. List answers are queued on the GetReward spy before the
 * screen opens and are used up in order, while PostReward is answered test by test. The helpers
 * look cards up afresh by position on every call, because a reload or a scroll can replace the
 * elements. Later tests hold answers or storage reads back to examine the moments in between, and
 * lay out a long list by hand so that cards really leave the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { Url } from '../../../settings';
import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import { clear, setStorageBackendForTesting } from '../../../service/credentialStore';
import { createMemoryBackend } from '../../../platform/secureStorage/memory';
import { type Answer, FAILURE, FAILURE_MESSAGE } from '../../../service/envelope';
import { COULD_NOT_LOAD, keptFor } from '../../../test/offline';
import { choosePickerItem, pickerState } from '../../../test/picker';
import { MEMBER, openFromHub, settle } from './networkStack';

// Jest hoists this call above the imports, so the showMessage imported here is the mock, and
// messages are recorded instead of shown.
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));
// Under Jest every picture loads as the same number; the placeholder is named here.
jest.mock('../../../src/image/No-image-found.jpg', () => ({ testUri: 'No-image-found.jpg' }));

/**
 * The list is typed unknown so that tests can pass rows with odd or missing fields.
 */
const rewards = (claimed_list: unknown): Answer => ({
  success: 1,
  msg: 'Rewards',
  data: { claimed_list },
});

/**
 * The base row: status 0 makes it claimable, and tests spread it and override only the fields they
 * are about.
 */
const watch = {
  id: 11,
  image_url: 'uploads/rewards/smart-watch.png',
  product_discription: 'smart watch',
  qualified_date: '2025-03-04 10:20:00',
  claimed_date: '',
  approve_on: '',
  remark: '',
  status: 0,
};
/**
 * Here id and status are strings, where the watch has numbers; both forms must be claimable, and
 * both ids are sent as strings.
 */
const phone = { ...watch, id: '12', product_discription: 'mobile phone', status: '0' };

let getReward: jest.SpyInstance;
let postReward: jest.SpyInstance;

/**
 * The first answer serves the opening of the screen, the next one the load after a claim or a
 * Retry.
 */
async function openRewards(...answers: Answer[]) {
  for (const answer of answers) getReward.mockResolvedValueOnce(answer);
  await openFromHub('Rewards');
}

const cards = () => screen.queryAllByTestId('reward-card');
const card = (index: number) => within(cards()[index]);
/** The card's lines; a remark shows as its own text inside the "Remarks : " line. */
const lines = (index: number) =>
  card(index)
    .getAllByText(/.*/)
    .map((text) => [text.props.children].flat().join(''));

/** The label the card's picker shows. */
const shownType = async (index: number) =>
  (await pickerState(card(index).getByLabelText('Claim Type'))).shown;

/** Chooses a claim type on a card, as the member would. */
const choose = (index: number, label: string) =>
  choosePickerItem(card(index).getByLabelText('Claim Type'), label);

async function claim(index: number) {
  await fireEvent.press(card(index).getByRole('button', { name: 'CLAIM NOW' }));
  // Lets the message and any reload finish before the caller checks them. An unanswered claim does
  // not block this, which the loader test relies on.
  await settle();
}

beforeEach(async () => {
  await clear();
  // One mock serves the whole file, so its calls are cleared to keep the exact message lists below
  // to a single test.
  jest.mocked(showMessage).mockClear();
  getReward = jest.spyOn(ApiService.prototype, 'GetReward');
  postReward = jest.spyOn(ApiService.prototype, 'PostReward');
});

afterEach(() => jest.restoreAllMocks());

test('a card shows its reward, dates and remark, and asks with the stored credentials', async () => {
  await openRewards(
    rewards([
      {
        ...watch,
        product_discription: 'goa tour package',
        qualified_date: '2025-03-04 10:20:00',
        claimed_date: '2025-03-09 08:00:00',
        approve_on: '2025-04-01 18:45:10',
        remark: 'delivered at home',
        status: 2,
      },
    ]),
  );
  expect(getReward.mock.calls).toEqual([[MEMBER.memberId, MEMBER.password]]);
  // Names and remarks get capitals on each word, and the time of day is dropped. The first two
  // dates shorten the month (4 Mar), while the approval date writes it out (1 April).
  expect(lines(0)).toEqual([
    'Goa Tour Package',
    'Qualified On : 4 Mar 2025',
    'Member Claimed On : 9 Mar 2025',
    'Admin Pade Date : 1 April 2025',
    'Delivered At Home',
    'Clamied Type : Claimed',
  ]);
  // The list above holds only the inner remark text, so the label and remark are checked together
  // here.
  expect(card(0).getByText('Remarks : Delivered At Home')).toBeTruthy();
});

test('missing dates leave their lines with the label alone', async () => {
  // Removes the keys altogether, so the screen meets undefined here and not the empty strings the
  // base row has.
  const { qualified_date: _q, claimed_date: _c, approve_on: _a, ...undated } = watch;
  await openRewards(rewards([{ ...undated, status: 1 }]));
  expect(lines(0).slice(1, 4)).toEqual([
    'Qualified On : ',
    'Member Claimed On : ',
    'Admin Pade Date : ',
  ]);
});

// Numbers and their digit strings must act alike. The rest guard against loose matching:
// Number('') and Number(null) are 0 and Number(true) is 1, which would pass for real statuses, and
// 'constructor' and '__proto__' exist on every plain object, so a careless label lookup would find
// something.
test.each([
  [0, 'claim'],
  ['0', 'claim'],
  [1, 'Clamied Type : Processing'],
  ['1', 'Clamied Type : Processing'],
  [2, 'Clamied Type : Claimed'],
  ['2', 'Clamied Type : Claimed'],
  [3, 'none'],
  ['', 'none'],
  [true, 'none'],
  ['constructor', 'none'],
  ['__proto__', 'none'],
  [null, 'none'],
  [undefined, 'none'],
])('status %p gives the claim line: %s', async (status, line) => {
  await openRewards(rewards([{ ...watch, status }]));
  const claimLine = lines(0).filter((text) => text.startsWith('Clamied Type'));
  const controls = card(0).queryByRole('button', { name: 'CLAIM NOW' });
  if (line === 'claim') {
    // A claimable card has the label with nothing after it, because the picker takes the place of
    // the status word.
    expect(claimLine).toEqual(['Clamied Type : ']);
    expect(controls).toBeTruthy();
    expect(await shownType(0)).toBe('Select');
  } else {
    // For 'none' the whole line must be gone, not just its value.
    expect(claimLine).toEqual(line === 'none' ? [] : [line]);
    expect(controls).toBeNull();
    expect(card(0).queryByLabelText('Claim Type')).toBeNull();
  }
});

test.each([
  {
    form: 'a path',
    image_url: 'uploads/rewards/bike.png',
    source: { uri: `${Url()}/uploads/rewards/bike.png` },
  },
  { form: 'empty', image_url: '', source: { testUri: 'No-image-found.jpg' } },
  { form: 'missing', image_url: undefined, source: { testUri: 'No-image-found.jpg' } },
])('a picture that is $form shows $source', async ({ image_url, source }) => {
  await openRewards(rewards([{ ...watch, image_url }]));
  expect(card(0).getByTestId('reward-picture').props.source).toEqual(source);
});

test('the picker offers Select, Reward and Cash; "Select" blocks the claim and sends nothing', async () => {
  await openRewards(rewards([watch]));
  expect(await pickerState(card(0).getByLabelText('Claim Type'))).toEqual({
    shown: 'Select',
    choices: ['Select', 'Reward', 'Cash'],
  });

  await claim(0);
  expect(jest.mocked(showMessage).mock.calls).toEqual([['Please Select Claim Type']]);
  expect(postReward).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('an accepted claim shows the message first, then the whole list loaded again', async () => {
  // The second list is what the reload after the claim receives; its changed status and remark
  // prove that the card was redrawn from it.
  await openRewards(
    rewards([watch, phone]),
    rewards([{ ...watch, status: 1, remark: 'claimed as cash' }, phone]),
  );
  postReward.mockResolvedValueOnce({ success: 1, msg: 'Your claim for cash is being processed' });

  await choose(0, 'Cash');
  await claim(0);

  // The label 'Cash' is sent in lower case and the numeric id 11 as the string '11'.
  expect(postReward.mock.calls).toEqual([['cash', '11', MEMBER.memberId, MEMBER.password]]);
  expect(jest.mocked(showMessage).mock.calls).toEqual([['Your claim for cash is being processed']]);
  expect(getReward).toHaveBeenCalledTimes(2);
  // Jest numbers calls across all mocks with one counter, so the two values can be compared. Index
  // 1 is the reload, index 0 the opening load.
  expect(jest.mocked(showMessage).mock.invocationCallOrder[0]).toBeLessThan(
    getReward.mock.invocationCallOrder[1],
  );
  expect(lines(0)).toContain('Clamied Type : Processing');
  expect(card(0).getByText('Remarks : Claimed As Cash')).toBeTruthy();
  expect(await shownType(1)).toBe('Select');
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('a claim refused as already claimed loads the rewards again: the card shows its stored claim', async () => {
  // A refusal is still an answer from the service, so the list is loaded again, unlike the claim
  // without answer in the next test.
  await openRewards(
    rewards([watch]),
    rewards([{ ...watch, status: 1, remark: 'claimed as reward' }]),
  );
  postReward.mockResolvedValueOnce({ success: 0, msg: 'This reward has already been claimed' });

  await choose(0, 'Reward');
  await claim(0);

  expect(jest.mocked(showMessage).mock.calls).toEqual([['This reward has already been claimed']]);
  expect(getReward).toHaveBeenCalledTimes(2);
  expect(lines(0)).toContain('Clamied Type : Processing');
  expect(card(0).queryByRole('button', { name: 'CLAIM NOW' })).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('a claim without answer shows its message, keeps the selection and loads nothing', async () => {
  await openRewards(rewards([watch]));
  postReward.mockResolvedValueOnce(FAILURE);

  await choose(0, 'Reward');
  await claim(0);

  expect(postReward.mock.calls).toEqual([['reward', '11', MEMBER.memberId, MEMBER.password]]);
  expect(jest.mocked(showMessage).mock.calls).toEqual([[FAILURE_MESSAGE]]);
  // The one call is the opening load. Without a reload the member can claim again with the type
  // still chosen.
  expect(getReward).toHaveBeenCalledTimes(1);
  expect(await shownType(0)).toBe('Reward');
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('each card keeps its own selection and claims its own reward', async () => {
  await openRewards(rewards([watch, phone]), rewards([watch, phone]));
  postReward.mockResolvedValueOnce({ success: 1, msg: 'Received' });

  await choose(1, 'Cash');
  expect([await shownType(0), await shownType(1)]).toEqual(['Select', 'Cash']);

  // Card 0 has no type of its own, so the choice made on card 1 must not let its claim through.
  await claim(0);
  expect(jest.mocked(showMessage).mock.calls).toEqual([['Please Select Claim Type']]);
  expect(postReward).not.toHaveBeenCalled();

  await claim(1);
  expect(postReward.mock.calls).toEqual([['cash', '12', MEMBER.memberId, MEMBER.password]]);
});

test('the loader covers the claim while it runs and goes when the answer comes', async () => {
  await openRewards(rewards([watch]));
  let answer: (value: Answer) => void = () => {};
  // A promise runs its executor at once, so `answer` is already the real resolver when the claim
  // is tapped, and the claim stays open until the test calls it.
  postReward.mockReturnValueOnce(new Promise<Answer>((resolve) => (answer = resolve)));

  await choose(0, 'Cash');
  await claim(0);
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  await act(async () => answer({ success: 0, msg: 'Try later' }));
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('an empty list and a refused list each show "No Data Available"', async () => {
  for (const answer of [rewards([]), { success: 0, msg: 'No rewards' }]) {
    await openRewards(answer);
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    // Each pass renders the app anew, so the first one is taken down before the second opens.
    await screen.unmount();
  }
  // Two passes but one message: an empty list is silent, a refusal shows its text.
  expect(jest.mocked(showMessage).mock.calls).toEqual([['No rewards']]);
});

test('no answer says it could not load; Retry shows the rewards', async () => {
  await openRewards(FAILURE, rewards([watch]));
  expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
  expect(screen.queryByText('No Data Available')).toBeNull();
  // A failed load is told on the screen itself, not through a message.
  expect(showMessage).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(cards()).toHaveLength(1);
  expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
});

test('offline, the rewards kept on the device are shown with their time', async () => {
  await openRewards(rewards([watch]));
  // The first visit must have left its copy on the device before the app is taken down; the second
  // visit gets no answer and can draw only from that copy.
  await keptFor(MEMBER.memberId, 'rewards');
  await screen.unmount();
  await openRewards(FAILURE);
  expect(cards()).toHaveLength(1);
  expect(screen.getByText(/^Offline · last updated \d\d:\d\d$/)).toBeTruthy();
});

describe('a long list, whose cards the list unmounts out of view', () => {
  // Card n starts at n * 200, so the 800 high window below holds four cards and the 60 cards make
  // 12000.
  const CARD_HEIGHT = 200;
  const COUNT = 60;
  // Ids neither in the list's order nor in any other.
  const many = Array.from({ length: COUNT }, (_, i) => ({
    ...watch,
    id: 100 + ((i * 17) % COUNT),
    product_discription: `reward ${i}`,
  }));
  const titleOf = (element: TestInstance) =>
    String(within(element).getAllByText(/.*/)[0].props.children);
  // Only some cards are drawn at a time, so a position in cards() is not the place in the list;
  // the title is. The result is undefined while the card is unmounted.
  const cardTitled = (title: string) => cards().find((element) => titleOf(element) === title);

  /** Lays the list and its drawn cards out, 200 high each, and scrolls to `y`, as a phone does. */
  async function scrollTo(y: number) {
    let list: TestInstance | null = cards()[0];
    // Climbs from a drawn card to the native scroll view around it, which takes the layout and
    // scroll events.
    while (list !== null && list.type !== 'RCTScrollView') list = list.parent;
    if (list === null) throw new Error('The cards are not in a scrolling list');
    const size = { width: 390, height: COUNT * CARD_HEIGHT };
    const viewport = { x: 0, y: 0, width: 390, height: 800 };
    // The first scroll brings in cards that have no measured layout yet; the second pass lays
    // those out and scrolls again.
    for (let pass = 0; pass < 2; pass += 1) {
      await fireEvent(list, 'layout', { nativeEvent: { layout: viewport } });
      await fireEvent(list, 'contentSizeChange', size.width, size.height);
      for (const element of cards()) {
        // The number in the title gives the true place: 'Reward 16' yields 16, so its top is at
        // 3200.
        const index = Number(titleOf(element).split(' ')[1]);
        const layout = { x: 0, y: index * CARD_HEIGHT, width: 390, height: CARD_HEIGHT };
        await fireEvent(element.parent!, 'layout', { nativeEvent: { layout } });
      }
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: size,
          layoutMeasurement: viewport,
          zoomScale: 1,
        },
      });
      // The list draws further cards on a timer, so real time has to pass, inside act so that the
      // updates are applied.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
  }

  test('a claim type chosen on a card is still chosen when it scrolls back, and is claimed', async () => {
    await openRewards(rewards(many));
    postReward.mockResolvedValueOnce({ success: 0, msg: 'Try later' });
    await scrollTo(16 * CARD_HEIGHT);
    await choosePickerItem(within(cardTitled('Reward 16')!).getByLabelText('Claim Type'), 'Cash');

    // The offset is 56 * 200 = 11200, and 11200 + 800 reaches the end at 12000, as far from card
    // 16 as the list goes.
    await scrollTo((COUNT - 4) * CARD_HEIGHT);
    // Without this check the test could pass with the card never unmounted, which would prove
    // nothing about keeping the choice.
    expect(cardTitled('Reward 16')).toBeUndefined();
    // Starting at card 15 puts both 16 and its neighbour 17 inside the window.
    await scrollTo(15 * CARD_HEIGHT);

    const picker = (title: string) => within(cardTitled(title)!).getByLabelText('Claim Type');
    expect((await pickerState(picker('Reward 16'))).shown).toBe('Cash');
    // A neighbour still on 'Select' shows that the choice belongs to the reward and not to a
    // reused card.
    expect((await pickerState(picker('Reward 17'))).shown).toBe('Select');
    await fireEvent.press(
      within(cardTitled('Reward 16')!).getByRole('button', { name: 'CLAIM NOW' }),
    );
    await settle();
    // The id for i = 16 is 100 + (272 % 60) = 132, so sending a position instead of the id would
    // fail here.
    expect(postReward.mock.calls).toEqual([
      ['cash', String(many[16].id), MEMBER.memberId, MEMBER.password],
    ]);
  });
});

test('a claim tapped as soon as the cards show is sent, with the credentials the screen read', async () => {
  // A store whose reads wait until the test lets them through.
  const memory = createMemoryBackend();
  let letThrough = () => {};
  // Open at first, so the reads made while signing in and reaching the hub go straight through.
  let gate: Promise<void> = Promise.resolve();
  setStorageBackendForTesting({
    ...memory,
    // Each read waits on the gate as it stands when the read starts; replacing the gate later
    // holds back only later reads.
    getItem: async (key) => {
      await gate;
      return memory.getItem(key);
    },
  });
  try {
    let answerList: (answer: Answer) => void = () => {};
    // Queued ahead of the reload's answer, because the spy hands its answers out in order.
    getReward.mockReturnValueOnce(new Promise<Answer>((resolve) => (answerList = resolve)));
    postReward.mockResolvedValueOnce({ success: 0, msg: 'Try later' });
    // A refused claim loads the list again.
    getReward.mockResolvedValueOnce(rewards([phone]));
    await openFromHub('Rewards');

    // The gate closes before the list arrives, so a credential read started from here on is still
    // waiting when the button is tapped.
    gate = new Promise((resolve) => (letThrough = resolve));
    await act(async () => answerList(rewards([phone])));
    await choose(0, 'Cash');
    // Pressed directly and not through claim(), which would settle before the moment under test
    // can be examined.
    await fireEvent.press(card(0).getByRole('button', { name: 'CLAIM NOW' }));
    // Sent at once, or held behind the loader: never nothing.
    expect(postReward.mock.calls.length + screen.queryAllByLabelText('Loading').length).toBe(1);

    letThrough();
    await settle();
    expect(postReward.mock.calls).toEqual([['cash', '12', MEMBER.memberId, MEMBER.password]]);
    expect(jest.mocked(showMessage).mock.calls).toEqual([['Try later']]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  } finally {
    // Runs after a failed check too, so no read is left waiting. Resolving a second time has no
    // effect.
    letThrough();
    // Puts a store without the gate in place for the tests that follow.
    setStorageBackendForTesting(memory);
  }
});

test("each card's picker and button keep their names and are described by that card's reward", async () => {
  // The phone comes first here, so the hints must follow each card's row and not a fixed order.
  await openRewards(rewards([phone, watch]));
  for (const [index, reward] of [
    [0, 'Mobile Phone'],
    [1, 'Smart Watch'],
  ] as const) {
    // Every claimable card has a button with the same name, so the hint is what tells a screen
    // reader user which reward it claims.
    expect(card(index).getByRole('button', { name: 'CLAIM NOW' }).props.accessibilityHint).toBe(
      reward,
    );
    // Android's community picker passes on its label alone, so TalkBack reads no description there.
    if (Platform.OS !== 'android')
      expect(card(index).getByLabelText('Claim Type').props.accessibilityHint).toBe(reward);
  }
});
