import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Window {
  max: number;
  windowMs: number;
}

export interface Limits {
  /** Sign-in guesses at one member ID from one address. */
  signInPair: Window;
  /** Sign-in guesses from one address, whatever the member ID. */
  signInAddress: Window;
  /** Sign-in guesses at one member ID from all addresses together. */
  signInMember: Window;
  /** Sponsor lookups from one address. */
  sponsor: Window;
  /** Registrations from one address. */
  register: Window;
  /** Password changes of one member. */
  passwordChange: Window;
  /** Support tickets of one member. */
  tickets: Window;
  /**
   * Open connections, all together and from one address. Beyond an address's cap a connection
   * is refused at once; at the total, the oldest connection without a complete request goes.
   */
  connections: { total: number; perAddress: number };
  /**
   * Body deadlines: a form or JSON body arrives whole within `formMs`; a multipart body, after
   * its first `multipartGraceMs`, brings `multipartMinBytesPerSecond` in every `rateWindowMs`.
   */
  bodies: {
    formMs: number;
    multipartGraceMs: number;
    multipartMinBytesPerSecond: number;
    rateWindowMs: number;
  };
  /**
   * Disk: the bytes of pictures one member may send in `memberWindowMs`, and the free space
   * of the data folder below which nothing more is written.
   */
  storage: { memberBytes: number; memberWindowMs: number; freeFloorBytes: number };
  /**
   * A connection that sends nothing for `idleMs` is closed; a request must arrive whole within
   * `requestMs`, its headers within `headersMs`; an unused kept-alive connection lasts `keepAliveMs`.
   */
  timeouts: { idleMs: number; requestMs: number; headersMs: number; keepAliveMs: number };
  /** New passwords hashed at once for all members together, and how many may wait their turn. */
  hashing: { atOnce: number; waiting: number };
}

const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: Limits = {
  signInPair: { max: 10, windowMs: 10 * MINUTE },
  signInAddress: { max: 50, windowMs: 10 * MINUTE },
  signInMember: { max: 100, windowMs: 60 * MINUTE },
  sponsor: { max: 60, windowMs: 10 * MINUTE },
  register: { max: 20, windowMs: 10 * MINUTE },
  passwordChange: { max: 5, windowMs: 10 * MINUTE },
  tickets: { max: 10, windowMs: 60 * MINUTE },
  connections: { total: 2_000, perAddress: 32 },
  bodies: {
    formMs: 10_000,
    multipartGraceMs: 10_000,
    multipartMinBytesPerSecond: 4 * 1024,
    rateWindowMs: 5_000,
  },
  storage: {
    memberBytes: 100 * 1024 * 1024,
    memberWindowMs: 24 * 60 * MINUTE,
    freeFloorBytes: 128 * 1024 * 1024,
  },
  timeouts: { idleMs: 30_000, requestMs: 5 * MINUTE, headersMs: 20_000, keepAliveMs: 10_000 },
  hashing: { atOnce: 2, waiting: 100 },
};

export const TOO_MANY = 'Too many attempts, try again later';

/** Counters kept per limiter; the least recently used beyond this are forgotten. */
const COUNTER_CAPACITY = 50_000;

/** Route setting of @fastify/rate-limit: at most `max` requests per address and window. */
export const perAddress = ({ max, windowMs }: Window) => ({
  max,
  timeWindow: windowMs,
  cache: COUNTER_CAPACITY,
});

/** A sign-in slot taken before the password is checked; give it back once the password proved right. */
export interface Reservation {
  release(): Promise<void>;
}

/**
 * Limits password checks (sign-in, Basic credentials, the genealogy page) per member ID and
 * address, per address, and per member ID across addresses. A slot is taken in every counter
 * before the slow password check and given back only when the password is right, so parallel
 * guesses cannot all pass a check that runs before any failure is counted.
 *
 * An address that proved a member's password lately is not held back by the member's
 * across-addresses counter, so strangers elsewhere cannot lock the member out of their own
 * device; its own per-pair and per-address counters still apply.
 */
export function signInGuard(app: FastifyInstance, limits: Limits) {
  const memberOf = new WeakMap<FastifyRequest, string>();
  // Client addresses as the counters key them, worked out once per address seen lately.
  const normalised = new Map<string, string>();
  const address = (request: FastifyRequest) => {
    let known = normalised.get(request.ip);
    if (known === undefined) {
      known = normalizeIP(request.ip);
      if (normalised.size >= COUNTER_CAPACITY) normalised.clear();
      normalised.set(request.ip, known);
    }
    return known;
  };
  const member = (request: FastifyRequest) => memberOf.get(request) ?? '';
  // The plugin reads `cache` for these counters too, though its types leave it out.
  const counter = (window: Window, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({
      ...perAddress(window),
      keyGenerator: key,
    } as Parameters<FastifyInstance['createRateLimit']>[0]);

  const pairKey = (id: string, at: string) => `pair:${id}@${at}`;
  const addressKey = (at: string) => `ip:${at}`;
  const memberKey = (id: string) => `id:${id}`;
  const pair = counter(limits.signInPair, (r) => pairKey(member(r), address(r)));
  const fromAddress = counter(limits.signInAddress, (r) => addressKey(address(r)));
  const perMember = counter(limits.signInMember, (r) => memberKey(member(r)));

  // Counters last seen full, until their window ends: remembered credentials are held back
  // by them without asking the counters (which would cost more than the rest of the check).
  const full = new Map<string, number>();
  const fill = (key: string, ttlMs: number) => {
    full.delete(key);
    full.set(key, Date.now() + ttlMs);
    for (const old of full.keys()) {
      if (full.size <= COUNTER_CAPACITY) break;
      full.delete(old);
    }
  };
  const isFull = (key: string) => {
    const until = full.get(key);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    full.delete(key);
    return false;
  };

  const trusted = new Map<string, number>();
  const trustMs = limits.signInMember.windowMs;
  const trustKey = (id: string, at: string) => `${id}@${at}`;
  const isTrusted = (request: FastifyRequest) => {
    const until = trusted.get(trustKey(member(request), address(request)));
    return until !== undefined && until > Date.now();
  };
  const trust = (key: string) => {
    trusted.delete(key);
    trusted.set(key, Date.now() + trustMs);
    // Oldest first: drop beyond the capacity.
    for (const old of trusted.keys()) {
      if (trusted.size <= COUNTER_CAPACITY) break;
      trusted.delete(old);
    }
  };

  return {
    /** A reserved slot, or null when a limit is reached (nothing stays reserved then). */
    async reserve(request: FastifyRequest, memberId: string): Promise<Reservation | null> {
      memberOf.set(request, memberId.slice(0, 64));
      const counters = isTrusted(request) ? [pair, fromAddress] : [pair, fromAddress, perMember];
      const taken: typeof counters = [];
      const filled: string[] = [];
      for (const take of counters) {
        const result = await take(request);
        taken.push(take);
        if (!result.isAllowed && result.isExceeded) {
          for (const give of taken) await give(request, { refund: true });
          // Back at its limit once the slot is given back.
          fill(result.key, result.ttl);
          return null;
        }
        // This slot was the last: the counter stays full unless it is given back.
        if (!result.isAllowed && result.remaining === 0) {
          fill(result.key, result.ttl);
          filled.push(result.key);
        } else if (full.size > 0) {
          // Room again (slots given back since it was seen full).
          full.delete(result.key);
        }
      }
      return {
        async release() {
          trust(trustKey(member(request), address(request)));
          for (const key of filled) full.delete(key);
          for (const give of taken) await give(request, { refund: true });
        },
      };
    },

    /** Seconds until the counters that hold the member ID back at this address have room. */
    retryAfter(request: FastifyRequest, memberId: string): number {
      const id = memberId.slice(0, 64);
      const at = address(request);
      const now = Date.now();
      const ends = [pairKey(id, at), addressKey(at), memberKey(id)].map(
        (key) => full.get(key) ?? 0,
      );
      return Math.max(1, Math.ceil((Math.max(...ends) - now) / 1000));
    },

    /**
     * For a password already proven right (remembered credentials): whether no counter is
     * full, without taking a slot; the address counts as having proved the password. A full
     * counter holds the right password back as `reserve` does, so remembered credentials
     * never tell a right guess from a wrong one while the member is held.
     */
    allows(request: FastifyRequest, memberId: string): boolean {
      const id = memberId.slice(0, 64);
      const at = address(request);
      // Most of the time no counter is full: no keys to make then.
      const anyFull = full.size > 0;
      if (anyFull && (isFull(pairKey(id, at)) || isFull(addressKey(at)))) return false;
      const key = trustKey(id, at);
      const until = trusted.get(key) ?? 0;
      const now = Date.now();
      if (until <= now && anyFull && isFull(memberKey(id))) return false;
      // Renewed at most once a minute: the trust lasts far longer.
      if (until < now + trustMs - MINUTE) trust(key);
      return true;
    },
  };
}

/**
 * A counter per signed-in member (password changes, tickets): answers 0 while the member has
 * room, else the seconds until the window ends. Counted only once the member is known, so
 * strangers cannot use up a member's room.
 */
export function perMember(app: FastifyInstance, window: Window, name: string) {
  const memberOf = new WeakMap<FastifyRequest, string>();
  const take = app.createRateLimit({
    ...perAddress(window),
    keyGenerator: (request: FastifyRequest) => `${name}:${memberOf.get(request) ?? ''}`,
  } as Parameters<FastifyInstance['createRateLimit']>[0]);
  return async (request: FastifyRequest, memberId: string): Promise<number> => {
    memberOf.set(request, memberId);
    const result = await take(request);
    return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : 0;
  };
}
