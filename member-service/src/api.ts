/*
 * Serves the member app's HTTP API: sign-in, registration, the account, KYC papers, the team,
 * support tickets, rewards and an HTML genealogy page. `registerApi` prepares the statements and
 * caches once, and the routes share them through its closure. A signed-in request passes
 * `withMember`, which proves the Basic credentials by a quick path or a slower one and hands the
 * member's row to the handler. Large JSON answers go through `sendKept`, which reuses them while
 * the data version stays the same. Handlers mostly answer with an envelope, and the genealogy
 * route checks its viewer itself because its links carry tokens.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { COMPRESSION, compressQuickly, pickEncoding, type Encoding } from './compression';
import { timestamp, type DB } from './db';
import { field, fieldAll, isBirthDate, isEmail } from './forms';
import {
  genealogyPage,
  messagePage,
  PAGE_POLICY,
  type GenealogyTokens,
  type TreeMember,
} from './genealogy';
import { DEFAULT_LIMITS, perAddress, signInGuard, TOO_MANY, type Limits } from './limits';
import { dataVersion, VersionedMemo } from './memo';
import { KYC_PARTS, PROFILE_PARTS, readParts } from './multipart';
import { hashPassword, verifyPassword } from './passwords';
import { bodies, formRoute, multipartRoute, readRoute } from './schemas';
import { CredentialCache, parseBasicAuth } from './security';
import { detectImage, MAX_UPLOAD_BYTES, removeUpload, storeImage, type ImageKind } from './uploads';

export interface ApiContext {
  db: DB;
  uploadsDir: string;
  tokens: GenealogyTokens;
  /** Request limits; the defaults when left out. */
  limits?: Limits;
}

interface MemberRow {
  id: number;
  member_id: string;
  /**
   * Holds the sponsor's member ID as text, while `parent_id` holds the numeric row id of the
   * member above. They describe two relations: who brought the member in, and where the member was
   * placed.
   */
  referer_id: string | null;
  parent_id: number | null;
  position: 'left' | 'right' | null;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  dob: string;
  gender: string;
  pan: string;
  adhar: string;
  password_hash: string;
  tpassword_hash: string;
  level: string;
  /**
   * Number or text, because registration writes `bv_total` as '0.00' and the other sums as 0.
   * `accountAnswer` passes them on without converting them.
   */
  bv_left: number | string | null;
  bv_right: number | string | null;
  bv_total: number | string | null;
  self_bv: number | string | null;
  bv_rewards: number | string | null;
  activated: number;
  profile_image: string;
  created: string;
}

/** The fields of a member that the network lists show. */
type NetworkRow = Pick<
  MemberRow,
  | 'id'
  | 'position'
  | 'first_name'
  | 'last_name'
  | 'created'
  | 'activated'
  | 'member_id'
  | 'referer_id'
>;

interface KycRow {
  member: number;
  name: string;
  bank: string;
  account_number: string;
  ifsc: string;
  pan: string;
  adhar: string;
  /**
   * This and the three other proofs are paths relative to the uploads folder, such as kyc/<name>;
   * `sitePath` makes addresses of them.
   */
  bank_proof: string;
  pan_proof: string;
  adhar_proof: string;
  adhar_proof_back: string;
  kyc_status: string;
}

/** An answer as sent: the JSON text and its compressed forms, made when first asked for. */
interface KeptAnswer {
  text: Buffer;
  /**
   * Filled by `sendKept`, one buffer per encoding that a client has asked for, so an encoding
   * nobody accepts costs nothing.
   */
  encoded: Partial<Record<Encoding, Buffer>>;
}

interface Signed {
  member: MemberRow;
  password: string;
  /** The data version read before the member was looked up. */
  version: string;
}

type Envelope = { success: 0 | 1; msg: string; data: unknown };

/**
 * A refused form usually goes out with HTTP status 200 and success 0, so a client has to read
 * `success`. Failed credentials, reached limits and unknown paths set a status code as well.
 */
export const envelope = (success: boolean, msg: string, data: unknown = {}): Envelope => ({
  success: success ? 1 : 0,
  msg,
  data,
});

/** A successful envelope of one list whose records are JSON texts already, as JSON text. */
function listAnswer(msg: string, field: string, records: string[]): string {
  // Joining the texts spares parsing and writing every record again. Each record goes in
  // unescaped, so it must be valid JSON already; no records give an empty list.
  return `{"success":1,"msg":${JSON.stringify(msg)},"data":{${JSON.stringify(field)}:[${records.join(',')}]}}`;
}

/** Routes whose answers are kept: compressed once by `sendKept`, not at every request. */
const keptRoute = () => ({ ...readRoute(), compress: false as const });

/** Pictures of 5 MB at most; the parts each form takes are checked again by `readParts`. */
const MULTIPART_OPTIONS = {
  throwFileSizeLimit: true,
  limits: { fileSize: MAX_UPLOAD_BYTES, files: 8, fields: 30, parts: 40, fieldSize: 64 * 1024 },
};

const SUBJECTS = new Set(['payment', 'kyc', 'member', 'rewards', 'other']);
/**
 * Levels drawn on one genealogy page, the top member included: at most 1 + 2 + 4 + 8 = 15 members.
 */
const GENEALOGY_DEPTH = 4;

/** Member IDs as members type them: the app shows a fixed "VM" before the field, so drop one if typed. */
function normaliseMemberId(text: string): string {
  // " vm100001 " becomes "100001". The prefix goes only when a digit follows, so "VMX" stays as
  // typed.
  return text.trim().replace(/^VM(?=[0-9])/i, '');
}

const siteOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
/**
 * No stored path gives an empty address instead of a bare "/uploads/", so the app can tell that
 * there is no picture.
 */
const sitePath = (relative: string) => (relative ? `/uploads/${relative}` : '');

/**
 * Call it once per server, with a database whose tables exist: the statements below are prepared
 * at once, and preparing fails on a missing table.
 */
export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  const { db, uploadsDir, tokens } = ctx;
  const limits = ctx.limits ?? DEFAULT_LIMITS;
  const attempts = signInGuard(app, limits);
  // Spares repeat requests the slow hash check. Entries are looked up with the hash now in the
  // member's row, so after a password change the old password is no longer asked for under the
  // same hash.
  const proven = new CredentialCache();
  // A stand-in hash so that an unknown member ID costs as much time as a wrong password.
  const decoyHash = hashPassword('decoy-password');

  const q = {
    memberById: db.prepare('SELECT * FROM members WHERE id = ?'),
    memberByMemberId: db.prepare('SELECT * FROM members WHERE member_id = ?'),
    child: db.prepare('SELECT * FROM members WHERE parent_id = ? AND position = ?'),
    // Every member below one, in one query, each with its network record as JSON text (the
    // fields of networkRecord). UNION keeps each member once, so even a loop in broken data ends.
    downline: db
      .prepare(
        `WITH RECURSIVE down(id) AS (
          SELECT id FROM members WHERE parent_id = ?
          UNION SELECT m.id FROM members m JOIN down ON m.parent_id = down.id
        ) SELECT m.id, m.parent_id, m.position = 'left',
          json_object('id', m.id, 'first_name', m.first_name, 'last_name', m.last_name,
            'created', m.created, 'activated', CASE WHEN m.activated THEN 1 ELSE 0 END,
            'member_id', m.member_id, 'position', coalesce(m.position, ''),
            'referer_id', coalesce(m.referer_id, ''))
        FROM down JOIN members m ON m.id = down.id`,
      )
      .raw(),
    direct: db.prepare('SELECT * FROM members WHERE referer_id = ? ORDER BY created, id'),
    payouts: db.prepare(
      'SELECT id, created, total, admin_charges, tds, net_amt, status FROM payouts WHERE member = ? ORDER BY created DESC, id DESC',
    ),
    kyc: db.prepare('SELECT * FROM kyc WHERE member = ?'),
    products: db.prepare('SELECT id, name, description, price, image FROM products ORDER BY id'),
    memberProducts: db.prepare(`SELECT p.id, p.name, p.description, p.price, p.image, mp.qty
      FROM member_products mp JOIN products p ON p.id = mp.product WHERE mp.member = ? ORDER BY p.id`),
    rewards: db.prepare(
      'SELECT * FROM rewards WHERE member = ? ORDER BY status, qualified_date DESC, id',
    ),
    ancestors: db.prepare(`WITH RECURSIVE up(id) AS (
        SELECT parent_id FROM members WHERE id = ?
        UNION SELECT m.parent_id FROM members m JOIN up ON m.id = up.id
      ) SELECT 1 AS found FROM up WHERE id = ?`),
    subtreeSize: db.prepare(`WITH RECURSIVE down(id) AS (
        SELECT ? UNION SELECT m.id FROM members m JOIN down ON m.parent_id = down.id
      ) SELECT COUNT(*) AS n FROM down`),
  };

  // Rows and built answers are kept while nothing in the database has changed since.
  const version = dataVersion(db);
  // `version()` is read before a lookup, and the result is kept under that value; a different
  // value later means the entry is not used.
  const rows = new VersionedMemo<MemberRow>(10_000);
  const accounts = new VersionedMemo<KeptAnswer>(10_000, 32 * 1024 * 1024);
  // A team list grows with the downline, so this memo holds fewer entries than `accounts` but has
  // more room: 1,000 within 128 MiB against 10,000 within 32 MiB.
  const teams = new VersionedMemo<KeptAnswer>(1_000, 128 * 1024 * 1024);

  /**
   * Sends the JSON answer kept under `key` at data version `now`, built by `build` when there
   * is none, compressed by Accept-Encoding (each form made once, when first asked for).
   */
  function sendKept(
    memo: VersionedMemo<KeptAnswer>,
    key: string,
    now: string,
    request: FastifyRequest,
    reply: FastifyReply,
    build: () => string,
  ): FastifyReply {
    // `build` runs only on a miss, so a hit spares both the queries and the writing of the JSON.
    let answer = memo.get(key, now);
    if (!answer) {
      answer = { text: Buffer.from(build()), encoded: {} };
      memo.set(key, now, answer, answer.text.length);
    }
    reply.type('application/json; charset=utf-8');
    // An answer too small to compress goes as it is, whatever the request accepts.
    if (answer.text.length < COMPRESSION.threshold) return reply.send(answer.text);
    // An existing Vary value is extended, not replaced: "Origin" becomes "Origin,
    // Accept-Encoding". It is set before an encoding is picked, so the uncompressed answer carries
    // it too and a shared cache keeps the forms apart.
    const vary = reply.getHeader('Vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(answer.text);
    let encoded = answer.encoded[encoding];
    if (!encoded) {
      encoded = compressQuickly(answer.text, encoding);
      answer.encoded[encoding] = encoded;
      // The entry was booked with the length of its text alone; the new compressed form has to be
      // added or the memo would hold more bytes than it counts.
      memo.grow(key, encoded.length);
    }
    return reply.header('Content-Encoding', encoding).send(encoded);
  }

  /** The member's row (shared: never changed in place), or undefined. */
  function memberByMemberId(memberId: string, now = version()): MemberRow | undefined {
    const kept = rows.get(memberId, now);
    if (kept) return kept;
    const row = q.memberByMemberId.get(memberId) as MemberRow | undefined;
    // Only members that exist are kept, so guesses at unknown IDs do not fill the memo.
    if (row) rows.set(memberId, now, row);
    return row;
  }

  /** The member's own profile fields, as both the sign-in record and the account carry them. */
  function profileFields(member: MemberRow) {
    // The id goes out as text here, unlike in `networkRecord`, and a missing sponsor or position
    // as an empty string, not null.
    return {
      id: String(member.id),
      member_id: member.member_id,
      first_name: member.first_name,
      last_name: member.last_name,
      email: member.email,
      phone: member.phone,
      dob: member.dob,
      gender: member.gender,
      referer_id: member.referer_id ?? '',
      position: member.position ?? '',
      created: member.created,
    };
  }

  /** The complete address of the member's picture, or empty. */
  function pictureAddress(request: FastifyRequest, member: MemberRow): string {
    return member.profile_image ? `${siteOrigin(request)}${sitePath(member.profile_image)}` : '';
  }

  function loginRecord(request: FastifyRequest, member: MemberRow, password: string) {
    return {
      ...profileFields(member),
      password_text: password,
      level: member.level,
      activated: member.activated,
      profile_image: pictureAddress(request, member),
    };
  }

  // Gives the direct members the same shape that the downline query builds in SQL. A field changed
  // here has to change in that query's `json_object` too, or the two lists will differ.
  function networkRecord(member: NetworkRow) {
    return {
      id: member.id,
      first_name: member.first_name,
      last_name: member.last_name,
      created: member.created,
      activated: member.activated ? 1 : 0,
      member_id: member.member_id,
      position: member.position ?? '',
      referer_id: member.referer_id ?? '',
    };
  }

  // `qty` is there only for a member's own products. The spread passes it on when present, so the
  // catalogue and the member's list share this function.
  const productRecord = (row: {
    id: number;
    name: string;
    description: string;
    price: unknown;
    image: string;
    qty?: number;
  }) => ({
    ...row,
    image: sitePath(row.image),
  });

  /**
   * Checks a member ID and password. A sign-in slot is reserved before the check and kept
   * only when the password is wrong, so no burst of guesses gets more checks than the limits.
   */
  async function checkPassword(
    request: FastifyRequest,
    memberId: string,
    password: string,
    now = version(),
  ): Promise<MemberRow | 'blocked' | null> {
    const member = memberByMemberId(memberId, now);
    // Only the right password finds remembered credentials; it takes no slot, but a reached
    // limit still holds it back.
    if (member && proven.has(memberId, member.password_hash, password))
      return attempts.allows(request, memberId) ? member : 'blocked';
    // Taken before the slow check, not after it: with many guesses in flight at once, each is
    // already counted while its password is still being compared.
    const reservation = await attempts.reserve(request, memberId);
    if (!reservation) return 'blocked';
    // An unknown ID is compared with the decoy hash, and the test for `member` below still refuses
    // it, even if the typed password happens to match the decoy.
    const ok = await verifyPassword(password, member ? member.password_hash : await decoyHash);
    if (member && ok) {
      proven.remember(memberId, member.password_hash, password);
      await reservation.release();
      return member;
    }
    // The reservation is not released here, and that is what counts a wrong password against the
    // limits.
    return null;
  }

  /** The member that the request's Basic credentials prove, or an answer already sent. */
  async function signedIn(request: FastifyRequest, reply: FastifyReply): Promise<Signed | null> {
    const credentials = parseBasicAuth(request.headers.authorization);
    if (!credentials) {
      reply.code(401).send(envelope(false, 'Invalid credentials'));
      return null;
    }
    // Read before the password check, which may wait. If the data changes meanwhile, an answer
    // built from this row is kept under the older version and not under the new one.
    const now = version();
    const result = await checkPassword(request, credentials.memberId, credentials.password, now);
    if (result === 'blocked') {
      reply.code(429).send(envelope(false, TOO_MANY));
      return null;
    }
    if (!result) {
      reply.code(401).send(envelope(false, 'Invalid credentials'));
      return null;
    }
    return { member: result, password: credentials.password, version: now };
  }

  type Handler = (
    signed: Signed,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<unknown> | unknown;
  /** Remembered credentials that no limit holds back, found without waiting; else undefined. */
  function quicklySignedIn(request: FastifyRequest): Signed | undefined {
    // Each `undefined` below sends the request to `signedIn`, which repeats the check and chooses
    // between 401 and 429. Nothing is answered here, so the two paths cannot both reply.
    const credentials = parseBasicAuth(request.headers.authorization);
    if (!credentials) return undefined;
    const now = version();
    const member = memberByMemberId(credentials.memberId, now);
    if (!member || !proven.has(credentials.memberId, member.password_hash, credentials.password))
      return undefined;
    if (!attempts.allows(request, credentials.memberId)) return undefined;
    return { member, password: credentials.password, version: now };
  }

  // Wraps a handler so that it runs only with a proven member. After a failed sign-in the answer
  // has been sent, and returning `reply` tells Fastify so; otherwise the handler's envelope or
  // promise is returned for Fastify to send.
  const withMember = (handler: Handler) => (request: FastifyRequest, reply: FastifyReply) => {
    const signed = quicklySignedIn(request);
    if (!signed)
      return signedIn(request, reply).then((slow) =>
        slow ? handler(slow, request, reply) : reply,
      );
    // Remembered credentials go on without a promise; a reply already sent is not sent again.
    const result = handler(signed, request, reply);
    return result === reply ? undefined : result;
  };

  // ---- sign-in and registration (no credentials) ----

  app.post('/api/login', formRoute(bodies.login), async (request, reply) => {
    const memberId = normaliseMemberId(field(request, 'member_id'));
    const password = field(request, 'pass');
    if (!memberId) return envelope(false, 'Please Enter your Member ID');
    if (!password) return envelope(false, 'Please Enter your Password');
    // Goes through the same check as Basic credentials, so wrong passwords typed here and those
    // sent in headers count against the same sign-in limits.
    const result = await checkPassword(request, memberId, password);
    if (result === 'blocked') return reply.code(429).send(envelope(false, TOO_MANY));
    if (!result) return envelope(false, 'Invalid Member ID or Password');
    return envelope(true, 'Login successful', {
      user_data: loginRecord(request, result, password),
    });
  });

  // Open to anyone without credentials, so requests are limited per address; otherwise member
  // names could be read by trying one ID after another.
  const sponsorRoute = {
    ...formRoute(bodies.sponsor),
    config: { rateLimit: perAddress(limits.sponsor) },
  };
  app.post('/api/sponsor', sponsorRoute, async (request) => {
    const sponsorId = normaliseMemberId(field(request, 'sponsor_id'));
    // An empty ID is refused without a lookup and gets the same message as an unknown one.
    const sponsor = sponsorId ? memberByMemberId(sponsorId) : undefined;
    if (!sponsor) return envelope(false, 'Invalid Sponsor ID');
    return envelope(true, 'Sponsor found', {
      sponsor: {
        member_id: sponsor.member_id,
        first_name: sponsor.first_name,
        last_name: sponsor.last_name,
      },
    });
  });

  const registerRoute = {
    ...formRoute(bodies.register),
    config: { rateLimit: perAddress(limits.register) },
  };
  app.post('/api/register', registerRoute, async (request) => {
    const text = (name: string) => field(request, name).trim();
    const sponsorId = normaliseMemberId(field(request, 'sponsor_id'));
    const position = text('position').toLowerCase();
    const values = {
      first_name: text('first_name'),
      last_name: text('last_name'),
      email: text('email'),
      phone: text('phone'),
      dob: text('dob'),
      gender: text('gender'),
      pan: text('pan').toUpperCase(),
      adhar: text('adhar'),
    };
    // Passwords are not trimmed, unlike the other texts. The login route does not trim them
    // either, so a password that begins or ends with a blank still works there.
    const password = field(request, 'password');
    const tpassword = field(request, 'tpassword');
    // The order decides which message is shown: an empty email fails two checks, and the first
    // asks for it. All conditions are worked out before the search for a failed one, so each must
    // cope with empty values.
    const checks: [boolean, string][] = [
      [!sponsorId, 'Please Enter your Sponsor Id'],
      [!memberByMemberId(sponsorId), 'Invalid Sponsor ID'],
      [position !== 'left' && position !== 'right', 'Please choose the left or the right position'],
      [!values.first_name, 'Please Enter your First Name'],
      [!values.last_name, 'Please Enter your Last Name'],
      [!values.email, 'Please Enter your Email!'],
      [!isEmail(values.email), 'Invalid Email'],
      [!values.phone, 'Please Enter your Phone Number'],
      [values.phone.length !== 10, 'Phone Number is not in the correct format'],
      [!values.dob, 'Please Select your date of birth'],
      [!isBirthDate(values.dob), 'Date of birth must be a past date written MM/DD/YYYY'],
      [!values.gender, 'Please Enter your Gender'],
      [!password, 'Please Enter your Password'],
      [!tpassword, 'Please Enter your Transaction Password'],
      [!values.pan, 'Please Enter your Pan Card No'],
      [!values.adhar, 'Please Enter your Aadhar Card No'],
      [
        Object.values(values).some((v) => v.length > 100) ||
          password.length > 200 ||
          tpassword.length > 200,
        'A field is too long',
      ],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) return envelope(false, failed[1]);

    // Done before the transaction, because its callback runs synchronously and cannot wait for the
    // hashes.
    const [passwordHash, tpasswordHash] = await Promise.all([
      hashPassword(password),
      hashPassword(tpassword),
    ]);

    // Placement and the new ID are decided inside one transaction, so two sign-ups cannot take the same slot.
    const placed = db.transaction(() => {
      // Looked up again, since the earlier check was made before the wait for the hashes and the
      // sponsor's row may have changed or gone since.
      const sponsor = memberByMemberId(sponsorId);
      if (!sponsor) return null;
      // Bottom of the sponsor's outer line on the chosen leg.
      let parent = sponsor;
      // Follows one side all the way down: if the sponsor has A on the left and A has B on the
      // left, a new left member goes under B. The bound ends the walk even if the parent links
      // form a loop.
      for (let steps = 0; steps < 1_000_000; steps++) {
        const next = q.child.get(parent.id, position) as MemberRow | undefined;
        if (!next) break;
        parent = next;
      }
      // The cast compares IDs as numbers; as text, "99999" would rank above "100000". The pattern
      // leaves out IDs that do not begin with a digit.
      const { last } = db
        .prepare(
          "SELECT MAX(CAST(member_id AS INTEGER)) AS last FROM members WHERE member_id GLOB '[0-9]*'",
        )
        .get() as { last: number | null };
      // With 100041 as the highest ID the new one is 100042. With no numeric ID yet, or only lower
      // ones, numbering starts at 100001.
      const memberId = String(Math.max(last ?? 0, 100000) + 1);
      db.prepare(
        `INSERT INTO members (member_id, referer_id, parent_id, position, first_name, last_name, email, phone, dob, gender,
           pan, adhar, password_hash, tpassword_hash, level, bv_left, bv_right, bv_total, self_bv, bv_rewards, activated,
           profile_image, created)
         VALUES (@member_id, @referer_id, @parent_id, @position, @first_name, @last_name, @email, @phone, @dob, @gender,
           @pan, @adhar, @password_hash, @tpassword_hash, 'Distributer', 0, 0, '0.00', 0, 0, 0, '', @created)`,
      ).run({
        ...values,
        member_id: memberId,
        referer_id: sponsor.member_id,
        parent_id: parent.id,
        position,
        password_hash: passwordHash,
        tpassword_hash: tpasswordHash,
        created: timestamp(),
      });
      // `placedUnder` can differ from the sponsor, as the new member goes to the bottom of the
      // leg. Both reach the client, as `sponsor_id` and `placed_under`.
      return { memberId, placedUnder: parent.member_id };
    })();
    if (!placed) return envelope(false, 'Invalid Sponsor ID');
    return envelope(true, `Registration successful. Your Member ID is ${placed.memberId}`, {
      member_id: placed.memberId,
      sponsor_id: sponsorId,
      position,
      placed_under: placed.placedUnder,
    });
  });

  app.get('/api/products', readRoute(), async () => {
    const rows = q.products.all() as Parameters<typeof productRecord>[0][];
    return envelope(true, 'Products', { products: rows.map(productRecord) });
  });

  // ---- the signed-in member ----

  app.get(
    '/api/member_data',
    keptRoute(),
    withMember(({ member, version: now }, request, reply) =>
      sendKept(accounts, `${member.id} ${siteOrigin(request)}`, now, request, reply, () =>
        JSON.stringify(accountAnswer(member, request)),
      ),
    ),
  );

  // The picture's address holds the site origin, so this answer differs by host. That is why the
  // route keeps it under the member's id together with the origin.
  function accountAnswer(member: MemberRow, request: FastifyRequest) {
    const payouts = (q.payouts.all(member.id) as { status: number }[]).map((p) => ({
      ...p,
      status: p.status ? 1 : 0,
    }));
    return envelope(true, 'Member data', {
      member: {
        ...profileFields(member),
        bv_left: member.bv_left,
        bv_right: member.bv_right,
        bv_total: member.bv_total,
        self_bv: member.self_bv,
        bv_rewards: member.bv_rewards,
        payouts,
      },
      level: member.level,
      profile_image_url: pictureAddress(request, member),
    });
  }

  app.post(
    '/api/change_password',
    formRoute(bodies.changePassword),
    withMember(async ({ member }, request) => {
      // The field may come more than once, so one request can change the login password, the
      // transaction password or both. Each is checked only when its event is named.
      const events = fieldAll(request, 'event');
      const changeLogin = events.includes('password');
      const changeTransaction = events.includes('transaction_pass');
      if (!changeLogin && !changeTransaction) return envelope(false, 'Nothing to change');
      const password = field(request, 'password_text');
      const transaction = field(request, 'transaction_password_text');
      if (changeLogin) {
        if (!password) return envelope(false, 'Please Enter your new password');
        if (password !== field(request, 'conf_pass'))
          return envelope(false, 'Password and its confirmation differ');
      }
      if (changeTransaction) {
        if (!transaction) return envelope(false, 'Please Enter your new transaction password');
        if (transaction !== field(request, 'conf_trans_pass')) {
          return envelope(false, 'Transaction password and its confirmation differ');
        }
      }
      // A password that is not being changed keeps its present hash, so the single UPDATE below
      // can write both columns in either case.
      const [loginHash, transactionHash] = await Promise.all([
        changeLogin ? hashPassword(password) : member.password_hash,
        changeTransaction ? hashPassword(transaction) : member.tpassword_hash,
      ]);
      db.prepare('UPDATE members SET password_hash = ?, tpassword_hash = ? WHERE id = ?').run(
        loginHash,
        transactionHash,
        member.id,
      );
      return envelope(true, 'Password changed successfully');
    }),
  );

  // A member who has sent nothing gets the same fields, all empty but the member ID, so the app
  // can fill its form without a special case.
  const kycRecord = (member: MemberRow) => {
    const row = q.kyc.get(member.id) as KycRow | undefined;
    return {
      member_id: member.member_id,
      name: row?.name ?? '',
      bank: row?.bank ?? '',
      account_number: row?.account_number ?? '',
      ifsc: row?.ifsc ?? '',
      pan: row?.pan ?? '',
      adhar: row?.adhar ?? '',
      bank_proof: sitePath(row?.bank_proof ?? ''),
      pan_proof: sitePath(row?.pan_proof ?? ''),
      adhar_proof: sitePath(row?.adhar_proof ?? ''),
      adhar_proof_back: sitePath(row?.adhar_proof_back ?? ''),
      kyc_status: row?.kyc_status ?? '',
    };
  };

  app.get(
    '/api/kyc',
    readRoute(),
    withMember(({ member }) => envelope(true, 'KYC details', { member: kycRecord(member) })),
  );

  // Identity documents: only to their owner, with Basic credentials; never cached.
  app.get(
    '/uploads/kyc/:name',
    withMember(({ member }, request, reply) => {
      const { name } = request.params as { name: string };
      // The name must be a plain file name with a known picture ending: no slash, and no dot but
      // the one before the ending. The captured ending also selects the content type below.
      const kind = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|gif|webp)$/.exec(name)?.[1] as
        ImageKind | undefined;
      // The path must be one of the four in the member's own row. Someone else's file and a file
      // that does not exist get the same 404, so the answer does not tell which it was.
      const row = q.kyc.get(member.id) as KycRow | undefined;
      const relative = `kyc/${name}`;
      const owned =
        kind &&
        row &&
        [row.bank_proof, row.pan_proof, row.adhar_proof, row.adhar_proof_back].includes(relative);
      const file = path.join(uploadsDir, relative);
      if (!owned || !fs.existsSync(file)) return reply.code(404).send(envelope(false, 'Not found'));
      return reply
        .type(kind === 'jpg' ? 'image/jpeg' : `image/${kind}`)
        .header('Cache-Control', 'private, no-store')
        .send(fs.createReadStream(file));
    }),
  );

  // Pairs of a field and the message for its absence, checked in this order. The names serve as
  // form fields, as statement parameters and as columns, so they must match all three.
  const KYC_TEXT: [string, string][] = [
    ['name', 'Please Enter your Name'],
    ['bank', 'Please Enter your Bank Name'],
    ['account_number', 'Please Enter your Account No.'],
    ['ifsc', 'Please Enter your IFSC Code'],
    ['pan', 'Please Enter your Pan Card No.'],
    ['adhar', 'Please Enter your Aadhar Card No.'],
  ];
  // The titles are worked into two messages: "Please Upload your Pan Card Copy" and "Pan Card Copy
  // must be a PNG, JPEG, GIF or WebP image".
  const KYC_PICTURES: [keyof KycRow, string][] = [
    ['bank_proof', 'Bank Proof Copy'],
    ['pan_proof', 'Pan Card Copy'],
    ['adhar_proof', 'Front Aadhar Card Copy'],
    ['adhar_proof_back', 'Back Aadhar Card Copy'],
  ];

  // Uploads have a scope of their own: the multipart parser's hooks (a listener and two
  // promises per request) run for their requests only.
  app.register(async (uploads) => {
    await uploads.register(multipart, MULTIPART_OPTIONS);

    uploads.post(
      '/api/user_images',
      multipartRoute(),
      withMember(async ({ member, password }, request) => {
        const { files } = await readParts(request, PROFILE_PARTS, member.member_id);
        const bytes = files.get('profile_pic');
        if (!bytes) return envelope(false, 'Please choose a picture');
        // The kind comes from the bytes, not from the name or type the client gave, and is passed
        // on to `storeImage`.
        const kind = detectImage(bytes);
        if (!kind) return envelope(false, 'The picture must be a PNG, JPEG, GIF or WebP image');
        const stored = storeImage(uploadsDir, 'profile', bytes, kind);
        db.prepare('UPDATE members SET profile_image = ? WHERE id = ?').run(stored, member.id);
        // Removed only after the row points to the new picture, so a failed update does not leave
        // the member with a path to a deleted file.
        removeUpload(uploadsDir, member.profile_image);
        // Read afresh, because `member` is a shared row from before the update and still names the
        // old picture.
        const updated = q.memberById.get(member.id) as MemberRow;
        // The data is a list with one entry here, while the login route gives `user_data` inside a
        // plain object.
        return envelope(true, 'Profile picture updated', [
          { user_data: loginRecord(request, updated, password) },
        ]);
      }),
    );

    uploads.post(
      '/api/kyc',
      multipartRoute(),
      withMember(async ({ member }, request) => {
        const { fields, files } = await readParts(request, KYC_PARTS, member.member_id);
        // Read after the upload has been parsed. Nothing waits between here and the write, so no
        // other request in this process can change the status checked below.
        const existing = q.kyc.get(member.id) as KycRow | undefined;
        if (existing?.kyc_status === 'Approved') {
          return envelope(false, 'Your KYC is already approved and can no longer be changed');
        }
        const texts: Record<string, string> = {};
        for (const [name, message] of KYC_TEXT) {
          const value = (fields.get(name) ?? '').trim();
          // The text "null" counts as missing, so a client that writes an absent value into its
          // form that way is asked for the field.
          if (!value || value === 'null') return envelope(false, message);
          if (value.length > 100) return envelope(false, `${message} (100 characters at most)`);
          texts[name] = value;
        }
        // A picture part may come as a file (a new picture) or as plain text (keep the stored one).
        const pictures: Record<string, { bytes: Buffer; kind: ImageKind } | string> = {};
        // All four pictures are settled before any is written to disk, so a refusal at the last
        // one leaves no stray files from the earlier ones.
        for (const [name, title] of KYC_PICTURES) {
          const bytes = files.get(name);
          if (bytes) {
            const kind = detectImage(bytes);
            if (!kind) return envelope(false, `${title} must be a PNG, JPEG, GIF or WebP image`);
            pictures[name] = { bytes, kind };
          } else if (existing && existing[name]) {
            // Without a new file the stored path stays, whatever text the part carried; the client
            // cannot name a path of its own.
            pictures[name] = existing[name] as string;
          } else {
            return envelope(false, `Please Upload your ${title}`);
          }
        }
        const paths: Record<string, string> = {};
        // A string is a path already stored and is kept; new bytes are written now and give a new
        // path.
        for (const [name] of KYC_PICTURES) {
          const picture = pictures[name];
          paths[name] =
            typeof picture === 'string'
              ? picture
              : storeImage(uploadsDir, 'kyc', picture.bytes, picture.kind);
        }
        // One row per member: a first submission inserts it, a later one overwrites it. Either way
        // the status becomes Pending, so changed papers do not keep an earlier verdict.
        db.prepare(
          `INSERT INTO kyc (member, name, bank, account_number, ifsc, pan, adhar, bank_proof, pan_proof, adhar_proof,
             adhar_proof_back, kyc_status, updated)
           VALUES (@member, @name, @bank, @account_number, @ifsc, @pan, @adhar, @bank_proof, @pan_proof, @adhar_proof,
             @adhar_proof_back, 'Pending', @updated)
           ON CONFLICT(member) DO UPDATE SET name = excluded.name, bank = excluded.bank,
             account_number = excluded.account_number, ifsc = excluded.ifsc, pan = excluded.pan, adhar = excluded.adhar,
             bank_proof = excluded.bank_proof, pan_proof = excluded.pan_proof, adhar_proof = excluded.adhar_proof,
             adhar_proof_back = excluded.adhar_proof_back, kyc_status = 'Pending', updated = excluded.updated`,
        ).run({ member: member.id, ...texts, ...paths, updated: timestamp() });
        // Old files go only after the row has been written. The comparison spares the pictures
        // that were kept, since their path is the same before and after.
        if (existing) {
          for (const [name] of KYC_PICTURES) {
            if (existing[name] !== paths[name]) removeUpload(uploadsDir, existing[name] as string);
          }
        }
        return envelope(true, 'KYC details submitted successfully');
      }),
    );
  });

  /** The whole downline as JSON records, breadth-first, left leg before right at every level. */
  function downline(top: MemberRow): string[] {
    // The columns of the downline query in their order, as `.raw()` gives arrays. `left` is 1 or
    // 0, and null for a member without a position.
    type Row = [id: number, parentId: number, left: number | null, record: string];
    // Groups the rows by parent in one pass, so the walk below needs no query per member.
    const children = new Map<number, Row[]>();
    for (const row of q.downline.all(top.id) as Row[]) {
      const siblings = children.get(row[1]);
      if (siblings) siblings.push(row);
      else children.set(row[1], [row]);
    }
    const out: string[] = [];
    // Starts with the top member, so if a loop in the parent links leads back there, the member is
    // not listed in their own team.
    const seen = new Set<number>([top.id]);
    const queue: number[] = [top.id];
    // The queue grows while it is read, which gives the order by level: with 2 and 3 below the top
    // and 4 below 2, the result is 2, 3, 4.
    for (let i = 0; i < queue.length; i++) {
      const siblings = children.get(queue[i]);
      if (!siblings) continue;
      // The left flag sorts downwards, so 1 comes before 0: a left member with id 15 precedes a
      // right one with id 12. A missing position counts as not left, and equal flags go by id.
      if (siblings.length > 1) siblings.sort((a, b) => (b[2] ?? 0) - (a[2] ?? 0) || a[0] - b[0]);
      for (const [id, , , record] of siblings) {
        if (seen.has(id)) continue;
        seen.add(id);
        out.push(record);
        queue.push(id);
      }
    }
    return out;
  }

  // Kept under the member's id alone: the records hold no address, so unlike the account they are
  // the same for every host.
  app.get(
    '/api/team_summary',
    keptRoute(),
    withMember(({ member, version: now }, request, reply) =>
      sendKept(teams, String(member.id), now, request, reply, () =>
        listAnswer('Team summary', 'team_summary', downline(member)),
      ),
    ),
  );

  // Lists the members this one sponsored, wherever they were placed. The team summary follows the
  // parent links instead, so neither list need contain the other.
  app.get(
    '/api/direct_member',
    readRoute(),
    withMember(({ member }) =>
      envelope(true, 'Direct members', {
        direct_members: (q.direct.all(member.member_id) as MemberRow[]).map(networkRecord),
      }),
    ),
  );

  app.get(
    '/api/member_products',
    readRoute(),
    withMember(({ member }) => {
      const rows = q.memberProducts.all(member.id) as Parameters<typeof productRecord>[0][];
      return envelope(true, 'Member products', { member_products: rows.map(productRecord) });
    }),
  );

  app.post(
    '/api/raise_support',
    formRoute(bodies.raiseSupport),
    withMember(({ member }, request) => {
      const subject = field(request, 'subject').trim();
      // Trimmed only to test for emptiness; the ticket keeps the text as typed, and its blanks
      // count towards the 5000 characters.
      const description = field(request, 'brief_discription');
      if (!subject) return envelope(false, 'Please Select your Subject');
      if (!SUBJECTS.has(subject))
        return envelope(false, 'Please choose one of the listed subjects');
      if (!description.trim()) return envelope(false, 'Please Enter your Problem');
      if (description.length > 5000)
        return envelope(false, 'Please keep the problem under 5000 characters');
      const result = db
        .prepare(
          'INSERT INTO tickets (member, subject, brief_discription, created) VALUES (?, ?, ?, ?)',
        )
        .run(member.id, subject, description, timestamp());
      // The driver may give the row id as a bigint, which JSON cannot write, so it is made a plain
      // number.
      const ticket = Number(result.lastInsertRowid);
      return envelope(true, `Your ticket has been raised. Ticket No. ${ticket}`, {
        ticket_no: ticket,
      });
    }),
  );

  app.get(
    '/api/rewards',
    readRoute(),
    withMember(({ member }) => {
      const rows = q.rewards.all(member.id) as {
        id: number;
        image: string;
        product_discription: string;
        qualified_date: string;
        claimed_date: string;
        approve_on: string;
        remark: string;
        claim_type: string;
        status: number;
      }[];
      return envelope(true, 'Rewards', {
        claimed_list: rows.map((r) => ({
          id: r.id,
          // The app joins the site origin, "/" and this path.
          image_url: r.image ? `uploads/${r.image}` : '',
          product_discription: r.product_discription,
          qualified_date: r.qualified_date,
          claimed_date: r.claimed_date,
          approve_on: r.approve_on,
          remark: r.remark,
          claim_type: r.claim_type,
          status: r.status,
        })),
      });
    }),
  );

  app.post(
    '/api/rewards',
    formRoute(bodies.claimReward),
    withMember(({ member }, request) => {
      const claimType = field(request, 'claim_type').trim().toLowerCase();
      const claimedId = field(request, 'claimed_id').trim();
      if (!claimType) return envelope(false, 'Please Select Claim Type');
      if (claimType !== 'reward' && claimType !== 'cash')
        return envelope(false, 'Claim type must be reward or cash');
      // Twelve digits at most, so `Number` below gives the exact id.
      if (!/^\d{1,12}$/.test(claimedId)) return envelope(false, 'Please choose a reward to claim');
      // Test and claim are one statement: the row changes only if it is this member's and still
      // has status 0. Of two claims sent together, the second finds no such row and changes
      // nothing.
      const result = db
        .prepare(
          'UPDATE rewards SET status = 1, claimed_date = ?, claim_type = ?, remark = ? WHERE id = ? AND member = ? AND status = 0',
        )
        .run(timestamp(), claimType, `claimed as ${claimType}`, Number(claimedId), member.id);
      if (result.changes === 1) {
        return envelope(
          true,
          `Your claim ${claimType === 'cash' ? 'for cash ' : ''}has been received and is being processed`,
        );
      }
      // Only chooses the message. The lookup is limited to the member's own rewards, so another
      // member's reward reads as not found.
      const reward = db
        .prepare('SELECT status FROM rewards WHERE id = ? AND member = ?')
        .get(Number(claimedId), member.id);
      return envelope(false, reward ? 'This reward has already been claimed' : 'Reward not found');
    }),
  );

  // ---- genealogy page ----

  const treeMember = (row: MemberRow): TreeMember => ({
    id: row.id,
    member_id: row.member_id,
    first_name: row.first_name,
    last_name: row.last_name,
    level: row.level,
    activated: row.activated,
  });

  // Draws the member and the levels below it, stopping when `depth` reaches 1. A depth of 4 needs
  // at most 14 child lookups, two for each of the 7 members above the last level; an empty place
  // leaves its side unset.
  function loadTree(row: MemberRow, depth: number): TreeMember {
    const node = treeMember(row);
    if (depth > 1) {
      for (const side of ['left', 'right'] as const) {
        const child = q.child.get(row.id, side) as MemberRow | undefined;
        if (child) node[side] = loadTree(child, depth - 1);
      }
    }
    return node;
  }

  // Counts the whole leg, not just the levels drawn. The query starts from the child itself, so a
  // child with two members below it gives 3, and an empty side gives 0.
  const legSize = (row: MemberRow, side: 'left' | 'right') => {
    const child = q.child.get(row.id, side) as MemberRow | undefined;
    return child ? (q.subtreeSize.get(child.id) as { n: number }).n : 0;
  };

  app.get('/api/api_genology/:memberId', async (request, reply) => {
    const { memberId } = request.params as { memberId: string };
    const query = request.query as Record<string, unknown>;
    // Errors are pages here, not envelopes, because this address is opened as a document and the
    // text is shown to the member.
    const page = (status: number, heading: string, text: string) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', PAGE_POLICY)
        .send(messagePage(status, heading, text));

    let viewer: MemberRow | undefined;
    // The page's links carry tokens of a chain begun by a sign-in with Basic credentials.
    let chainEnd: number | undefined;
    // A parameter given twice arrives as a list, so anything but a single text counts as no token.
    const token = typeof query.token === 'string' ? query.token : '';
    if (token) {
      // The member's present password hash is handed to the check, as it was when the token was
      // issued, so a token is judged against the password now in force.
      const verified = tokens.verify(token, (id) => memberByMemberId(id)?.password_hash);
      if (!verified)
        return page(
          401,
          'Unauthorized',
          'This link has expired. Please open the genealogy tree again.',
        );
      viewer = memberByMemberId(verified.memberId);
      chainEnd = verified.chainEnd;
    } else {
      const credentials = parseBasicAuth(request.headers.authorization);
      if (!credentials)
        return page(401, 'Unauthorized', 'Please sign in to see your genealogy tree.');
      const result = await checkPassword(request, credentials.memberId, credentials.password);
      if (result === 'blocked') return page(429, 'Too Many Attempts', TOO_MANY);
      viewer = result ?? undefined;
    }
    if (!viewer) return page(401, 'Unauthorized', 'Please sign in to see your genealogy tree.');
    // The ID in the path must be the viewer's own, even with a valid token; other members are
    // reached through `root`.
    if (viewer.member_id !== memberId)
      return page(403, 'Forbidden', 'You can only see your own genealogy tree.');

    // ?root=<member ID> shows a part of the viewer's own downline.
    let top = viewer;
    const rootId = typeof query.root === 'string' ? normaliseMemberId(query.root) : '';
    if (rootId && rootId !== viewer.member_id) {
      const root = memberByMemberId(rootId);
      // Walks up from the wanted member and looks for the viewer among those above. An unknown ID
      // gets the same answer as a member outside the downline, so the page does not reveal which
      // IDs exist.
      if (!root || !q.ancestors.get(root.id, viewer.id)) {
        return page(403, 'Forbidden', 'That member is not in your downline.');
      }
      top = root;
    }

    // Each page issues a new token for its links and passes on the chain's end from the token it
    // was opened with. After a Basic sign-in there is none yet, so a new chain begins.
    const fresh = tokens.issue(viewer.member_id, viewer.password_hash, chainEnd).token;
    const base = `/api/api_genology/${encodeURIComponent(viewer.member_id)}`;
    const html = genealogyPage(loadTree(top, GENEALOGY_DEPTH), {
      depth: GENEALOGY_DEPTH,
      // Links keep the viewer in the path and put the member to show in `root`, so the ownership
      // checks above run again at each step through the tree.
      link: (id) => `${base}?root=${encodeURIComponent(id)}&token=${encodeURIComponent(fresh)}`,
      backLink: top.id !== viewer.id ? `${base}?token=${encodeURIComponent(fresh)}` : null,
      leftCount: legSize(top, 'left'),
      rightCount: legSize(top, 'right'),
    });
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', PAGE_POLICY)
      .send(html);
  });

  // The router prefers exact paths to this wildcard, so it takes what is left, including a known
  // path called with a method it does not have, and answers in the usual envelope.
  app.all('/api/*', async (_request, reply) =>
    reply.code(404).send(envelope(false, 'Unknown endpoint')),
  );
}
