/** The side of the sponsor's tree a newcomer joins. */
export type Leg = 'left' | 'right';

export const LEGS: readonly Leg[] = ['left', 'right'];

/** The path of the registration screen on the member site. */
export const REGISTER_PATH = 'register';

/** What a sponsor text may be: 1 to 20 ASCII letters and digits. */
const SPONSOR_TEXT = /^[A-Za-z0-9]{1,20}$/;

export type Invitation = { sponsor: string; leg: Leg };

/**
 * The invitation link of a member for one leg: the member site's registration address with
 * the member ID as the sponsor. Null for a member ID that a link could not carry back.
 */
export function invitationLink(origin: string, memberId: string, leg: Leg): string | null {
  if (!SPONSOR_TEXT.test(memberId)) return null;
  return `${origin}/${REGISTER_PATH}?sponsor=${memberId}&leg=${leg}`;
}

/**
 * The sponsor and leg that a link's parameters ask for. A sponsor that is not 1 to 20
 * letters and digits reads as none (empty); a leg other than exactly "left" or "right"
 * reads as "left". A parameter given twice, or as anything but text, counts as not given.
 */
export function readInvitation(params: unknown): Invitation {
  const record = typeof params === 'object' && params !== null ? params : {};
  const { sponsor, leg } = record as Record<string, unknown>;
  return {
    sponsor: typeof sponsor === 'string' && SPONSOR_TEXT.test(sponsor) ? sponsor : '',
    leg: leg === 'right' ? 'right' : 'left',
  };
}
