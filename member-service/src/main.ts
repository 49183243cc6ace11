import { DEMO_MEMBER } from './seed';
import { startMemberService } from './server';

/**
 * Command line: `tsx member-service/src/main.ts [--reset]`.
 * Settings come from MEMBER_SERVICE_PORT (8080), MEMBER_SERVICE_HOST (127.0.0.1),
 * MEMBER_SERVICE_DATA (./.data) and MEMBER_SERVICE_WEB (./dist).
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portText = process.env.MEMBER_SERVICE_PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`MEMBER_SERVICE_PORT must be a port number, not "${portText}"`);

  const service = await startMemberService({
    port,
    host: process.env.MEMBER_SERVICE_HOST || '127.0.0.1',
    dataDir: process.env.MEMBER_SERVICE_DATA || '.data',
    webRoot: process.env.MEMBER_SERVICE_WEB || 'dist',
    reset: args.includes('--reset'),
  });
  console.log(
    `Demo member: ID ${DEMO_MEMBER.memberId}, password ${DEMO_MEMBER.password} (transaction password ${DEMO_MEMBER.transactionPassword})`,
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
