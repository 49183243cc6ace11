import { showValue, type NetworkMemberRecord } from '../../service/records';

/** "Inactive" only for 0 or "0"; any other value, a missing one too, is active. */
export function isActive(activated: unknown): boolean {
  return activated !== 0 && activated !== '0';
}

/** The name line of a card: first name, one space, last name. */
export function memberName(member: NetworkMemberRecord): string {
  return `${showValue(member.first_name)} ${showValue(member.last_name)}`;
}

export type Status = 'active' | 'inactive';
export type Leg = 'left' | 'right';

/** What the member has typed and pressed above a member list. */
export type MemberFilter = {
  text: string;
  status: Status | null;
  leg: Leg | null;
};

export const NO_FILTER: MemberFilter = { text: '', status: null, leg: null };

/** What one member is matched on, worked out once per answer. */
export type MatchKey = {
  name: string;
  memberId: string;
  status: Status;
  leg: Leg | null;
};

/** The leg a `position` names: its first word, "left" or "right" in any case. */
function legOf(position: unknown): Leg | null {
  const word = showValue(position).trim().toLowerCase().split(/\s+/)[0];
  return word === 'left' || word === 'right' ? word : null;
}

export function matchKeysOf(list: readonly NetworkMemberRecord[]): MatchKey[] {
  return list.map((member) => ({
    name: memberName(member).toLowerCase(),
    memberId: showValue(member.member_id).toLowerCase(),
    status: isActive(member.activated) ? 'active' : 'inactive',
    leg: legOf(member.position),
  }));
}

/** True when the filter leaves out anyone: some text beyond spaces, or a pressed toggle. */
export function isFiltering(filter: MemberFilter): boolean {
  return filter.text.trim() !== '' || filter.status !== null || filter.leg !== null;
}

/**
 * The members whose name as shown or member ID holds the typed text (letter case and
 * surrounding spaces ignored) and who pass the pressed toggles, in the list's order.
 * `keys` are `matchKeysOf(list)`.
 */
export function matchMembers<T extends NetworkMemberRecord>(
  list: readonly T[],
  keys: readonly MatchKey[],
  filter: MemberFilter,
): readonly T[] {
  if (!isFiltering(filter)) return list;
  const text = filter.text.trim().toLowerCase();
  const found: T[] = [];
  for (let index = 0; index < list.length; index++) {
    const key = keys[index];
    if (filter.status !== null && key.status !== filter.status) continue;
    if (filter.leg !== null && key.leg !== filter.leg) continue;
    if (text !== '' && !key.name.includes(text) && !key.memberId.includes(text)) continue;
    found.push(list[index]);
  }
  return found;
}
