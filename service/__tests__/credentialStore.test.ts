/*
 * Checks the credential store's promises about order, failure and first start, using in-memory
 * backends that are slowed down, made to fail or made to batch. The store is a set of module
 * functions with shared state, so tests swap its backend and install marker through the ForTesting
 * setters, and beforeEach installs an empty backend. Many tests issue operations without awaiting
 * them, because the behaviour under test lies in how queued operations see one another. Reads may
 * be answered from writes just issued, and signedInNow follows userID synchronously, so both are
 * tested against late or failed backend calls.
 */
import * as fc from 'fast-check';

import { createMemoryInstallMarker } from '../../platform/installMarker/memory';
import { createMemoryBackend } from '../../platform/secureStorage/memory';
import {
  ALL_KEYS,
  clear,
  forgetPendingPick,
  keepPendingPick,
  Keys,
  multiGet,
  multiRemove,
  multiSet,
  REMEMBER_ME_KEYS,
  SIGN_IN_KEYS,
  type InstallMarker,
  type SecureStorageBackend,
  setInstallMarkerForTesting,
  readPendingPick,
  setStorageBackendForTesting,
  signedInNow,
} from '../credentialStore';

/**
 * The order matters to later tests: one expects these keys in this order in a batch, and others
 * read the login detail as signIn[3][1].
 */
const signIn: [string, string][] = [
  [Keys.userID, '42'],
  [Keys.userMemberid, 'M1001'],
  [Keys.userPassword, 'secret'],
  [Keys.userLoginDetail, '{"id":42,"first_name":"Asha"}'],
];

/** Each operation takes the time `delayOf` gives before it acts and settles. */
function delayedBackend(delayOf: (operation: string, key: string) => number): SecureStorageBackend {
  const inner = createMemoryBackend();
  // `act` runs inside the timer, so the effect on the store is delayed and not just the answer. A
  // quick read could therefore overtake a slow write if nothing kept them in order.
  const later = <T>(ms: number, act: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => setTimeout(() => act().then(resolve, reject), ms));
  // There are no batch methods here, so the store has to work key by key.
  return {
    getItem: (key) => later(delayOf('get', key), () => inner.getItem(key)),
    setItem: (key, value) => later(delayOf('set', key), () => inner.setItem(key, value)),
    removeItem: (key) => later(delayOf('remove', key), () => inner.removeItem(key)),
  };
}

beforeEach(() => {
  setStorageBackendForTesting(createMemoryBackend());
});

describe('keys', () => {
  test('the sign-in keys and the remember-me values make up the seven keys', () => {
    expect(SIGN_IN_KEYS).toEqual(['userID', 'userMemberid', 'userPassword', 'userLoginDetail']);
    expect(REMEMBER_ME_KEYS).toEqual(['onRem', 'loginid', 'loginpswrd']);
    // Sorted, because only membership counts here. ALL_KEYS is copied first, since sort changes an
    // array in place and the tests share this one.
    expect([...ALL_KEYS].sort()).toEqual(Object.values(Keys).sort());
  });
});

describe('operations', () => {
  test('a read gives pairs in the order of its keys, null for a key without a value', async () => {
    await multiSet([
      [Keys.onRem, '1'],
      [Keys.loginid, 'M1001'],
    ]);
    // Asked for in a different order from the write, which shows that the answer follows the
    // request and that a missing key keeps its place with null.
    await expect(multiGet([Keys.loginpswrd, Keys.loginid, Keys.onRem])).resolves.toEqual([
      ['loginpswrd', null],
      ['loginid', 'M1001'],
      ['onRem', '1'],
    ]);
  });

  test('empty texts are kept as values', async () => {
    await multiSet([[Keys.loginid, '']]);
    // An empty text and a missing value must stay distinct: '' comes back as '', not as null.
    await expect(multiGet([Keys.loginid])).resolves.toEqual([['loginid', '']]);
  });

  test('sign-out removes the sign-in keys and keeps the remember-me values', async () => {
    await multiSet([
      ...signIn,
      [Keys.onRem, '1'],
      [Keys.loginid, 'M1001'],
      [Keys.loginpswrd, 'secret'],
    ]);
    await multiRemove(SIGN_IN_KEYS);
    const pairs = await multiGet(ALL_KEYS);
    expect(Object.fromEntries(pairs)).toEqual({
      userID: null,
      userMemberid: null,
      userPassword: null,
      userLoginDetail: null,
      onRem: '1',
      loginid: 'M1001',
      loginpswrd: 'secret',
    });
  });

  test("clear removes all seven keys and an open picker's record", async () => {
    await multiSet(ALL_KEYS.map((key) => [key, 'x'] as [string, string]));
    await keepPendingPick('{"screen":"Add"}');
    await clear();
    const pairs = await multiGet(ALL_KEYS);
    expect(pairs.every(([, value]) => value === null)).toBe(true);
    // The picker's record is not among ALL_KEYS, so the read above says nothing about it and it
    // needs its own check.
    await expect(readPendingPick()).resolves.toBeNull();
  });

  test("an open picker's record is kept apart from the sign-in keys until forgotten", async () => {
    await multiSet(signIn);
    await keepPendingPick('{"screen":"Profile"}');
    await multiRemove(SIGN_IN_KEYS);
    await expect(readPendingPick()).resolves.toBe('{"screen":"Profile"}');
    await forgetPendingPick();
    await expect(readPendingPick()).resolves.toBeNull();
  });
});

describe('ordering', () => {
  test('a read issued right after a slow write sees it', async () => {
    // The write takes 30 ms and the read none. A read that neither waited for the write nor drew
    // on it would find nothing.
    setStorageBackendForTesting(delayedBackend((operation) => (operation === 'set' ? 30 : 0)));
    void multiSet(signIn);
    await expect(multiGet([Keys.userID, Keys.userMemberid])).resolves.toEqual([
      ['userID', '42'],
      ['userMemberid', 'M1001'],
    ]);
  });

  test('a read issued right after a slow removal sees it', async () => {
    await multiSet(signIn);
    setStorageBackendForTesting(delayedBackend((operation) => (operation === 'remove' ? 30 : 0)));
    // The backend just put in place starts empty, so the values are stored in it first; otherwise
    // the null below would prove nothing about the removal.
    await multiSet(signIn);
    void multiRemove(SIGN_IN_KEYS);
    await expect(multiGet([Keys.userID])).resolves.toEqual([['userID', null]]);
  });

  type Op =
    | { kind: 'set'; pairs: [string, string][] }
    | { kind: 'remove'; keys: string[] }
    | { kind: 'get'; keys: string[] }
    | { kind: 'clear' };

  // Just three keys, so that random operations often hit the same one, which is where a wrong
  // order shows.
  const key = fc.constantFrom(Keys.userID, Keys.userMemberid, Keys.onRem);
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({
      kind: fc.constant('set' as const),
      pairs: fc.array(fc.tuple(key, fc.constantFrom('a', 'b', '')), { minLength: 1, maxLength: 3 }),
    }),
    fc.record({
      kind: fc.constant('remove' as const),
      keys: fc.array(key, { minLength: 1, maxLength: 2 }),
    }),
    fc.record({
      kind: fc.constant('get' as const),
      keys: fc.array(key, { minLength: 1, maxLength: 3 }),
    }),
    fc.constant({ kind: 'clear' as const }),
  );

  test('operations issued at once complete in order, each read seeing all before it, on a backend with random delays', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { maxLength: 8 }),
        fc.array(fc.nat(3), { minLength: 32, maxLength: 32 }),
        async (ops, delays) => {
          // Backend calls take their delays from the list in turn, starting over after the 32nd,
          // so a failing run can be repeated from the same generated values.
          let turn = 0;
          setStorageBackendForTesting(delayedBackend(() => delays[turn++ % delays.length]));

          // A plain map serves as the reference. It is changed synchronously while the operations
          // are issued, so each expected read is fixed by what came before it. For example, set
          // userID to 'a', remove userID, then get userID expects undefined, undefined and
          // [['userID', null]].
          const model = new Map<string, string>();
          const expected: unknown[] = [];
          const completed: number[] = [];
          const pending = ops.map((o, index) => {
            let result: Promise<unknown>;
            switch (o.kind) {
              case 'set':
                // A generated write may name a key twice; the last pair wins, so 'a' then 'b' for
                // userID must read as 'b'.
                for (const [k, v] of o.pairs) model.set(k, v);
                expected.push(undefined);
                result = multiSet(o.pairs);
                break;
              case 'remove':
                for (const k of o.keys) model.delete(k);
                expected.push(undefined);
                result = multiRemove(o.keys);
                break;
              case 'clear':
                model.clear();
                expected.push(undefined);
                result = clear();
                break;
              case 'get':
                // `??` turns a missing key into null but leaves '' alone. A key asked for twice is
                // expected twice in the answer.
                expected.push(o.keys.map((k) => [k, model.get(k) ?? null]));
                result = multiGet(o.keys);
                break;
            }
            // Notes the moment an operation settles. Promise.all returns results by position
            // whatever the order of completion, so this list is what proves the order.
            return result.then((value) => {
              completed.push(index);
              return value;
            });
          });

          await expect(Promise.all(pending)).resolves.toEqual(expected);
          expect(completed).toEqual(ops.map((_, index) => index));
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('a failing backend', () => {
  // Refuses userPassword alone, in one of two ways: a rejected promise, or an error thrown before
  // any promise exists. The second would slip past code that handles only the returned promise.
  const failing = (mode: 'reject' | 'throw'): SecureStorageBackend => {
    const inner = createMemoryBackend();
    const fail = (key: string) => {
      if (key !== Keys.userPassword) return false;
      if (mode === 'throw') throw new Error('keystore unavailable');
      return true;
    };
    return {
      getItem: (key) => (fail(key) ? Promise.reject(new Error('no')) : inner.getItem(key)),
      setItem: (key, value) =>
        fail(key) ? Promise.reject(new Error('no')) : inner.setItem(key, value),
      removeItem: (key) => (fail(key) ? Promise.reject(new Error('no')) : inner.removeItem(key)),
    };
  };

  test.each(['reject', 'throw'] as const)(
    'when it %ss, operations still resolve, the failed key reads as null, and later operations go on',
    async (mode) => {
      setStorageBackendForTesting(failing(mode));
      // The caller is not told of the failure. The write resolves, the other keys are stored, and
      // the lost one shows up as null on the next read.
      await expect(multiSet(signIn)).resolves.toBeUndefined();
      await expect(multiGet([Keys.userID, Keys.userPassword, Keys.userMemberid])).resolves.toEqual([
        ['userID', '42'],
        ['userPassword', null],
        ['userMemberid', 'M1001'],
      ]);
      await expect(multiRemove(SIGN_IN_KEYS)).resolves.toBeUndefined();
      await expect(clear()).resolves.toBeUndefined();
      await multiSet([[Keys.onRem, '1']]);
      // userID is gone although removing userPassword failed in the same operation, and the new
      // onRem value shows that the queue still moves.
      await expect(multiGet([Keys.onRem, Keys.userID])).resolves.toEqual([
        ['onRem', '1'],
        ['userID', null],
      ]);
    },
  );
});

describe('a backend that batches', () => {
  /** Records every call; the batch operations act on the pairs in the order given. */
  function batchingBackend(failReads = false) {
    const inner = createMemoryBackend();
    const calls: string[] = [];
    const slowly = () => new Promise((resolve) => setTimeout(resolve, 5));
    const backend: SecureStorageBackend = {
      // The single-key calls are logged as well, so falling back to them would show up in the list
      // of calls.
      getItem: async (key) => {
        calls.push(`get ${key}`);
        return inner.getItem(key);
      },
      setItem: async (key, value) => {
        calls.push(`set ${key}`);
        return inner.setItem(key, value);
      },
      removeItem: async (key) => {
        calls.push(`remove ${key}`);
        return inner.removeItem(key);
      },
      multiGet: async (keys) => {
        // Logged before the wait, so the list gives the order in which batches begin.
        calls.push(`multiGet ${keys.join(',')}`);
        await slowly();
        if (failReads) throw new Error('store unavailable');
        // A batch read returns bare values in the order of the keys; the store has to join them to
        // their keys again.
        return Promise.all(keys.map((key) => inner.getItem(key)));
      },
      multiSet: async (pairs) => {
        calls.push(`multiSet ${pairs.map(([key]) => key).join(',')}`);
        await slowly();
        for (const [key, value] of pairs) await inner.setItem(key, value);
      },
      multiRemove: async (keys) => {
        calls.push(`multiRemove ${keys.join(',')}`);
        await slowly();
        for (const key of keys) await inner.removeItem(key);
      },
    };
    return { backend, calls };
  }

  test('each operation is one batch, issued in order, and a read sees the writes before it', async () => {
    const { backend, calls } = batchingBackend();
    setStorageBackendForTesting(backend);
    // Five operations are issued before anything is awaited. The first read must still see
    // 'secret' although its removal is already queued, and the second must see null.
    void multiSet(signIn);
    void multiSet([
      [Keys.onRem, '1'],
      [Keys.loginid, 'M1001'],
    ]);
    const read = multiGet([Keys.userPassword, Keys.onRem, Keys.loginpswrd]);
    void multiRemove([Keys.userPassword]);
    const after = multiGet([Keys.userPassword, Keys.userID]);

    await expect(read).resolves.toEqual([
      ['userPassword', 'secret'],
      ['onRem', '1'],
      ['loginpswrd', null],
    ]);
    await expect(after).resolves.toEqual([
      ['userPassword', null],
      ['userID', '42'],
    ]);
    // The exact list shows one backend call per operation, with neighbouring writes not merged and
    // no single-key calls in between.
    expect(calls).toEqual([
      'multiSet userID,userMemberid,userPassword,userLoginDetail',
      'multiSet onRem,loginid',
      'multiGet userPassword,onRem,loginpswrd',
      'multiRemove userPassword',
      'multiGet userPassword,userID',
    ]);
  });

  test('a failed batch read gives no values and the queue goes on', async () => {
    const { backend } = batchingBackend(true);
    setStorageBackendForTesting(backend);
    await multiSet(signIn);
    // The values were written, but a failed batch read gives null for the requested keys instead
    // of rejecting. A caller can't tell this from keys that were never set.
    await expect(multiGet([Keys.userID, Keys.userMemberid])).resolves.toEqual([
      ['userID', null],
      ['userMemberid', null],
    ]);
    await expect(clear()).resolves.toBeUndefined();
  });
});

describe('the first start after installation', () => {
  const everything = ALL_KEYS.map((key): [string, string] => [key, `earlier ${key}`]);

  /** A backend holding what an earlier installation left behind. */
  async function leftBehind(inner = createMemoryBackend()) {
    // Written straight to the backend and not through the store, so the store has no knowledge of
    // these values.
    for (const [key, value] of everything) await inner.setItem(key, value);
    await inner.setItem('pendingPick', '{"screen":"Add","draft":{"userPancard":"ABCDE1234F"}}');
    return inner;
  }

  /** As at a start of the app: the next operation checks the marker first. */
  const start = (marker: InstallMarker) => setInstallMarkerForTesting(marker);

  // Puts back a marker that is present, so the tests after this group are not treated as a first
  // start and their stored values are left alone.
  afterAll(() => start(createMemoryInstallMarker(true)));

  test('removes every key before the first read, even a read issued at once on a slow store, and leaves the marker', async () => {
    const inner = await leftBehind();
    const slow: SecureStorageBackend = {
      getItem: (key) => inner.getItem(key),
      setItem: (key, value) => inner.setItem(key, value),
      // With removals this slow, a read that did not wait for them would still return texts such
      // as 'earlier userID'.
      removeItem: (key) =>
        new Promise((resolve) => setTimeout(resolve, 10)).then(() => inner.removeItem(key)),
    };
    setStorageBackendForTesting(slow);
    const marker = createMemoryInstallMarker(false);
    start(marker);

    const pairs = await multiGet(ALL_KEYS);
    expect(pairs.every(([, value]) => value === null)).toBe(true);
    await expect(readPendingPick()).resolves.toBeNull();
    // The marker must be in place by now, or the next start would wipe what this installation has
    // stored.
    await expect(marker.isPresent()).resolves.toBe(true);
  });

  test('later starts keep what this installation stored', async () => {
    setStorageBackendForTesting(createMemoryBackend());
    const marker = createMemoryInstallMarker(false);
    start(marker);
    await multiSet(signIn);

    // The same marker object is used again. The first start left its mark on it, so this start
    // skips the removal and the sign-in values survive.
    start(marker);
    await expect(multiGet([Keys.userID, Keys.userPassword])).resolves.toEqual([
      ['userID', '42'],
      ['userPassword', 'secret'],
    ]);
  });

  test('a start with the marker in place keeps the stored values', async () => {
    setStorageBackendForTesting(await leftBehind());
    start(createMemoryInstallMarker(true));
    await expect(multiGet(ALL_KEYS)).resolves.toEqual(everything);
  });

  test('when the removal fails the marker is not left, so the next start removes them again', async () => {
    const inner = await leftBehind();
    // Looked at on each removal, so changing it later repairs the same backend without replacing
    // it or its contents.
    let removals = 'fail';
    setStorageBackendForTesting({
      getItem: (key) => inner.getItem(key),
      setItem: (key, value) => inner.setItem(key, value),
      removeItem: (key) =>
        removals === 'fail' ? Promise.reject(new Error('keychain locked')) : inner.removeItem(key),
    });
    const marker = createMemoryInstallMarker(false);
    start(marker);
    // A failed removal does not block the store: the read goes on and returns the earlier value.
    await expect(multiGet([Keys.userID])).resolves.toEqual([['userID', 'earlier userID']]);
    // Leaving the marker now would make the next start believe the old values were gone, and they
    // would stay for good.
    await expect(marker.isPresent()).resolves.toBe(false);

    removals = 'work';
    start(marker);
    await expect(multiGet([Keys.userID])).resolves.toEqual([['userID', null]]);
    await expect(marker.isPresent()).resolves.toBe(true);
  });
});

describe('whether a member is signed in', () => {
  test('is unknown until an operation touches userID, then follows the reads', async () => {
    // Earlier tests have already used userID, so this relies on the backend setter in beforeEach
    // making the answer unknown again.
    expect(signedInNow()).toBeUndefined();
    await multiGet([Keys.onRem]);
    expect(signedInNow()).toBeUndefined();
    await multiGet([Keys.userID]);
    expect(signedInNow()).toBe(false);
    // An empty userID counts as not signed in, although the store keeps '' as a value.
    await multiSet([[Keys.userID, '']]);
    expect(signedInNow()).toBe(false);
  });

  // Nothing is awaited in this test, so the answers can't come from finished backend calls; they
  // must change in the same step as the call is made.
  test('changes as a write or removal is issued, before it completes', () => {
    void multiSet(signIn);
    expect(signedInNow()).toBe(true);
    void multiRemove(SIGN_IN_KEYS);
    expect(signedInNow()).toBe(false);
    void multiSet(signIn);
    void clear();
    expect(signedInNow()).toBe(false);
  });

  test('a read that was overtaken by a later write does not undo it', async () => {
    setStorageBackendForTesting(delayedBackend((operation) => (operation === 'get' ? 30 : 1)));
    await multiSet(signIn);
    // This read takes 30 ms and rightly returns '42', its value at that place in the queue. By the
    // time it arrives the removal has been issued, so it must not turn signedInNow back to true.
    const staleRead = multiGet([Keys.userID, Keys.userLoginDetail]);
    void multiRemove(SIGN_IN_KEYS);
    expect(await staleRead).toEqual([
      [Keys.userID, '42'],
      [Keys.userLoginDetail, signIn[3][1]],
    ]);
    expect(signedInNow()).toBe(false);

    // A read issued after the removal tells the same.
    expect(await multiGet([Keys.userID])).toEqual([[Keys.userID, null]]);
    expect(signedInNow()).toBe(false);
  });
});

describe('reads of what was just written', () => {
  /** A batching backend whose reads take 40 ms; `log` tells when each call began and ended. */
  function slowReads(fail: 'none' | 'batch' | 'key' = 'none') {
    const inner = createMemoryBackend();
    const log: string[] = [];
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // In 'batch' mode any key is refused; in 'key' mode just userPassword is.
    const refuse = (key: string) =>
      fail === 'batch' || (fail === 'key' && key === Keys.userPassword);
    const reads = {
      getItem: async (key: string) => inner.getItem(key),
      multiGet: async (keys: readonly string[]) => {
        log.push('backend read begins');
        await wait(40);
        log.push('backend read ends');
        return Promise.all(keys.map((key) => inner.getItem(key)));
      },
      removeItem: (key: string) => inner.removeItem(key),
    };
    // For 'key' the backend has no multiSet, so the store writes key by key and one key can fail
    // alone. Otherwise writes go through multiSet, which succeeds or fails as a whole.
    const backend: SecureStorageBackend =
      fail === 'key'
        ? {
            ...reads,
            setItem: async (key, value) => {
              await wait(5);
              if (refuse(key)) throw new Error('keystore unavailable');
              await inner.setItem(key, value);
            },
          }
        : {
            ...reads,
            setItem: (key, value) => inner.setItem(key, value),
            multiSet: async (pairs) => {
              await wait(5);
              // Testing the first pair is enough, since 'batch' refuses any key. It throws before
              // anything is stored, so a failed batch leaves nothing behind.
              if (refuse(pairs[0][0])) throw new Error('disk full');
              for (const [key, value] of pairs) await inner.setItem(key, value);
            },
          };
    return { backend, inner, log };
  }

  test('answers from the writes before it, not waiting for the backend read that still follows them', async () => {
    const { backend, inner, log } = slowReads();
    setStorageBackendForTesting(backend);
    void multiSet(signIn);
    void multiSet([
      [Keys.onRem, '0'],
      [Keys.loginid, ''],
    ]);
    // The log entry marks when the answer arrives. It falls between the begin and end of the first
    // backend read, which proves that the answer came from the writes before it.
    const read = multiGet([Keys.userPassword, Keys.userID, Keys.onRem]).then((pairs) => {
      log.push('read answered');
      return pairs;
    });
    const next = multiGet([Keys.userMemberid]);
    const last = multiGet([Keys.loginpswrd]);

    await expect(read).resolves.toEqual([
      ['userPassword', 'secret'],
      ['userID', '42'],
      ['onRem', '0'],
    ]);
    await expect(next).resolves.toEqual([['userMemberid', 'M1001']]);
    // This key was not written, so the null comes from the backend, once the reads queued before
    // it have ended.
    await expect(last).resolves.toEqual([['loginpswrd', null]]);
    // The backend read still runs, in its place, and the next operation waits for it.
    expect(log).toEqual([
      'backend read begins',
      'read answered',
      'backend read ends',
      'backend read begins',
      'backend read ends',
      'backend read begins',
      'backend read ends',
    ]);
    // What the backend holds is what was written, as without the copy.
    await expect(inner.getItem(Keys.userLoginDetail)).resolves.toBe(signIn[3][1]);
    await expect(inner.getItem(Keys.loginid)).resolves.toBe('');
  });

  test('a removal just issued reads as no value; a key not just written is read from the backend', async () => {
    const { backend, inner, log } = slowReads();
    setStorageBackendForTesting(backend);
    // Put directly into the backend, so the store has no copy of it and can learn the value only
    // by reading.
    await inner.setItem(Keys.loginpswrd, 'kept');
    await multiSet(signIn);
    void multiRemove([Keys.userID]);
    await expect(multiGet([Keys.userID])).resolves.toEqual([['userID', null]]);
    // The backend read has begun but not ended, so the null came from the removal just issued.
    expect(log).toEqual(['backend read begins']);
    await expect(multiGet([Keys.userID, Keys.loginpswrd])).resolves.toEqual([
      ['userID', null],
      ['loginpswrd', 'kept'],
    ]);
  });

  test.each([
    ['a batch write', 'batch'],
    ['one key of a write', 'key'],
  ] as const)(
    'when %s fails, the read right after gives what the backend holds',
    async (_, fail) => {
      const { backend, log } = slowReads(fail);
      setStorageBackendForTesting(backend);
      void multiSet(signIn);
      // Issued while the write is still pending. If the store answered from its copy without
      // learning how the write ended, it would return a 'secret' that the backend never took.
      const read = multiGet([Keys.userID, Keys.userPassword]);
      // A failed batch stores nothing, so both keys are null. When just userPassword is refused,
      // userID was still written and reads as '42'.
      await expect(read).resolves.toEqual(
        fail === 'batch'
          ? [
              ['userID', null],
              ['userPassword', null],
            ]
          : [
              ['userID', '42'],
              ['userPassword', null],
            ],
      );
      // The read has ended before the answer arrives, unlike the case after successful writes,
      // where the answer comes first.
      expect(log).toEqual(['backend read begins', 'backend read ends']);
    },
  );
});
