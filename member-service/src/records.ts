// Rows as the tables hold them, and the records the answers make of them.
import type { TreeMember } from './genealogy';

export interface MemberRow {
  id: number;
  member_id: string;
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
export type NetworkRow = Pick<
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

export interface KycRow {
  member: number;
  name: string;
  bank: string;
  account_number: string;
  ifsc: string;
  pan: string;
  adhar: string;
  bank_proof: string;
  pan_proof: string;
  adhar_proof: string;
  adhar_proof_back: string;
  kyc_status: string;
}

export interface ProductRow {
  id: number;
  name: string;
  description: string;
  price: unknown;
  image: string;
  qty?: number;
}

export interface RewardRow {
  id: number;
  image: string;
  product_discription: string;
  qualified_date: string;
  claimed_date: string;
  approve_on: string;
  remark: string;
  claim_type: string;
  status: number;
}

/** The site path of a file under the uploads folder, or empty. */
export const sitePath = (relative: string) => (relative ? `/uploads/${relative}` : '');

/** The member's own profile fields, as both the sign-in record and the account carry them. */
export function profileFields(member: MemberRow) {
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

/** The complete address of the member's picture on the site at `origin`, or empty. */
export function pictureAddress(origin: string, member: MemberRow): string {
  return member.profile_image ? `${origin}${sitePath(member.profile_image)}` : '';
}

/** The `user_data` of sign-in and of a new picture. */
export function loginRecord(origin: string, member: MemberRow, password: string) {
  return {
    ...profileFields(member),
    password_text: password,
    level: member.level,
    activated: member.activated,
    profile_image: pictureAddress(origin, member),
  };
}

export function networkRecord(member: NetworkRow) {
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

export const productRecord = (row: ProductRow) => ({ ...row, image: sitePath(row.image) });

export function rewardRecord(r: RewardRow) {
  return {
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
  };
}

/** The member's KYC details, empty fields when none were sent yet. */
export function kycRecord(member: MemberRow, row: KycRow | undefined) {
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
}

export const treeMember = (row: MemberRow): TreeMember => ({
  id: row.id,
  member_id: row.member_id,
  first_name: row.first_name,
  last_name: row.last_name,
  level: row.level,
  activated: row.activated,
});
