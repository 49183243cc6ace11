// Sign-in, sponsor lookups and registration: the routes a member uses before having credentials.
import type { FastifyPluginAsync } from 'fastify';
import { timestamp, type DB } from '../db';
import { envelope, normaliseMemberId } from '../envelope';
import { field, isBirthDate, isEmail } from '../forms';
import { addressScope, type Idempotency } from '../idempotency';
import { perAddress, type Limits } from '../limits';
import type { Members } from '../members';
import { inRange, inRangeSql, MEMBER_IDS } from '../memberIds';
import type { TreeVersions } from '../memo';
import { hasControlCharacters, type HashingQueue } from '../passwords';
import { loginRecord, type MemberRow } from '../records';
import { bodies, formRoute } from '../schemas';

/**
 * Sign-in, sponsor lookup and registration share the services of this context and statements
 * prepared once on the database. Expected refusals are returned as envelopes with a message, not
 * thrown. Registration is the only route here that inserts a member, and its order matters: the
 * fields are checked, then both passwords are hashed, then a synchronous transaction repeats the
 * checks that may have gone stale, finds the free slot and the next ID, inserts the row and
 * reports the placement to the tree versions.
 */
export interface AccessContext {
  db: DB;
  limits: Limits;
  members: Members;
  hashing: HashingQueue;
  idempotency: Idempotency;
  /** The site's public origin, for the addresses in answers. */
  origin: () => string;
  /** Team versions: a placement makes old only the teams of its upline. */
  tree: TreeVersions;
}

/** Control characters and the marks that turn the direction of text (overrides, isolates). */
const UNSAFE_IN_NAMES = /[\p{Cc}\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/u;

export const accessRoutes: FastifyPluginAsync<AccessContext> = async (
  app,
  { db, limits, members, origin, hashing, idempotency, tree },
) => {
  const { memberByMemberId, checkPassword } = members;
  const child = db.prepare('SELECT * FROM members WHERE parent_id = ? AND position = ?');
  // The cast makes the maximum numeric, since as text '99' would sort above '100'. The range
  // condition keeps IDs outside the registered range from pushing the next number up.
  const lastNumber = db.prepare(
    `SELECT MAX(CAST(member_id AS INTEGER)) AS last FROM members
     WHERE ${inRangeSql('member_id', MEMBER_IDS.registered)}`,
  );
  const emailTaken = db.prepare('SELECT 1 FROM members WHERE email = ? COLLATE NOCASE LIMIT 1');
  /** A member who may sponsor newcomers: bench members are replaced with their team, never joined. */
  const sponsorById = (memberId: string) =>
    inRange(memberId, MEMBER_IDS.bench) ? undefined : memberByMemberId(memberId);
  // A new member starts with zero totals, not activated and without a picture. The named
  // parameters must match the keys of the object given to `run`.
  const insertMember = db.prepare(
    `INSERT INTO members (member_id, referer_id, parent_id, position, first_name, last_name, email, phone, dob, gender,
       pan, adhar, password_hash, tpassword_hash, level, bv_left, bv_right, bv_total, self_bv, bv_rewards, activated,
       profile_image, created)
     VALUES (@member_id, @referer_id, @parent_id, @position, @first_name, @last_name, @email, @phone, @dob, @gender,
       @pan, @adhar, @password_hash, @tpassword_hash, 'Distributer', 0, 0, '0.00', 0, 0, 0, '', @created)`,
  );

  app.post('/api/login', formRoute(bodies.login), async (request, reply) => {
    const memberId = normaliseMemberId(field(request, 'member_id'));
    const password = field(request, 'pass');
    if (!memberId) return envelope(false, 'Please Enter your Member ID');
    if (!password) return envelope(false, 'Please Enter your Password');
    // The result is 'blocked', a falsy value or the member's row. 'blocked' has to be tested
    // first: as a non-empty string it would pass the falsy test and be handed to `loginRecord` as
    // a row.
    const result = await checkPassword(request, memberId, password);
    if (result === 'blocked') return members.tooMany(request, reply, memberId);
    if (!result) return envelope(false, 'Invalid Member ID or Password');
    return envelope(true, 'Login successful', {
      user_data: loginRecord(origin(), result, password),
    });
  });

  const sponsorRoute = {
    ...formRoute(bodies.sponsor),
    config: { rateLimit: perAddress(limits.sponsor) },
  };
  app.post('/api/sponsor', sponsorRoute, async (request) => {
    const sponsorId = normaliseMemberId(field(request, 'sponsor_id'));
    // An empty, unknown or bench ID ends in the same answer, so the caller can't tell which it
    // was.
    const sponsor = sponsorId ? sponsorById(sponsorId) : undefined;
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
  const register = idempotency.route(addressScope, async (request, _reply, write) => {
    const text = (name: string) => field(request, name).trim();
    const sponsorId = normaliseMemberId(field(request, 'sponsor_id'));
    // Lower-cased before the check, so ' Left ' is accepted and stored as 'left', the form the
    // child lookup compares with.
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
    // Unlike the other texts, the two passwords are not trimmed here, so spaces at either end
    // count as part of them.
    const password = field(request, 'password');
    const tpassword = field(request, 'tpassword');
    // Each check runs only when the ones before it passed.
    const checks: [() => boolean, string][] = [
      [() => !sponsorId, 'Please Enter your Sponsor Id'],
      [() => !sponsorById(sponsorId), 'Invalid Sponsor ID'],
      [
        () => position !== 'left' && position !== 'right',
        'Please choose the left or the right position',
      ],
      [() => !values.first_name, 'Please Enter your First Name'],
      [
        () => UNSAFE_IN_NAMES.test(values.first_name),
        'First Name must not contain control or text direction characters',
      ],
      [() => !values.last_name, 'Please Enter your Last Name'],
      [
        () => UNSAFE_IN_NAMES.test(values.last_name),
        'Last Name must not contain control or text direction characters',
      ],
      [() => !values.email, 'Please Enter your Email!'],
      [() => !isEmail(values.email), 'Invalid Email'],
      [() => emailTaken.get(values.email) !== undefined, 'Email is already registered'],
      [() => !values.phone, 'Please Enter your Phone Number'],
      [() => !/^[0-9]{10}$/.test(values.phone), 'Phone Number is not in the correct format'],
      [() => !values.dob, 'Please Select your date of birth'],
      [() => !isBirthDate(values.dob), 'Date of birth must be a past date written MM/DD/YYYY'],
      [() => !values.gender, 'Please Enter your Gender'],
      [() => !password, 'Please Enter your Password'],
      [() => hasControlCharacters(password), 'Password must not contain control characters'],
      [() => !tpassword, 'Please Enter your Transaction Password'],
      [
        () => hasControlCharacters(tpassword),
        'Transaction Password must not contain control characters',
      ],
      [() => !values.pan, 'Please Enter your Pan Card No'],
      [
        () => !/^[A-Z]{5}[0-9]{4}[A-Z]$/.test(values.pan),
        'Pan Card No is not in the correct format',
      ],
      [() => !values.adhar, 'Please Enter your Aadhar Card No'],
      [() => !/^[0-9]{12}$/.test(values.adhar), 'Aadhar Card No is not in the correct format'],
      [
        () =>
          Object.values(values).some((v) => v.length > 100) ||
          password.length > 200 ||
          tpassword.length > 200,
        'A field is too long',
      ],
    ];
    // `find` stops at the first check that returns true, so the order of the list decides which
    // message is shown, and the email lookup runs only for a well-formed address.
    const failed = checks.find(([fails]) => fails());
    if (failed) return envelope(false, failed[1]);

    // Hashing is asynchronous and so has to finish before the synchronous transaction callback.
    // Each registration asks for two turns in the shared queue; if either is refused, the request
    // fails before anything is written.
    const [passwordHash, tpasswordHash] = await Promise.all([
      hashing.hash(password),
      hashing.hash(tpassword),
    ]);

    // Placement and the new ID are decided inside one transaction, so two sign-ups cannot take
    // the same slot; the answer is kept in it for the request's key.
    return write(() => {
      // Looked up again because the row found by the checks may have changed while the passwords
      // were hashed.
      const sponsor = sponsorById(sponsorId);
      if (!sponsor) return envelope(false, 'Invalid Sponsor ID');
      // Another sign-up may have taken the address while the passwords were hashed.
      if (emailTaken.get(values.email) !== undefined)
        return envelope(false, 'Email is already registered');
      // Bottom of the sponsor's outer line on the chosen leg.
      let parent = sponsor;
      // Follows children on the chosen side only. With 'left', if the sponsor has left child B and
      // B has left child C with no left child, the newcomer goes under C, while `referer_id` still
      // names the sponsor. The step limit ends the walk if the data holds a loop.
      for (let steps = 0; steps < 1_000_000; steps++) {
        const next = child.get(parent.id, position) as MemberRow | undefined;
        if (!next) break;
        parent = next;
      }
      // MAX over no rows is null, so the first registration takes the first ID of the range. Later
      // ones take the highest plus one, which leaves gaps unfilled.
      const { last } = lastNumber.get() as { last: number | null };
      const next = last === null ? MEMBER_IDS.registered.first : last + 1;
      if (next > MEMBER_IDS.registered.last)
        return envelope(false, 'Registration is closed: no member IDs are left');
      const memberId = String(next);
      // Must be read before the insert. If the tree versions last saw 7 and this reads 7,
      // `placedUnder` takes the count after the insert as accounted for and renews only the teams
      // of the parent and those above it. Read after the insert, it would no longer match and
      // every team would become old.
      const treeBefore = tree.count();
      insertMember.run({
        ...values,
        member_id: memberId,
        referer_id: sponsor.member_id,
        parent_id: parent.id,
        position,
        password_hash: passwordHash,
        tpassword_hash: tpasswordHash,
        created: timestamp(),
      });
      // Called after the insert and inside the same transaction, because it reads the new count
      // and walks up from the parent's row.
      tree.placedUnder(parent.id, treeBefore);
      return envelope(true, `Registration successful. Your Member ID is ${memberId}`, {
        member_id: memberId,
        sponsor_id: sponsorId,
        position,
        placed_under: parent.member_id,
      });
    });
  });
  app.post('/api/register', registerRoute, register);
};
