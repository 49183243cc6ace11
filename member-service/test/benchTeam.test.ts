/*
 * Checks the team that the service builds under the bench member when it is started with a
 * `teamSize`. The tests share one data folder and one `service` variable, and `start` closes the
 * running service before opening the next on the same folder. Requests go through `api`, which
 * asks for the address anew and so follows these restarts.
 */
import { BENCH_MEMBER } from '../src/benchTeam';
import { startMemberService, type RunningMemberService } from '../src/server';
import { basic, client, DEMO, tempDir } from './http';

jest.setTimeout(60_000);

const bench = basic(BENCH_MEMBER.memberId, BENCH_MEMBER.password);

describe('bench team', () => {
  let service: RunningMemberService | undefined;
  const dataDir = tempDir();
  // Passed as a function because no service exists yet, and with port 0 each start may listen on
  // another port.
  const api = client(() => service!.url);
  const start = async (teamSize: number, reset: boolean) => {
    await service?.close();
    service = await startMemberService({ port: 0, dataDir, webRoot: tempDir(), reset, teamSize });
  };
  afterAll(() => service?.close());

  test('the bench member gets a team of the given size, breadth-first, left before right', async () => {
    await start(10, true);
    const { body } = await api.get('team_summary', bench);
    expect(body.success).toBe(1);
    const team = body.data.team_summary as {
      member_id: string;
      position: string;
      referer_id: string;
    }[];
    // `toEqual` compares order too, so the list has to run from 900001 to 900010.
    expect(team.map((member) => member.member_id)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(900001 + i)),
    );
    expect(team.slice(0, 4).map(({ position, referer_id }) => [position, referer_id])).toEqual([
      ['left', '900000'],
      ['right', '900000'],
      ['left', '900001'],
      ['right', '900001'],
    ]);
    const direct = await api.get('direct_member', bench);
    // Of the ten, just 900001 and 900002 count as direct members.
    expect(direct.body.data.direct_members).toHaveLength(2);

    const demo = await api.get('team_summary', basic(DEMO.id, DEMO.password));
    const demoTeam = demo.body.data.team_summary as { member_id: string }[];
    // Without this, an empty list would pass the next check.
    expect(demoTeam.length).toBeGreaterThan(0);
    expect(demoTeam.filter((member) => member.member_id.startsWith('9'))).toEqual([]);
  });

  test('starting again on the same data replaces the bench team', async () => {
    await start(10, true);
    // No reset, so the ten members are still stored; a team of 3, not 13, shows they were
    // replaced.
    await start(3, false);
    const { body } = await api.get('team_summary', bench);
    expect(body.data.team_summary).toHaveLength(3);
  });

  test.each([-1, 1.5, 100_000])('a team size of %p is refused', async (size) => {
    await service?.close();
    // The start below fails and assigns nothing; clearing this keeps `afterAll` from closing the
    // same service twice.
    service = undefined;
    await expect(
      startMemberService({ port: 0, dataDir, webRoot: tempDir(), teamSize: size }),
    ).rejects.toThrow('team size');
  });
});
