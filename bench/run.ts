// Runs every *.bench.ts in this folder, one after another.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const file of files) {
    process.stdout.write(`\n# ${file}\n`);
    const bench = (await import(pathToFileURL(path.join(__dirname, file)).href)) as {
      default?: unknown;
    };
    // A bench that works asynchronously exports its run; the next one waits for it.
    await bench.default;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
