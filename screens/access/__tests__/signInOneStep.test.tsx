/*
 * Drives a full sign-in through the App against a local recording server and checks that the
 * dashboard is filled by a single member_data request, sent before the credentials are stored. The
 * first group holds the store's writes back to prove that order; the second puts a fault proxy
 * between App and server and loses or cuts single requests. Both groups share one server, whose
 * request log is emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../../../app/App';
import { showMessage } from '../../../platform/message';
import { createMemoryBackend } from '../../../platform/secureStorage/memory';
import {
  Keys,
  multiGet,
  setStorageBackendForTesting,
  type SecureStorageBackend,
} from '../../../service/credentialStore';
import { FAILURE_MESSAGE } from '../../../service/envelope';
import { type } from '../../../test/actions';
import {
  startFaultProxy,
  type Fault,
  type FaultProxy,
  type RequestMatch,
} from '../../../test/faultProxy';
import { COULD_NOT_LOAD } from '../../../test/offline';
import {
  basicUser,
  type RecordingServer,
  type Reply,
  startRecordingServer,
  overNodeFetch,
} from '../../../test/recordingServer';
import { settleStore } from '../../../test/storedMember';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

/**
 * Differs on purpose from what the tests type: vm100 and typed-pass go in, VM100 and server-pass
 * come back. Later checks can thus tell which pair the App used.
 */
const userData = { id: 17, member_id: 'VM100', password_text: 'server-pass', first_name: 'Asha' };
const memberData = {
  success: 1,
  msg: 'OK',
  data: { member: { first_name: 'Asha', last_name: 'Rao', bv_left: 4321 }, level: 'GOLD' },
};

/** A store whose writes wait until `finish` is called; `done` tells whether they have. */
function heldWrites() {
  const inner = createMemoryBackend();
  // The promise executor runs synchronously, so finish is assigned before the function returns;
  // the exclamation mark tells TypeScript so.
  let finish!: () => void;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const state = { done: false };
  const backend: SecureStorageBackend = {
    getItem: (key) => inner.getItem(key),
    removeItem: (key) => inner.removeItem(key),
    // Reads and removals pass straight through; only writes wait. After finish has been called the
    // promise stays resolved, so later writes are no longer held. The flag turns true once the
    // first write has landed in the inner store.
    setItem: async (key, value) => {
      await finished;
      await inner.setItem(key, value);
      state.done = true;
    },
  };
  return { backend, finish, state };
}

overNodeFetch();

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_MEMBER_SITE_URL = server.origin;
  // Empties the array in place, so that the server goes on logging into the same one.
  server.requests.length = 0;
  jest.mocked(showMessage).mockClear();
});
// A fresh empty backend keeps the member stored by one test from signing the next one in at start,
// and drops any backend with held writes.
afterEach(() => setStorageBackendForTesting(createMemoryBackend()));

const memberDataRequests = () => server.requests.filter((r) => r.path === '/api/member_data');

describe('a sign-in', () => {
  // Each row gives the reply to member_data and what the dashboard must show for it: a figure, the
  // server's own message, or the could-not-load text. The login itself succeeds in all three.
  test.each<[string, Reply, (figure: string | null) => void]>([
    [
      'its answer is drawn by the dashboard',
      { body: JSON.stringify(memberData) },
      () => {
        expect(screen.getByText('4321 ')).toBeTruthy();
        expect(showMessage).not.toHaveBeenCalled();
      },
    ],
    [
      'a refusal shows as the dashboard’s own failed load',
      { status: 401, body: JSON.stringify({ success: 0, msg: 'Invalid credentials' }) },
      () => expect(jest.mocked(showMessage).mock.calls).toEqual([['Invalid credentials']]),
    ],
    [
      'a lost answer shows as the dashboard’s own failed load',
      'drop',
      () => {
        expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
        expect(showMessage).not.toHaveBeenCalled();
      },
    ],
  ])(
    'sends one member_data, with the answer’s credentials, before the store’s writes complete; %s',
    async (_case, dataReply, check) => {
      const store = heldWrites();
      setStorageBackendForTesting(store.backend);
      // Filled by the server at the moment member_data arrives. Exactly one false therefore proves
      // two things: one request by then, and no write finished before it.
      const writesDoneAtRequest: boolean[] = [];
      server.respondWith((request) => {
        if (request.path === '/api/login')
          return {
            body: JSON.stringify({ success: 1, msg: 'Login', data: { user_data: userData } }),
          };
        if (request.path === '/api/member_data') {
          writesDoneAtRequest.push(store.state.done);
          return dataReply;
        }
        return { body: JSON.stringify({ success: 0, msg: 'Unknown' }) };
      });

      await render(<App />);
      await fireEvent.press(await screen.findByRole('button', { name: 'SIGN IN' }));
      await type('Member ID', 'vm100');
      await type('Password', 'typed-pass');
      // The sign-in's answers arrive while the press is still being handled.
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'LOGIN NOW' })));

      // The writes are still held here, as finish is called further down. An App that waited for
      // the store before moving on would not reach this header.
      expect(await screen.findByRole('header', { name: 'Dashboard' })).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      check(null);
      expect(writesDoneAtRequest).toEqual([false]);
      // The Basic credentials are those of the login answer, not the typed ones: VM100 rather than
      // vm100, server-pass rather than typed-pass.
      expect(basicUser(memberDataRequests()[0])).toEqual({
        user: 'VM100',
        password: 'server-pass',
      });

      // The credentials reach the store all the same, and nothing asks again.
      await act(async () => store.finish());
      // Lets the released writes and whatever they set off run out first; otherwise a late second
      // request could come after the count below. The numeric id 17 is read back as the string
      // '17'.
      await settleStore();
      expect(await multiGet([Keys.userID, Keys.userMemberid, Keys.userPassword])).toEqual([
        [Keys.userID, '17'],
        [Keys.userMemberid, 'VM100'],
        [Keys.userPassword, 'server-pass'],
      ]);
      expect(memberDataRequests()).toHaveLength(1);
      expect(server.requests.map((request) => request.path)).toEqual([
        '/api/login',
        '/api/member_data',
      ]);
    },
  );
});

describe('a sign-in over a failing link', () => {
  let proxy: FaultProxy;
  beforeAll(async () => {
    // The outer beforeAll has run by now, so the server's origin is known.
    proxy = await startFaultProxy({ upstream: server.origin });
  });
  afterAll(() => proxy.close());
  beforeEach(() => {
    // Runs after the file's outer beforeEach and so replaces the direct server address with the
    // proxy's. Requests pass unharmed unless a test plans a fault.
    process.env.EXPO_PUBLIC_MEMBER_SITE_URL = proxy.origin;
    proxy.setDefault('pass');
    server.respondWith((request) =>
      request.path === '/api/login'
        ? { body: JSON.stringify({ success: 1, msg: 'Login', data: { user_data: userData } }) }
        : { body: JSON.stringify(memberData) },
    );
  });

  const dashboardCouldNotLoad = async () => {
    expect(await screen.findByRole('header', { name: 'Dashboard' })).toBeTruthy();
    // The failure belongs to the dashboard: the sign-in has gone through, so the text stands on
    // the screen and no message pops up.
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
    expect(showMessage).not.toHaveBeenCalled();
  };
  // Without a login answer there are no credentials to ask with, so the form stays, the general
  // failure message shows once and member_data is not requested.
  const stillSigningIn = async () => {
    await waitFor(() =>
      expect(jest.mocked(showMessage).mock.calls).toEqual([[FAILURE_MESSAGE]]),
    );
    expect(screen.getByRole('button', { name: 'LOGIN NOW' })).toBeTruthy();
    expect(memberDataRequests()).toHaveLength(0);
  };

  test.each<[string, RequestMatch, Fault, () => Promise<void>]>([
    [
      'the account answer lost after the service gave it: the dashboard could not load',
      { path: '/api/member_data' },
      'lose',
      dashboardCouldNotLoad,
    ],
    [
      'the link gone for the account request: the dashboard could not load',
      { path: '/api/member_data' },
      'down',
      dashboardCouldNotLoad,
    ],
    [
      'the sign-in answer lost after the service gave it: still on the sign-in, nothing asked',
      { path: '/api/login' },
      'lose',
      stillSigningIn,
    ],
  ])('%s', async (_case, match, fault, check) => {
    // The fault is planned before the App renders, so it is in place when the matching request is
    // made.
    proxy.plan(match, fault);
    await render(<App />);
    await fireEvent.press(await screen.findByRole('button', { name: 'SIGN IN' }));
    await type('Member ID', 'vm100');
    await type('Password', 'typed-pass');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'LOGIN NOW' })));
    // Waits for the proxy and then the store to come to rest, so that the checks judge the final
    // state, including that nothing more was asked.
    await act(() => proxy.settled());
    await settleStore();
    await check();
  });
});
