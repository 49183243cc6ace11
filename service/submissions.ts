import { randomBytes } from '../platform/randomKey';

/** A random 128-bit Idempotency-Key, written as a structured-field string. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  randomBytes(bytes);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `"${hex}"`;
}

/** Submissions whose answer never came, at most this many; the oldest is dropped first. */
const MAX_OPEN = 32;

/** The key of each submission sent without an answer, by what it sends. */
const open = new Map<string, string>();

/**
 * The key of a submission: the one it was sent with before when that send had no answer
 * (a re-send of the same form to the same place with the same credentials), else a new one.
 */
export function submissionKey(identity: string): string {
  const kept = open.get(identity);
  if (kept !== undefined) return kept;
  const key = newIdempotencyKey();
  open.set(identity, key);
  if (open.size > MAX_OPEN) open.delete(open.keys().next().value as string);
  return key;
}

/** The submission was answered: a later one of the same form is a new submission. */
export function settleSubmission(identity: string): void {
  open.delete(identity);
}

type FormEntry = [string, unknown];

/** The parts of a form in order, on the web (entries) and on the phones (getParts). */
function formEntries(form: FormData): FormEntry[] {
  const web = form as unknown as { entries?: () => Iterable<FormEntry> };
  if (typeof web.entries === 'function') return [...web.entries()];
  const native = form as unknown as {
    getParts?: () => { fieldName: string; string?: string; uri?: string }[];
  };
  return (native.getParts?.() ?? []).map((part) => [
    part.fieldName,
    part.string ?? { uri: part.uri },
  ]);
}

/** Bytes read from each of a file's start, middle and end to tell it from another. */
const SAMPLE = 4096;

/** FNV-1a over some bytes, as 8 hex digits. */
function fnv1a(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * What identifies a form's part: its text; a picture on the web by its name, size, type and
 * samples of its bytes (a new Blob may wrap the same picture at each send); on the phones by
 * the file the picker wrote.
 */
async function partIdentity(value: unknown): Promise<unknown> {
  if (typeof value === 'string') return value;
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    const file = value as Blob & { name?: string };
    const middle = Math.max(0, Math.floor(file.size / 2) - SAMPLE / 2);
    const samples = await Promise.all(
      [0, middle, Math.max(0, file.size - SAMPLE)].map(async (at) =>
        fnv1a(new Uint8Array(await file.slice(at, at + SAMPLE).arrayBuffer())),
      ),
    );
    return ['blob', file.name ?? '', file.size, file.type, samples];
  }
  const native = value as { uri?: unknown; name?: unknown; type?: unknown } | null;
  return ['file', native?.uri, native?.name, native?.type];
}

/** The identity of a submission: where it goes, with which credentials, and what it sends. */
export async function submissionIdentity(
  endpoint: string,
  credentials: string | undefined,
  body: string | FormData,
): Promise<string> {
  const sent =
    typeof body === 'string'
      ? body
      : await Promise.all(
          formEntries(body).map(async ([name, value]) => [name, await partIdentity(value)]),
        );
  return JSON.stringify([endpoint, credentials ?? '', sent]);
}
