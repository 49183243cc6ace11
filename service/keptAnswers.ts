import { answerStorage } from '../platform/answerStore';
import type { AnswerStorageBackend } from '../platform/answerStore/types';
import { isSuccess, type Envelope } from './envelope';

/** The answers kept on the device, by the endpoint that gave them (payouts: of `member_data`). */
export const KEPT_ANSWERS = [
  'member_data',
  'payouts',
  'team_summary',
  'direct_member',
  'rewards',
] as const;

export type KeptAnswerName = (typeof KEPT_ANSWERS)[number];

/** A successful answer read back, with the time (ms since the epoch) it arrived. */
export type KeptAnswer = { answer: Envelope; at: number };

const keyOf = (name: KeptAnswerName) => 'keptAnswer.' + name;
// The member whose answers are kept: another member's sign-in removes them all.
const OWNER_KEY = 'keptAnswer.owner';
const EVERY_KEY = [OWNER_KEY, ...KEPT_ANSWERS.map(keyOf)];

let backend: AnswerStorageBackend = answerStorage;
// Counts the removals issued: an answer that was asked for before one is not kept after it.
let removals = 0;

/** Operations issued after this call use the given backend. */
export function setAnswerBackendForTesting(next: AnswerStorageBackend): void {
  backend = next;
  tail = Promise.resolve();
}

// One operation at a time, in the order issued: a removal at sign-out comes after every
// answer kept before it, and a read after every write before it.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: (store: AnswerStorageBackend) => Promise<T>, fallback: T) {
  const store = backend;
  const result = tail.then(() => operation(store)).catch(() => fallback);
  tail = result;
  return result;
}

/** Removes every kept answer, in one batch where the store can. */
async function removeAll(store: AnswerStorageBackend): Promise<void> {
  if (store.multiRemove) return store.multiRemove(EVERY_KEY);
  for (const key of EVERY_KEY) await store.removeItem(key).catch(() => undefined);
}

/** Writes the pairs, in one batch where the store can. */
async function writeAll(
  store: AnswerStorageBackend,
  pairs: readonly (readonly [string, string])[],
): Promise<void> {
  if (store.multiSet) return store.multiSet(pairs);
  for (const [key, value] of pairs) await store.setItem(key, value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keeps a successful answer of `name` for `memberId`, with the time it arrived. Answers of
 * another member are removed first. A failed write is not reported: nothing is kept then.
 */
function keepAnswer(
  memberId: string,
  name: KeptAnswerName,
  answer: Envelope,
  at: number,
): Promise<void> {
  if (memberId === '' || !isSuccess(answer)) return Promise.resolve();
  return enqueue(async (store) => {
    const entry: [string, string] = [keyOf(name), JSON.stringify({ member: memberId, at, answer })];
    const owner = await store.getItem(OWNER_KEY);
    if (owner === memberId) return writeAll(store, [entry]);
    if (owner !== null) await removeAll(store);
    await writeAll(store, [[OWNER_KEY, memberId], entry]);
  }, undefined);
}

export type AnswerKeeper = (
  memberId: string,
  name: KeptAnswerName,
  answer: Envelope,
  at?: number,
) => Promise<void>;

/**
 * What keeps the answer of a request issued now: nothing, once the kept answers have been
 * removed after this call (a sign-out while the request ran).
 */
export function answerKeeper(): AnswerKeeper {
  const since = removals;
  return async (memberId, name, answer, at = Date.now()) => {
    if (since !== removals) return;
    await writesBefore();
    if (since === removals) await keepAnswer(memberId, name, answer, at);
  };
}

// What a kept answer waits for before it is written: the sign-in's own writes, whose choices
// it is kept under (on the web, for the tab's session or for good). The credential store sets it.
let writesBefore: () => Promise<void> = () => Promise.resolve();

/** Kept answers are written once what `barrier` waits for is through. */
export function keepAnswersAfter(barrier: () => Promise<void>): void {
  writesBefore = barrier;
}

/** The answer of `name` kept for `memberId`, or null: none kept, another member's, or unreadable. */
export function readKeptAnswer(memberId: string, name: KeptAnswerName): Promise<KeptAnswer | null> {
  if (memberId === '') return Promise.resolve(null);
  return enqueue(async (store) => {
    if ((await store.getItem(OWNER_KEY)) !== memberId) return null;
    const text = await store.getItem(keyOf(name));
    if (text === null) return null;
    const kept: unknown = JSON.parse(text);
    if (!isRecord(kept) || kept.member !== memberId || typeof kept.at !== 'number') return null;
    const answer = kept.answer;
    return isRecord(answer) && isSuccess(answer) ? { answer, at: kept.at } : null;
  }, null);
}

/** Removes every kept answer (sign-out, a cleared store). */
export function forgetKeptAnswers(): Promise<void> {
  removals += 1;
  // Nothing is written (no storage transaction) when nothing is kept.
  return enqueue(async (store) => {
    if ((await store.getItem(OWNER_KEY)) !== null) await removeAll(store);
  }, undefined);
}

/** Removes the kept answers unless they are `memberId`'s (a sign-in). */
export function forgetKeptAnswersOfOthers(memberId: string): Promise<void> {
  removals += 1;
  return enqueue(async (store) => {
    const owner = await store.getItem(OWNER_KEY);
    if (owner !== null && owner !== memberId) await removeAll(store);
  }, undefined);
}
