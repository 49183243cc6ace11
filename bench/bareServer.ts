// The yardstick of the service bench: a bare Fastify route per answer, sending the very bytes
// the member service answered, with no checks, no database and no compression.
// Command line: tsx bench/bareServer.ts <port> <answers.json>
import Fastify from 'fastify';
import fs from 'node:fs';

async function main(): Promise<void> {
  const [portText, answersFile] = process.argv.slice(2);
  const answers = JSON.parse(fs.readFileSync(answersFile, 'utf8')) as Record<string, string>;
  const app = Fastify({ logger: false });
  for (const [name, body] of Object.entries(answers)) {
    const bytes = Buffer.from(body);
    app.get(`/bare/${name}`, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(bytes),
    );
  }
  app.get('/ready', async () => 'ok');
  await app.listen({ port: Number(portText), host: '127.0.0.1' });
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
