import { startFaultProxy, type FaultProxy } from '../../test/faultProxy';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { ApiService } from '../ApiService';
import { FAILURE_MESSAGE, messageOf, TOO_SLOW_MESSAGE } from '../envelope';

let server: RecordingServer;
let proxy: FaultProxy;

beforeEach(async () => {
  server = await startRecordingServer();
  proxy = await startFaultProxy({ upstream: server.origin });
  process.env.EXPO_PUBLIC_MEMBER_SITE_URL = proxy.origin;
});

afterEach(async () => {
  await proxy.close();
  await server.close();
});

/** A form of one picture of `bytes` bytes. */
function pictureForm(bytes: number): FormData {
  const form = new FormData();
  form.append('profile_pic', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'me.png');
  return form;
}

test('an upload that keeps moving is not cut by a limit shorter than it takes, and reports its progress', async () => {
  // The loopback socket takes up to about 4 MB at once: 24 MB at 8 MB/s take at least 2.5 s,
  // longer than the limit, and no 2 s pass without bytes moving, the last buffered ones included.
  proxy.throttle(8 * 1024 * 1024);
  const seen: number[] = [];
  const answer = await new ApiService({ timeLimitMs: 2_000 }).EditProfilePic(
    pictureForm(24 * 1024 * 1024),
    '100001',
    'demo1234',
    (fraction) => seen.push(fraction),
  );

  expect(answer).toEqual({ success: 1, msg: 'OK', data: {} });
  expect(server.requests).toHaveLength(1);
  expect(seen.length).toBeGreaterThan(10);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(seen[0]).toBeLessThan(0.5);
  expect(seen[seen.length - 1]).toBe(1);
});

test.each([
  [
    'stalls on the way up',
    (p: FaultProxy) => p.plan({}, { stallUploadAfter: 64 * 1024 }),
    TOO_SLOW_MESSAGE,
  ],
  [
    'is all sent but never answered',
    (p: FaultProxy) => p.plan({}, { delayMs: 60_000 }),
    FAILURE_MESSAGE,
  ],
  ['cannot connect', (p: FaultProxy) => p.setDown(true), FAILURE_MESSAGE],
  ['loses its answer', (p: FaultProxy) => p.plan({}, 'lose'), FAILURE_MESSAGE],
])('an upload that %s tells the member so', async (_name, fault, message) => {
  fault(proxy);
  // Long enough that a busy machine's pause in moving 4 MB through the proxy is no stall.
  const answer = await new ApiService({ timeLimitMs: 2_000 }).AddKyc(
    pictureForm(4 * 1024 * 1024),
    '100001',
    'demo1234',
  );
  expect(messageOf(answer)).toBe(message);
});
