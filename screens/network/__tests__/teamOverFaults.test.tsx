/*
 * Loads Team Summary over real requests through a proxy that can refuse, lose or cut an answer. A
 * failed load must never look like an empty team, a partly received one keeps its records and says
 * so, and Retry brings the whole list. One server and one proxy serve all the tests; a fault is
 * planned for the first answer only, and later ones pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showMessage } from '../../../platform/message';
import { clear } from '../../../service/credentialStore';
import { startFaultProxy, type Fault, type FaultProxy } from '../../../test/faultProxy';
import { COULD_NOT_LOAD } from '../../../test/offline';
import {
  type RecordingServer,
  startRecordingServer,
  overNodeFetch,
} from '../../../test/recordingServer';
import { openFromHub } from './networkStack';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

overNodeFetch();

// A team long enough (about 150 kB) that its first cards are drawn before the rest has come.
const TEAM = Array.from({ length: 600 }, (_, i) => ({
  first_name: `Member${i}`,
  last_name: 'Das'.repeat(20),
  created: '2021-06-15 09:00:00',
  activated: i % 3 === 0 ? 0 : 1,
  member_id: String(200_000 + ((i * 7919) % 600)),
  position: i % 2 ? 'left' : 'right',
  referer_id: '100001',
}));
/**
 * The IDs in it are distinct but out of order: 7919 shares no factor with 600, so `i` = 0, 1, 2
 * give 200000, 200119, 200238.
 */
const BODY = JSON.stringify({ success: 1, msg: 'Team', data: { team_summary: TEAM } });

let server: RecordingServer;
let proxy: FaultProxy;
beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: BODY }));
  // Started second because it needs the server's origin; the closing goes in reverse, so the proxy
  // never outlives what it forwards to.
  proxy = await startFaultProxy({ upstream: server.origin });
});
afterAll(async () => {
  await proxy.close();
  await server.close();
});

beforeEach(async () => {
  // Set here and not at the top level, as the proxy's origin is known only once `beforeAll` has
  // run.
  process.env.EXPO_PUBLIC_MEMBER_SITE_URL = proxy.origin;
  proxy.setDefault('pass');
  await clear();
  jest.mocked(showMessage).mockClear();
});

const cards = () => screen.queryAllByTestId('member-card');

/** Opens the team with its first answer meeting `fault`, and waits for that answer's end. */
async function openTeam(fault: Fault) {
  // Planned before the hub is opened, since pressing the tile is what sends the request.
  proxy.plan({ path: '/api/team_summary' }, fault);
  // The proxy is shared between the tests, so the wait below is for one request more than it has
  // counted so far.
  const before = proxy.requests.length;
  await openFromHub('Team Summary');
  await act(() => proxy.received(before + 1));
  // Inside `act`, so that the state changes the answer's end sets off are applied before the test
  // looks at the screen.
  await act(() => proxy.settled());
}

test.each<[string, Fault]>([
  ['refused at once (service down)', 'down'],
  ['lost after the service answered', 'lose'],
  ['cut before its first records', { cutAfter: 400 }],
])('a team answer %s says it could not load, never that the team is empty', async (_, fault) => {
  await openTeam(fault);
  expect(await screen.findByText(COULD_NOT_LOAD)).toBeTruthy();
  expect(screen.queryByText('No Data Available')).toBeNull();
  expect(cards()).toHaveLength(0);
  // The failure is told on the screen itself, not in a passing message.
  expect(showMessage).not.toHaveBeenCalled();

  // The planned fault is used up by now, so this request falls to the default, "pass".
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(() => proxy.settled());
  expect(await screen.findByText('Member0 ' + 'Das'.repeat(20))).toBeTruthy();
  expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
});

test('a team answer cut after its first records keeps them and says only they loaded', async () => {
  await openTeam({ cutAfter: 60_000 });
  expect(await screen.findByText('Only 24 of the list loaded.')).toBeTruthy();
  expect(cards().length).toBeGreaterThan(0);
  expect(screen.queryByText('No Data Available')).toBeNull();
  expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();

  await fireEvent.changeText(screen.getByLabelText('Search team'), 'Member1');
  // How many match is left open; the total must be the 24 received, marked as not the whole list.
  expect(screen.getByText(/^Showing \d+ of 24 loaded so far$/)).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(() => proxy.settled());
  // The typed text outlives the retry, so the line still counts matches, now out of 600. The `$`
  // makes sure "loaded so far" is gone.
  expect(await screen.findByText(/^Showing \d+ of 600$/)).toBeTruthy();
  expect(screen.queryByText('Only 24 of the list loaded.')).toBeNull();
});
