import { appLinksFromSettings } from './appLinks';
import { BENCH_MEMBER, MAX_TEAM_SIZE } from './benchTeam';
import { DEFAULT_LIMITS } from './limits';
import { DEMO_MEMBER } from './seed';
import { startMemberService } from './server';

/**
 * Command line: `tsx member-service/src/main.ts [--reset] [--team-size N]`; --team-size
 * places N members under the bench member, for benches of long lists.
 * Settings come from MEMBER_SERVICE_PORT (8080), MEMBER_SERVICE_HOST (127.0.0.1),
 * MEMBER_SERVICE_DATA (./.data), MEMBER_SERVICE_WEB (./dist), MEMBER_SERVICE_ORIGIN (the
 * site's public origin; default the address listened on), MEMBER_SERVICE_TRUST_PROXY
 * ("1" behind a reverse proxy; default off), MEMBER_SERVICE_UPLOAD_QUOTA_MB (pictures a member
 * may send a day), MEMBER_SERVICE_FREE_FLOOR_MB (free space kept on the data folder's disk) and
 * the app's link settings (appLinks.ts: MEMBER_SERVICE_ANDROID_CERT_SHA256, …).
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portText = process.env.MEMBER_SERVICE_PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`MEMBER_SERVICE_PORT must be a port number, not "${portText}"`);

  const teamAt = args.indexOf('--team-size');
  const teamText = teamAt < 0 ? undefined : args[teamAt + 1];
  if (teamText !== undefined && !(/^\d{1,5}$/.test(teamText) && Number(teamText) <= MAX_TEAM_SIZE))
    throw new Error(`--team-size must be a number from 0 to ${MAX_TEAM_SIZE}`);
  if (teamAt >= 0 && teamText === undefined) throw new Error('--team-size needs a number');

  const trustText = process.env.MEMBER_SERVICE_TRUST_PROXY ?? '';
  if (!['', '0', '1'].includes(trustText))
    throw new Error(`MEMBER_SERVICE_TRUST_PROXY must be 0 or 1, not "${trustText}"`);

  const storage = { ...DEFAULT_LIMITS.storage };
  for (const [name, key, text] of [
    ['MEMBER_SERVICE_UPLOAD_QUOTA_MB', 'memberBytes', process.env.MEMBER_SERVICE_UPLOAD_QUOTA_MB],
    ['MEMBER_SERVICE_FREE_FLOOR_MB', 'freeFloorBytes', process.env.MEMBER_SERVICE_FREE_FLOOR_MB],
  ] as const) {
    if (text === undefined || text === '') continue;
    if (!/^\d{1,7}$/.test(text))
      throw new Error(`${name} must be a number of megabytes, not "${text}"`);
    storage[key] = Number(text) * 1024 * 1024;
  }

  const service = await startMemberService({
    port,
    host: process.env.MEMBER_SERVICE_HOST || '127.0.0.1',
    dataDir: process.env.MEMBER_SERVICE_DATA || '.data',
    webRoot: process.env.MEMBER_SERVICE_WEB || 'dist',
    reset: args.includes('--reset'),
    teamSize: teamText === undefined ? undefined : Number(teamText),
    publicOrigin: process.env.MEMBER_SERVICE_ORIGIN || undefined,
    trustProxy: trustText === '1',
    appLinks: appLinksFromSettings(process.env),
    limits: { storage },
  });
  console.log(
    `Demo member: ID ${DEMO_MEMBER.memberId}, password ${DEMO_MEMBER.password} (transaction password ${DEMO_MEMBER.transactionPassword})`,
  );
  if (teamText !== undefined)
    console.log(
      `Bench member: ID ${BENCH_MEMBER.memberId}, password ${BENCH_MEMBER.password}, team of ${teamText}`,
    );
  console.log(`Member service listening on ${service.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Member service failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
