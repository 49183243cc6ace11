/**
 * Member IDs are six-digit numbers in three ranges that never meet: the seeded demo members,
 * members who register, and the bench members that `--team-size` places and replaces.
 */
export const MEMBER_IDS = {
  demo: { first: 100000, last: 199999 },
  registered: { first: 200001, last: 899999 },
  bench: { first: 900000, last: 999999 },
} as const;

export type IdRange = (typeof MEMBER_IDS)[keyof typeof MEMBER_IDS];

export function inRange(memberId: string, range: IdRange): boolean {
  if (!/^[0-9]{6}$/.test(memberId)) return false;
  const number = Number(memberId);
  return number >= range.first && number <= range.last;
}

/** An SQL condition on `column` that holds for the member IDs of `range`. */
export const inRangeSql = (column: string, range: IdRange) =>
  `(${column} GLOB '[0-9][0-9][0-9][0-9][0-9][0-9]' AND CAST(${column} AS INTEGER) BETWEEN ${range.first} AND ${range.last})`;
