import { type Answer, isFailure, plainDecimal } from './envelope';

/** A field as the service may send it. */
export type Field = string | number | null | undefined;

/** The `member` object of `member_data`. */
export type MemberRecord = {
  readonly first_name?: Field;
  readonly last_name?: Field;
  readonly member_id?: Field;
  readonly bv_left?: Field;
  readonly bv_right?: Field;
  readonly bv_total?: Field;
  readonly self_bv?: Field;
  readonly bv_rewards?: Field;
  readonly phone?: Field;
  readonly email?: Field;
  readonly dob?: Field;
  readonly gender?: Field;
  readonly payouts?: readonly PayoutRecord[] | null;
};

/** The `data` object of a successful `member_data` answer. */
export type MemberData = {
  readonly member?: MemberRecord | null;
  readonly level?: Field;
  readonly profile_image_url?: Field;
};

/** One element of `payouts`. */
export type PayoutRecord = {
  readonly id?: Field;
  readonly created?: Field;
  readonly total?: Field;
  readonly admin_charges?: Field;
  readonly tds?: Field;
  readonly net_amt?: Field;
  readonly status?: Field;
};

/** `user_data` of sign-in and of a picture change; stored whole as JSON text. */
export type LoginDetailRecord = {
  readonly id?: Field;
  readonly member_id?: Field;
  readonly password_text?: Field;
  readonly first_name?: Field;
  readonly last_name?: Field;
  readonly profile_image?: Field;
  readonly [field: string]: unknown;
};

/** One element of `team_summary` or `direct_members`. */
export type NetworkMemberRecord = {
  readonly first_name?: Field;
  readonly last_name?: Field;
  readonly created?: Field;
  readonly activated?: Field;
  readonly member_id?: Field;
  readonly position?: Field;
  readonly referer_id?: Field;
};

/** One element of `claimed_list`. */
export type RewardRecord = {
  readonly id?: Field;
  readonly image_url?: Field;
  readonly product_discription?: Field;
  readonly qualified_date?: Field;
  readonly claimed_date?: Field;
  readonly approve_on?: Field;
  readonly remark?: Field;
  readonly status?: Field;
};

/** One element of `products` or `member_products`; other fields travel with it. */
export type ProductRecord = {
  readonly id?: Field;
  readonly image?: Field;
  readonly description?: Field;
  readonly name?: Field;
  readonly price?: Field;
  readonly [field: string]: unknown;
};

/** The `member` object of the `kyc` answer. */
export type KycRecord = {
  readonly member_id?: Field;
  readonly name?: Field;
  readonly bank?: Field;
  readonly account_number?: Field;
  readonly ifsc?: Field;
  readonly pan?: Field;
  readonly adhar?: Field;
  readonly bank_proof?: Field;
  readonly pan_proof?: Field;
  readonly adhar_proof?: Field;
  readonly adhar_proof_back?: Field;
  readonly kyc_status?: Field;
};

/**
 * A field as shown beside its label: a text as is, a number in plain decimal
 * form, and nothing for anything else (null, missing, booleans, objects).
 */
export function showValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  return '';
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's `data` when it is an object (not an array), else undefined. */
export function dataOf(answer: Answer): Readonly<Record<string, unknown>> | undefined {
  if (isFailure(answer)) return undefined;
  return isRecord(answer.data) ? answer.data : undefined;
}

/** The list a list screen shows: `data[field]` when it is an array, else []. */
export function listOf<T = Readonly<Record<string, unknown>>>(
  answer: Answer,
  field: string,
): readonly T[] {
  const list = dataOf(answer)?.[field];
  return Array.isArray(list) ? (list as T[]) : [];
}

function isCredential(value: unknown): value is string | number {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/**
 * A `user_data` value as a `LoginDetailRecord`, or null when it cannot sign a member in:
 * not an object, or without a member ID and password (non-empty text or a number).
 */
export function loginDetailOf(value: unknown): LoginDetailRecord | null {
  if (!isRecord(value)) return null;
  return isCredential(value.member_id) && isCredential(value.password_text) ? value : null;
}

/**
 * A sign-in's `user_data` as the record to store, or null when it cannot sign a member in:
 * besides a member ID and password it needs an `id`, since an empty stored `userID` reads
 * as signed out.
 */
export function signInRecordOf(value: unknown): LoginDetailRecord | null {
  const record = loginDetailOf(value);
  return record !== null && isCredential(record.id) ? record : null;
}
