import type { FastifyRequest } from 'fastify';

export type FormBody = Record<string, string | string[]>;

/** Fields one form (or JSON body) may carry: the largest form, registration, has twelve. */
export const MAX_FORM_FIELDS = 40;

/**
 * Parses an application/x-www-form-urlencoded body, keeping repeated names as arrays in
 * the order sent (change_password sends `event` twice). Linear in the body's length; a body
 * of more than `maxFields` fields is refused with 413.
 */
export function parseForm(text: string, maxFields = MAX_FORM_FIELDS): FormBody {
  const out: FormBody = Object.create(null);
  let count = 0;
  for (const [name, value] of new URLSearchParams(text)) {
    if (++count > maxFields) throw tooManyFields();
    const previous = out[name];
    if (previous === undefined) out[name] = value;
    else if (Array.isArray(previous)) previous.push(value);
    else out[name] = [previous, value];
  }
  return out;
}

const tooManyFields = () =>
  Object.assign(new Error('The form has too many fields'), {
    statusCode: 413,
    memberMessage: 'The form has too many fields',
  });

function body(request: FastifyRequest): FormBody {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value)
    ? (value as FormBody)
    : {};
}

/** The first value sent under `name`, or the empty text. */
export function field(request: FastifyRequest, name: string): string {
  const value = body(request)[name];
  if (Array.isArray(value)) return value[0] ?? '';
  return typeof value === 'string' ? value : '';
}

/** Every value sent under `name`, in order. */
export function fieldAll(request: FastifyRequest, name: string): string[] {
  const value = body(request)[name];
  if (Array.isArray(value)) return value;
  return typeof value === 'string' ? [value] : [];
}

const WORD = /[A-Za-z0-9_]/;

/**
 * The e-mail rule the app applies: runs of word characters joined by single "." or "-",
 * an "@", then a domain of at least two runs whose last joiner is "." and whose last run
 * has two or three characters. One left-to-right scan, so long inputs cost linear time.
 */
export function isEmail(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
  const runs = (part: string): { runs: string[]; joiners: string[] } | null => {
    const found: string[] = [];
    const joiners: string[] = [];
    let current = '';
    for (const ch of part) {
      if (WORD.test(ch)) current += ch;
      else if (ch === '.' || ch === '-') {
        if (!current) return null;
        found.push(current);
        joiners.push(ch);
        current = '';
      } else return null;
    }
    if (!current) return null;
    found.push(current);
    return { runs: found, joiners };
  };
  const local = runs(text.slice(0, at));
  const domain = runs(text.slice(at + 1));
  if (!local || !domain || domain.runs.length < 2) return false;
  const last = domain.runs[domain.runs.length - 1];
  return domain.joiners[domain.joiners.length - 1] === '.' && last.length >= 2 && last.length <= 3;
}

/** A real calendar date written MM/DD/YYYY, not in the future. */
export function isBirthDate(text: string, today: Date = new Date()): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return false;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return false;
  return year >= 1900 && date.getTime() <= today.getTime();
}
