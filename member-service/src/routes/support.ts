// Support tickets.
import type { FastifyPluginAsync } from 'fastify';
import { timestamp, type DB } from '../db';
import { envelope } from '../envelope';
import { field } from '../forms';
import type { Idempotency } from '../idempotency';
import { perMember, type Limits } from '../limits';
import type { Members } from '../members';
import { bodies, formRoute } from '../schemas';

/**
 * Takes a support ticket from a signed-in member and answers with its number. The form is checked
 * first, then the member's ticket limit is consulted, and the row is inserted inside the write
 * callback that the idempotency wrapper supplies.
 */
export interface SupportContext {
  db: DB;
  limits: Limits;
  members: Members;
  idempotency: Idempotency;
}

/**
 * Matched exactly after trimming, so "kyc" passes and "KYC" is refused.
 */
const SUBJECTS = new Set(['payment', 'kyc', 'member', 'rewards', 'other']);

export const supportRoutes: FastifyPluginAsync<SupportContext> = async (
  app,
  { db, limits, members, idempotency },
) => {
  const withMember = idempotency.forMembers(members.withMember);
  const raised = perMember(app, limits.tickets, 'tickets');
  const insertTicket = db.prepare(
    'INSERT INTO tickets (member, subject, brief_discription, created) VALUES (?, ?, ?, ?)',
  );

  app.post(
    '/api/raise_support',
    formRoute(bodies.raiseSupport),
    withMember(async ({ member }, request, reply, write) => {
      const subject = field(request, 'subject').trim();
      const description = field(request, 'brief_discription');
      if (!subject) return envelope(false, 'Please Select your Subject');
      if (!SUBJECTS.has(subject))
        return envelope(false, 'Please choose one of the listed subjects');
      // Trimming serves this test alone: a text of spaces is refused, but an accepted one is
      // stored with its outer spaces.
      if (!description.trim()) return envelope(false, 'Please Enter your Problem');
      // Exactly 5000 passes and 5001 is refused; length counts UTF-16 units, so many emoji count
      // as two.
      if (description.length > 5000)
        return envelope(false, 'Please keep the problem under 5000 characters');
      // Consulted after the checks, so a form refused above never reaches the limit.
      const wait = await raised(request, member.member_id);
      if (wait > 0)
        return reply
          .code(429)
          .header('Retry-After', String(wait))
          .send(envelope(false, 'Too many tickets, please try again later'));
      return write(() => {
        const result = insertTicket.run(member.id, subject, description, timestamp());
        // The new row's id doubles as the ticket number, converted to a plain number so that it
        // can go into the JSON answer.
        const ticket = Number(result.lastInsertRowid);
        return envelope(true, `Your ticket has been raised. Ticket No. ${ticket}`, {
          ticket_no: ticket,
        });
      });
    }),
  );
};
