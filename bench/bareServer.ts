// The yardstick of the service bench: a bare Fastify route per answer, sending the very bytes
// and headers the member service answered (compressed as it sent them), with no checks, no
// database and no compression of its own.
// Command line: tsx bench/bareServer.ts <port> <answers.json>
import Fastify from 'fastify';
import fs from 'node:fs';

/** An answer as the service sent it: its headers (no connection ones) and body in base64. */
export interface SentAnswer {
  headers: Record<string, string>;
  body: string;
}

async function main(): Promise<void> {
  const [portText, answersFile] = process.argv.slice(2);
  const answers = JSON.parse(fs.readFileSync(answersFile, 'utf8')) as Record<string, SentAnswer>;
  const app = Fastify({ logger: false });
  for (const [name, answer] of Object.entries(answers)) {
    const bytes = Buffer.from(answer.body, 'base64');
    app.get(`/bare/${name}`, async (_request, reply) => reply.headers(answer.headers).send(bytes));
  }
  app.get('/ready', async () => 'ok');
  await app.listen({ port: Number(portText), host: '127.0.0.1' });
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (require.main === module)
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
