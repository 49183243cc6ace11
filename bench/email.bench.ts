// isValidEmail on texts that make a backtracking matcher blow up: its time
// should grow in proportion to the length (ratio near 2 when the length doubles).
import { isValidEmail } from '../service/email';

const MEGABYTE = 1 << 20;

const adversarial: Record<string, (length: number) => string> = {
  'a run with joiners, no "@"': (length) => 'a.a-'.repeat(length / 4).slice(0, length - 1) + '!',
  'a domain of short runs, bad ending': (length) => 'a@' + 'a.'.repeat((length - 3) / 2) + '!',
  'one long run': (length) => 'a'.repeat(length - 1) + '@',
};

function medianMs(text: string, rounds: number): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    isValidEmail(text);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// Let the JIT settle on every path first, so the first case is not timed cold.
for (const make of Object.values(adversarial)) medianMs(make(1 << 16), 50);

for (const [label, make] of Object.entries(adversarial)) {
  const single = make(MEGABYTE);
  const double = make(2 * MEGABYTE);
  medianMs(single, 5); // warm-up, and flattens the built texts
  medianMs(double, 5);
  const n = medianMs(single, 15);
  const twice = medianMs(double, 15);
  process.stdout.write(
    `${label}: ${single.length} chars ${n.toFixed(2)} ms, ${double.length} chars ${twice.toFixed(2)} ms, ratio ${(twice / n).toFixed(2)}\n`,
  );
}
