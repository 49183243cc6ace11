/**
 * An answer of the member service: the JSON object of its body, whose fields
 * may be missing or of any type, or the failure value.
 */
export type Envelope = {
  readonly success?: unknown;
  readonly msg?: unknown;
  readonly data?: unknown;
  readonly [field: string]: unknown;
};

/** What a request yields when no answer could be read. Not an envelope. */
export type Failure = { readonly failed: true };

export type Answer = Envelope | Failure;

export const FAILURE: Failure = Object.freeze({ failed: true });

/** What an upload yields when its bytes stopped moving before the form was all sent. */
export const TOO_SLOW: Failure = Object.freeze({ failed: true, tooSlow: true } as Failure);

/** Shown when an upload was cut because the link could not carry it. */
export const TOO_SLOW_MESSAGE =
  'The connection is too slow to send the photos. Try again on a better connection.';

/** Shown on every screen when the service cannot be reached or answers with something that is not JSON. */
export const FAILURE_MESSAGE =
  'Unable to reach the member service. Please check your connection and try again.';

export function isFailure(answer: Answer): answer is Failure {
  return answer === FAILURE || answer === TOO_SLOW;
}

/** The one success test: `success` is the number 1, the text "1" or true. */
export function isSuccess(answer: Answer): answer is Envelope {
  if (isFailure(answer)) return false;
  const { success } = answer;
  return success === 1 || success === '1' || success === true;
}

/** The text to show for an answer: its `msg`, or the failure text for the failure value. */
export function messageOf(answer: Answer): string {
  if (answer === TOO_SLOW) return TOO_SLOW_MESSAGE;
  if (isFailure(answer)) return FAILURE_MESSAGE;
  const { msg } = answer;
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number') return plainDecimal(msg);
  return '';
}

/**
 * A finite number in plain decimal notation (never exponent form), from the
 * shortest digits that read back as the same number; "" for NaN and infinities.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (value === 0) return '0';
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (match === null) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  // The decimal point sits after `point` digits of `digits`.
  const point = 1 + Number(exponentText);
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}
