/*
 * Checks when a kept answer is reused, shared or built again after its data changes. The first
 * group drives the versioned builds directly, with builds that pause until the test releases them,
 * so that changes can be placed at exact moments. The second runs a service and a separate
 * connection to the same database file. It changes a name unseen by the change counter, which
 * shows from outside whether a team list was kept or rebuilt.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { DB_FILE } from '../src/db';
import { VersionedBuilds } from '../src/memo';
import { startMemberService, type RunningMemberService } from '../src/server';
import { basic, client, DEMO, registrationForm, tempDir } from './http';

/**
 * Waits for one pass of the event loop, which lets promise callbacks already queued run first.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Builds that end when told, each noting the version it began at. */
function controlledBuilds() {
  const state = { version: 1, running: 0, mostAtOnce: 0, started: [] as number[] };
  // One resolver per paused build, in the order the builds began, so the first taken belongs to
  // the oldest.
  const waiting: (() => void)[] = [];
  const build = async (grow: (bytes: number) => void, bytes = 0) => {
    // Read before the pause, so the result names the version at the start even if it changes while
    // the build waits.
    const at = state.version;
    state.started.push(at);
    state.running += 1;
    state.mostAtOnce = Math.max(state.mostAtOnce, state.running);
    // Reported before the pause, so the bytes count while the build is still in progress.
    grow(bytes);
    await new Promise<void>((resolve) => waiting.push(resolve));
    state.running -= 1;
    return `built at ${at}`;
  };
  /** Ends the oldest build still running. */
  const finishOne = async () => {
    // The turns before let a build that was just requested reach its pause; those after let its
    // result arrive and a queued build begin.
    for (let i = 0; i < 5; i++) await turn();
    waiting.shift()?.();
    for (let i = 0; i < 5; i++) await turn();
  };
  return { state, build, finishOne, now: () => String(state.version) };
}

describe('builds of one key', () => {
  test('requests during changes never run two builds at once, and each gets one begun at or after its version', async () => {
    const builds = new VersionedBuilds<string>(10);
    const { state, build, finishOne, now } = controlledBuilds();
    // The get call may return a kept answer directly or a promise for one; wrapping it gives the
    // tests one form to await.
    const ask = () => Promise.resolve(builds.get('team', now, (grow) => build(grow)));

    const first = ask();
    const sameVersion = ask();
    await turn();
    // The change comes while the first build runs, so that build is too old for the requests that
    // follow.
    state.version = 2;
    const afterChange = [ask(), ask()];
    await turn();
    // The two newer requests are waiting and have not started a build beside the running one.
    expect(state.started).toEqual([1]);

    await finishOne();
    expect(await first).toBe('built at 1');
    expect(await sameVersion).toBe('built at 1');
    // The requests made after the change share one new build.
    expect(state.started).toEqual([1, 2]);
    // Version 3 arrives while the build of version 2 runs. The earlier pair may take that build,
    // but the request made now needs the next one.
    state.version = 3;
    const later = ask();
    await finishOne();
    expect(await Promise.all(afterChange)).toEqual(['built at 2', 'built at 2']);
    await finishOne();
    expect(await later).toBe('built at 3');
    expect(state.started).toEqual([1, 2, 3]);
    expect(state.mostAtOnce).toBe(1);
    // Kept at the version it was built at.
    expect(builds.get('team', now, (grow) => build(grow))).toBe('built at 3');
  });

  test('under changes at every build, a request waits for two builds at most, then shares the running one', async () => {
    const builds = new VersionedBuilds<string>(10);
    const { state, build, finishOne, now } = controlledBuilds();
    const ask = () => Promise.resolve(builds.get('team', now, (grow) => build(grow)));
    void ask();
    await turn();
    state.version = 2;
    let answer: string | undefined;
    // Not awaited, because the loop below has to keep releasing builds until this callback sets
    // the answer.
    void ask().then((value) => (answer = value));
    // Each build outdated by a change while it runs; the loop ends when the request has its answer.
    for (let round = 0; round < 10 && answer === undefined; round++) {
      // The version rises before the build is released, so every build is out of date when it
      // ends. A request that insisted on the newest version would never be answered.
      state.version += 1;
      void ask();
      await finishOne();
    }
    expect(answer).toBeDefined();
    expect(state.started.length).toBeLessThanOrEqual(4);
    expect(state.mostAtOnce).toBe(1);
  });

  test('the bytes of a build in progress count towards the bound of kept answers', async () => {
    const builds = new VersionedBuilds<string>(10, 100);
    const { state, build, finishOne, now } = controlledBuilds();
    // Each finished answer counts as 40 bytes, so the two kept ones take 80 of the 100 allowed.
    const size = () => 40;
    for (const key of ['a', 'b']) {
      const built = builds.get(key, now, (grow) => build(grow), size);
      await finishOne();
      await built;
    }
    expect(builds.memo.size).toBe(2);
    // 80 kept and 50 being built: the least recently used answer goes.
    const big = builds.get('c', now, (grow) => build(grow, 50), size);
    await turn();
    // 80 and 50 make 130; dropping one answer of 40 brings the sum to 90, within the bound.
    expect(builds.memo.size).toBe(1);
    expect(builds.memo.get('b', now())).toBe('built at 1');
    expect(builds.memo.get('a', now())).toBeUndefined();
    // Past the bound with builds alone, a build of another key waits for the running one.
    const huge = builds.get('d', now, (grow) => build(grow, 60), size);
    await turn();
    const waiting = builds.get('e', now, (grow) => build(grow), size);
    await turn();
    // The builds of c and d hold 50 and 60 bytes, 110 together, so e has not begun.
    expect(state.running).toBe(2);
    await finishOne();
    await big;
    // Still two: c has ended, and e has taken its place beside d.
    expect(state.running).toBe(2);
    await finishOne();
    await finishOne();
    expect(await huge).toBe('built at 1');
    expect(await waiting).toBe('built at 1');
  });
});

describe('registrations and kept teams', () => {
  let service: RunningMemberService;
  let db: Database.Database;
  const api = client(() => service.url);
  const dataDir = tempDir();
  // Makes each email address different, since several registrations go to the same database.
  let registered = 0;
  // Only builds the form; the tests send it themselves.
  const register = (sponsor: string, position: string) =>
    registrationForm({
      sponsor_id: sponsor,
      position,
      email: `team.builds${++registered}@example.com`,
      phone: '9000000004',
    });
  type Entry = { member_id: string; first_name: string };
  const team = async (memberId: string) => {
    const { body } = await api.get('team_summary', basic(memberId, DEMO.password));
    return body.data.team_summary as Entry[];
  };
  /** Renames a member without the trigger that counts tree changes: only a rebuilt list shows it. */
  const renameBehindTheBack = (memberId: string, name: string) => {
    // The trigger must be gone during the update, or the rename would raise the change count. It
    // is created again afterwards because the last test depends on it.
    db.exec('DROP TRIGGER team_on_update');
    db.prepare('UPDATE members SET first_name = ? WHERE member_id = ?').run(name, memberId);
    db.exec(`CREATE TRIGGER team_on_update AFTER UPDATE OF member_id, referer_id, parent_id,
      position, first_name, last_name, level, activated, created ON members
      BEGIN UPDATE team_changes SET n = n + 1; END`);
  };

  beforeAll(async () => {
    // The registration limit is set to 100 a minute so that it does not interfere with these
    // tests.
    service = await startMemberService({
      port: 0,
      dataDir,
      webRoot: tempDir(),
      reset: true,
      limits: { register: { max: 100, windowMs: 60_000 } },
    });
    // Opened after the service has started with a reset, so both work on the same fresh file.
    db = new Database(path.join(dataDir, DB_FILE));
  });
  afterAll(async () => {
    db.close();
    await service.close();
  });

  test('a registration outside a team leaves its kept answer; one inside it or in the upline builds it again', async () => {
    // The demo member is the top member's left child: the top's right leg is outside its team.
    const before = await team(DEMO.id);
    const topBefore = await team('100000');
    const someone = before[before.length - 1].member_id;
    // Leaves a mark in the database that the kept list lacks. The new name can appear only once
    // the list has been built again.
    renameBehindTheBack(someone, 'Renamed');

    const outside = await api.post('register', register('100000', 'right'));
    expect(outside.body.success).toBe(1);
    const outsideId = outside.body.data.member_id as string;
    const kept = await team(DEMO.id);
    // The old first name is still in the list, so this is the kept answer and not a new build.
    expect(kept).toEqual(before);
    // The top member's upline answer has the newcomer.
    const top = await team('100000');
    expect(top).toHaveLength(topBefore.length + 1);
    expect(top.map((each) => each.member_id)).toContain(outsideId);

    // The new member goes under the renamed one, which places it inside the demo member's team.
    const inside = await api.post('register', register(someone, 'left'));
    expect(inside.body.success).toBe(1);
    const rebuilt = await team(DEMO.id);
    expect(rebuilt).toHaveLength(before.length + 1);
    expect(rebuilt.map((each) => each.member_id)).toContain(inside.body.data.member_id);
    expect(rebuilt.find((each) => each.member_id === someone)?.first_name).toBe('Renamed');
  });

  test('a write to the tree through another connection still builds every team again', async () => {
    const before = await team(DEMO.id);
    const someone = before[0].member_id;
    // The trigger is in place this time, so a write that bypasses the service still raises the
    // count in the shared file.
    db.prepare("UPDATE members SET first_name = 'Elsewhere' WHERE member_id = ?").run(someone);
    expect((await team(DEMO.id))[0].first_name).toBe('Elsewhere');
  });
});
