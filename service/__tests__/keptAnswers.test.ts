/*
 * Exercises the store of kept service answers together with the credential store, since signing in
 * and out there decides which answers may stay. Both stores run on memory backends replaced before
 * each test, and the answers' one is open to inspection, so a test can tell an entry that was
 * removed from one merely not shown. Answers go in through a keeper made when the request would
 * start, and come out by member ID and answer name.
 */
import { createMemoryBackend } from '../../platform/secureStorage/memory';
import type { SecureStorageBackend } from '../../platform/secureStorage/types';
import {
  clear,
  Keys,
  multiRemove,
  multiSet,
  setStorageBackendForTesting,
  SIGN_OUT_KEYS,
} from '../credentialStore';
import {
  answerKeeper,
  KEPT_ANSWERS,
  readKeptAnswer,
  setAnswerBackendForTesting,
  type KeptAnswerName,
} from '../keptAnswers';
import type { Envelope } from '../envelope';

/**
 * The member IDs derive from the argument: team('a') holds a-1 and a-2, so a search for 'a-1' in
 * the raw values finds whose answer is there.
 */
const team = (who: string) => ({
  success: 1,
  msg: '',
  data: { team_summary: [{ member_id: who + '-1' }, { member_id: who + '-2' }] },
});

/**
 * Signing in is not only a write of credentials: multiSet sees the userMemberid pair and has the
 * kept answers of other members forgotten.
 */
const signInAs = (memberId: string) =>
  multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, memberId],
    [Keys.userPassword, 'pw'],
  ]);

let answers: SecureStorageBackend;
let values: Map<string, string>;

/** A memory backend whose values the test can look at. */
function visibleBackend(): SecureStorageBackend {
  // The functions below read the variable, not a captured map, so a test that sets an entry in
  // values changes what the backend returns.
  values = new Map();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

beforeEach(() => {
  // The credential store is replaced too, because writing a kept answer waits for the credential
  // operations issued before it.
  answers = visibleBackend();
  setAnswerBackendForTesting(answers);
  setStorageBackendForTesting(createMemoryBackend());
});

describe('kept answers', () => {
  test('each answer is kept for its member, with the time it arrived', async () => {
    await signInAs('100001');
    const keep = answerKeeper();
    // The time is the caller's, not read from a clock, so the exact value can be expected back.
    // The next answer has its success as the text '1', which counts as success like the number 1.
    await keep('100001', 'team_summary', team('a'), 1_700_000_000_000);
    await keep(
      '100001',
      'member_data',
      { success: '1', data: { member: { first_name: 'Asha' } } },
      5,
    );
    await expect(readKeptAnswer('100001', 'team_summary')).resolves.toEqual({
      answer: team('a'),
      at: 1_700_000_000_000,
    });
    await expect(readKeptAnswer('100001', 'member_data')).resolves.toMatchObject({ at: 5 });
    await expect(readKeptAnswer('100001', 'rewards')).resolves.toBeNull();
  });

  test.each<[string, Envelope]>([
    ['a refused answer', { success: 0, msg: 'Invalid', data: { team_summary: [] } }],
    ['an answer without success', { data: { team_summary: [{ member_id: 'x' }] } }],
  ])('%s is never kept over a good one', async (_, refused) => {
    // Nobody signs in here: a keeper takes the member ID as an argument. The good answer must
    // survive with its own time, 1, not the refused one's 2.
    const keep = answerKeeper();
    await keep('100001', 'team_summary', team('a'), 1);
    await keep('100001', 'team_summary', refused, 2);
    await expect(readKeptAnswer('100001', 'team_summary')).resolves.toEqual({
      answer: team('a'),
      at: 1,
    });
  });

  test.each<[string, () => Promise<void>]>([
    ['sign-out', () => multiRemove(SIGN_OUT_KEYS)],
    ['a cleared store (new passwords)', () => clear()],
  ])('%s removes every kept answer from the device', async (_, signOut) => {
    await signInAs('100001');
    const keep = answerKeeper();
    for (const name of KEPT_ANSWERS) await keep('100001', name, team('a'), 1);
    // Without this check the emptiness expected at the end would also hold if nothing had ever
    // been written.
    expect(values.size).toBeGreaterThan(0);
    await signOut();
    for (const name of KEPT_ANSWERS)
      await expect(readKeptAnswer('100001', name)).resolves.toBeNull();
    // The raw map must be empty, the entry naming the owner included, which reading by answer name
    // could not show.
    expect([...values.keys()]).toEqual([]);
  });

  test("another member's sign-in removes them; that member never sees them", async () => {
    await signInAs('100001');
    await answerKeeper()('100001', 'team_summary', team('a'), 1);
    // Read with the other member's ID before and after that member signs in.
    await expect(readKeptAnswer('100002', 'team_summary')).resolves.toBeNull();
    await signInAs('100002');
    await expect(readKeptAnswer('100002', 'team_summary')).resolves.toBeNull();
    // A null read could also mean an entry still stored but withheld, so the raw values are
    // searched for the first member's data.
    expect([...values.values()].join('')).not.toContain('a-1');
    // The first member signing in again finds nothing of theirs either: it was removed.
    await signInAs('100001');
    await expect(readKeptAnswer('100001', 'team_summary')).resolves.toBeNull();
  });

  test("the same member's sign-in (or picture change) keeps them", async () => {
    await signInAs('100001');
    await answerKeeper()('100001', 'rewards', team('a'), 3);
    // The second sign-in writes the same member ID, so the answer is not another member's and
    // stays, with its time still 3.
    await signInAs('100001');
    await expect(readKeptAnswer('100001', 'rewards')).resolves.toMatchObject({ at: 3 });
  });

  test('an answer asked for before sign-out and arriving after it is not kept', async () => {
    await signInAs('100001');
    // The order is the point: the keeper must exist before the sign-out and be used after it, like
    // a request overtaken by the sign-out. One made afterwards would not show this.
    const keep = answerKeeper();
    await multiRemove(SIGN_OUT_KEYS);
    await keep('100001', 'team_summary', team('a'), 1);
    await expect(readKeptAnswer('100001', 'team_summary')).resolves.toBeNull();
    expect(values.size).toBe(0);
  });

  // No credentials are written in this test, so the removal has to come from keeping the second
  // member's answer, not from multiSet.
  test("a second member's answer written first removes the first member's", async () => {
    await answerKeeper()('100001', 'team_summary', team('a'), 1);
    await answerKeeper()('100002', 'rewards', team('b'), 2);
    await expect(readKeptAnswer('100001', 'team_summary')).resolves.toBeNull();
    await expect(readKeptAnswer('100002', 'team_summary')).resolves.toBeNull();
    await expect(readKeptAnswer('100002', 'rewards')).resolves.toMatchObject({ at: 2 });
  });

  test.each<[string, string]>([
    ['not JSON', '{"member":"100001","at":1,"answer":{"succ'],
    ['another member inside', JSON.stringify({ member: '100002', at: 1, answer: team('b') })],
    ['no time', JSON.stringify({ member: '100001', answer: team('a') })],
    ['a refused answer', JSON.stringify({ member: '100001', at: 1, answer: { success: 0 } })],
  ])('an entry that is %s reads as none', async (_, text) => {
    // The owner matches the member asked for, so a null read must come from the entry's own text.
    values.set('keptAnswer.owner', '100001');
    values.set('keptAnswer.team_summary', text);
    await expect(readKeptAnswer('100001', 'team_summary')).resolves.toBeNull();
  });

  test('a store that fails reads as none and keeps going', async () => {
    // All three operations reject, so both the write and the read meet a failure. The awaited
    // keeper call must still resolve, or the test ends there.
    const failing: SecureStorageBackend = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    setAnswerBackendForTesting(failing);
    await answerKeeper()('100001', 'member_data' as KeptAnswerName, team('a'), 1);
    await expect(readKeptAnswer('100001', 'member_data')).resolves.toBeNull();
  });
});
