/*
 * Checks how `useServiceList` treats answers that overlap or fail, and how `listKeys` builds
 * unique row keys. The overlap test holds its promises open through `pendingLoads` and resolves
 * them in reverse order. A signed-in member is stored before each test, and the hook passes that
 * member's credentials to the load.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Answer } from '../../service/envelope';
import { listKeys, useServiceList, type ListLoad } from '../useServiceList';
import { settleStore, storeSignedInMember } from '../../test/storedMember';

jest.mock('../../platform/message', () => ({ showMessage: jest.fn() }));

const listing = (...names: string[]): Answer => ({
  success: 1,
  msg: '',
  data: { team: names.map((first_name) => ({ first_name })) },
});

/** A load whose answers the test hands out one by one, in any order. */
function pendingLoads() {
  // Resolvers are kept in request order: index 0 belongs to the first load and index 1 to the
  // reload.
  const answers: ((answer: Answer) => void)[] = [];
  const load: ListLoad = () => new Promise<Answer>((resolve) => answers.push(resolve));
  return { load, answers };
}

beforeEach(async () => {
  await storeSignedInMember();
});

test('only the latest request sets the list, whatever order the answers come in', async () => {
  const { load, answers } = pendingLoads();
  const { result } = await renderHook(() => useServiceList(load, 'team'));
  await settleStore();
  await act(async () => result.current.reload());
  expect(answers).toHaveLength(2);
  expect(result.current.loader).toBe(true);

  await act(async () => answers[1](listing('Newer')));
  // The older answer arrives last and must be dropped, or it would replace the newer list.
  await act(async () => answers[0](listing('Older')));
  expect(result.current.list).toEqual([{ first_name: 'Newer' }]);
  expect(result.current.loader).toBe(false);
});

test('a load that throws clears the loader and keeps the list', async () => {
  // The first call fills the list and the second rejects, so the reload fails with rows already
  // shown.
  const load = jest
    .fn<ReturnType<ListLoad>, Parameters<ListLoad>>()
    .mockResolvedValueOnce(listing('Asha'))
    .mockRejectedValueOnce(new Error('boom'));
  const { result } = await renderHook(() => useServiceList(load, 'team'));
  await settleStore();
  expect(load).toHaveBeenCalledWith(expect.anything(), 'VM100', 'secret');
  await act(async () => result.current.reload());
  expect(result.current.list).toEqual([{ first_name: 'Asha' }]);
  expect(result.current.loader).toBe(false);
});

// A number and its text form count as the same value, so 1 and '1' repeat each other. The prefixes
// keep an ID that reads 'index:0' apart from the key of row 0.
test.each([
  [
    [{ id: 1 }, { id: '2' }],
    ['id:1', 'id:2'],
  ],
  [
    [{ id: 1 }, { id: 1 }, { id: '1' }],
    ['id:1', 'index:1', 'index:2'],
  ],
  [
    [{}, { id: '' }, { id: { n: 1 } }, { id: 'index:0' }],
    ['index:0', 'index:1', 'index:2', 'id:index:0'],
  ],
])(
  'keys of %j are %j: unique, the field first, the index for empty or repeated ones',
  (list, keys) => {
    expect(listKeys(list, 'id')).toEqual(keys);
  },
);
