/*
 * Checks which files uploads leave behind after overlapping, being broken off or being refused,
 * and after a restart. The tests look straight into the upload folders with `filesIn` and compare
 * them with what the service reports. They share one data folder and run in order: the first
 * changes the member's password and has to restore it, because later ones use `demoAuth`, and the
 * last restarts the service on the same data.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startMemberService, type RunningMemberService } from '../src/server';
import { basic, client, DEMO, PNG, tempDir } from './http';

jest.setTimeout(60_000);

const MB = 1024 * 1024;
const demoAuth = basic(DEMO.id, DEMO.password);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Files of a folder under the uploads, by name; none when it does not exist. */
const filesIn = (uploads: string, folder: string) => {
  try {
    return fs.readdirSync(path.join(uploads, folder)).sort();
  } catch {
    return [];
  }
};

describe('uploads on disk', () => {
  let service: RunningMemberService;
  const dataDir = tempDir();
  const uploads = path.join(dataDir, 'uploads');
  const api = client(() => service.url);
  // The password limit is raised because the first test alone makes 21 changes, one in each of 20
  // rounds and one to restore the password.
  const start = async (reset: boolean) => {
    service = await startMemberService({
      port: 0,
      dataDir,
      webRoot: tempDir(),
      reset,
      limits: { passwordChange: { max: 100, windowMs: 60_000 } },
    });
  };
  beforeAll(() => start(true));
  afterAll(() => service.close());

  const picture = () => {
    const form = new FormData();
    form.append('profile_pic', new Blob([PNG], { type: 'image/png' }), 'me.png');
    return form;
  };
  const rowPicture = async (password: string) =>
    String(
      (await api.get('member_data', basic(DEMO.id, password))).body.data.profile_image_url,
    ).replace(/^.*\/uploads\//, '');

  test('overlapping picture uploads leave only the picture the row names', async () => {
    const before = new Set(filesIn(uploads, 'profile'));
    let password = DEMO.password;
    for (let round = 0; round < 20; round++) {
      // A new password each round: both uploads then wait for a full check, side by side.
      const next = `round-${round}`;
      const changed = await api.post(
        'change_password',
        [
          ['password_text', next],
          ['conf_pass', next],
          ['event', 'password'],
        ],
        basic(DEMO.id, password),
      );
      expect(changed.body.success).toBe(1);
      password = next;
      const auth = basic(DEMO.id, password);
      // The answers are not checked, because what matters is the state left behind, whichever
      // upload finishes last.
      await Promise.all([
        api.multipart('user_images', picture(), auth),
        api.multipart('user_images', picture(), auth),
      ]);
    }
    // Up to 40 pictures were sent, yet exactly one new file may remain, and it must be the one in
    // the member's row.
    const added = filesIn(uploads, 'profile').filter((name) => !before.has(name));
    expect(added.map((name) => `profile/${name}`)).toEqual([await rowPicture(password)]);
    await api.post(
      'change_password',
      [
        ['password_text', DEMO.password],
        ['conf_pass', DEMO.password],
        ['event', 'password'],
      ],
      basic(DEMO.id, password),
    );
  });

  test('a picture held half sent is on disk, not in memory, and gone once the member gives up', async () => {
    const { port } = new URL(service.url);
    // A bare socket lets the test stop in the middle of a request and hold it open.
    const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
    socket.on('error', () => undefined);
    const boundary = 'held-boundary';
    // The declared length is over 4 MB while about 3 MB is sent, so the service keeps waiting for
    // the rest.
    socket.write(
      'POST /api/user_images HTTP/1.1\r\nHost: x\r\n' +
        `Authorization: ${demoAuth}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${4 * MB + 1000}\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_pic"; filename="me.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    socket.write(Buffer.concat([PNG, Buffer.alloc(3 * MB, 1)]));
    let held = 0;
    // Looks every 50 ms for up to about 5 seconds, as the bytes reach the disk some time after
    // they are written to the socket.
    for (let i = 0; i < 100 && held < 3 * MB; i++) {
      await pause(50);
      held = filesIn(uploads, '.incoming').reduce(
        (sum, name) => sum + fs.statSync(path.join(uploads, '.incoming', name)).size,
        0,
      );
    }
    expect(held).toBeGreaterThanOrEqual(3 * MB);
    socket.destroy();
    // Cleaning up follows the closed connection with a delay, so about 2 seconds are allowed.
    for (let i = 0; i < 40 && filesIn(uploads, '.incoming').length > 0; i++) await pause(50);
    expect(filesIn(uploads, '.incoming')).toEqual([]);
  });

  test('a KYC form refused after its pictures arrived leaves none of them behind', async () => {
    const before = filesIn(uploads, 'kyc');
    const form = new FormData();
    for (const name of ['bank_proof', 'pan_proof', 'adhar_proof', 'adhar_proof_back'])
      form.append(name, new Blob([PNG], { type: 'image/png' }), `${name}.png`);
    // The name comes after the four pictures and the bank is left out, so the form is refused when
    // the pictures have already been received.
    form.append('name', 'Ananya Iyer');
    const { body } = await api.multipart('kyc', form, demoAuth);
    expect(body.msg).toBe('Please Enter your Bank Name');
    expect(filesIn(uploads, 'kyc')).toEqual(before);
    expect(filesIn(uploads, '.incoming')).toEqual([]);
  });

  test('a start removes pictures no row names and half-received files, and keeps the rest', async () => {
    // Listed before the stray files are added, as the set that must survive the restart.
    const kept = [...filesIn(uploads, 'profile'), ...filesIn(uploads, 'kyc')];
    await service.close();
    // Shaped like a name the service makes, 32 hex digits, so what marks it for removal is that no
    // row names it.
    const orphan = 'profile/0123456789abcdef0123456789abcdef.png';
    fs.writeFileSync(path.join(uploads, orphan), PNG);
    fs.mkdirSync(path.join(uploads, '.incoming'), { recursive: true });
    fs.writeFileSync(path.join(uploads, '.incoming', 'left-over.part'), PNG);
    // Not a name the service makes: never removed.
    fs.writeFileSync(path.join(uploads, 'profile', 'placed-by-hand.png'), PNG);
    // Started without a reset, so the rows that name the kept pictures are still there.
    await start(false);
    expect(fs.existsSync(path.join(uploads, orphan))).toBe(false);
    expect(filesIn(uploads, '.incoming')).toEqual([]);
    expect([...filesIn(uploads, 'profile'), ...filesIn(uploads, 'kyc')].sort()).toEqual(
      [...kept, 'placed-by-hand.png'].sort(),
    );
  });
});
