import type { FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { MAX_FORM_FIELDS } from './forms';

/** What each endpoint takes as its body; anything else is refused with 415. */
export type BodyKind = 'form' | 'multipart';

const text = (maxLength: number) => ({ type: 'string', maxLength });

/** An object of single texts; other names are dropped, arrays and objects refused. */
const texts = (fields: Record<string, number>, extra: Record<string, unknown> = {}) => ({
  type: 'object',
  properties: {
    ...Object.fromEntries(Object.entries(fields).map(([name, max]) => [name, text(max)])),
    ...extra,
  },
  additionalProperties: false,
  maxProperties: MAX_FORM_FIELDS,
});

export const bodies = {
  login: texts({ member_id: 64, pass: 1000 }),
  sponsor: texts({ sponsor_id: 64 }),
  register: texts({
    sponsor_id: 64,
    position: 1000,
    first_name: 1000,
    last_name: 1000,
    email: 1000,
    phone: 1000,
    dob: 1000,
    gender: 1000,
    password: 1000,
    tpassword: 1000,
    pan: 1000,
    adhar: 1000,
  }),
  // The app sends `event` twice, once per password.
  changePassword: texts(
    {
      password_text: 1000,
      conf_pass: 1000,
      transaction_password_text: 1000,
      conf_trans_pass: 1000,
    },
    {
      event: {
        anyOf: [text(32), { type: 'array', items: text(32), maxItems: 2 }],
      },
    },
  ),
  raiseSupport: texts({ subject: 100, brief_discription: 10_000 }),
  claimReward: texts({ claim_type: 100, claimed_id: 100 }),
};

/** Every JSON answer: the envelope, whatever `data` holds. */
const envelopeAnswer = {
  type: 'object',
  required: ['success', 'msg', 'data'],
  properties: {
    success: { type: 'integer', enum: [0, 1] },
    msg: { type: 'string' },
    data: {},
  },
};

const answers = { '2xx': envelopeAnswer, '4xx': envelopeAnswer, '5xx': envelopeAnswer };

const LABEL: Record<BodyKind, string> = {
  form: 'Expected a form',
  multipart: 'Expected a multipart form',
};

function kindOf(request: FastifyRequest): BodyKind | 'json' | 'other' | null {
  const type = request.headers['content-type'];
  if (type === undefined) return null;
  const essence = type.split(';')[0].trim().toLowerCase();
  if (essence === 'application/x-www-form-urlencoded') return 'form';
  if (essence === 'multipart/form-data') return 'multipart';
  if (essence === 'application/json') return 'json';
  return 'other';
}

/**
 * Refuses, before the body is read, a body of another kind than the endpoint takes. Form
 * endpoints also take JSON objects of the same texts.
 */
const accepting = (kind: BodyKind) => async (request: FastifyRequest, reply: FastifyReply) => {
  const sent = kindOf(request);
  if (sent === null || sent === kind || (kind === 'form' && sent === 'json')) return;
  reply.code(415).send({ success: 0, msg: LABEL[kind], data: {} });
  return reply;
};

/** Route options of an endpoint that takes a form (or the same fields as JSON). */
export const formRoute = (body: object) => ({
  schema: { body, response: answers } as FastifySchema,
  onRequest: accepting('form'),
});

/** Route options of an endpoint that takes a multipart form. */
export const multipartRoute = () => ({
  schema: { response: answers } as FastifySchema,
  onRequest: accepting('multipart'),
});

/** Route options of an endpoint that reads, without a body. */
export const readRoute = () => ({ schema: { response: answers } as FastifySchema });

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
}

/** The member-facing message for a body that fails its schema. */
export function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0];
  const name = issue?.instancePath?.split('/')[1];
  if (!name) return 'Malformed request';
  const tooLong = issues.some(
    (other) =>
      other.instancePath?.split('/')[1] === name &&
      (other.keyword === 'maxLength' || other.keyword === 'maxItems'),
  );
  if (tooLong) return `${name} is too long`;
  return `${name} must be a single text`;
}
