/*
 * Checks both ends of an invitation: building a register address from an origin, a member ID and a
 * leg, and reading a sponsor and a leg back out of query parameters. The builder answers null for
 * an ID it will not put in a link, while the reader falls back field by field instead of failing.
 * Both tables place the limit on an ID at 20 characters.
 */
import { invitationLink, readInvitation } from '../invitation';

describe('invitationLink', () => {
  test.each([
    [
      'https://members.vantorel.example',
      '100001',
      'left',
      'https://members.vantorel.example/register?sponsor=100001&leg=left',
    ],
    [
      'http://127.0.0.1:8080',
      'VM7',
      'right',
      'http://127.0.0.1:8080/register?sponsor=VM7&leg=right',
    ],
    [
      'https://m.example',
      'A'.repeat(20),
      'left',
      `https://m.example/register?sponsor=${'A'.repeat(20)}&leg=left`,
    ],
  ] as const)('%s, member %s, %s leg: %s', (origin, memberId, leg, link) => {
    expect(invitationLink(origin, memberId, leg)).toBe(link);
  });

  // The refusal is null, not a thrown error. '100&leg=right' put in as it stands would add a
  // second leg parameter, and the last ID has digits outside 0-9.
  test.each([
    ['no member ID', ''],
    ['21 characters', 'A'.repeat(21)],
    ['a space', '100 001'],
    ['a sign a link would have to escape', '100&leg=right'],
    ['a letter outside ASCII', 'VM١٠٠'],
  ])('no link for a member ID with %s', (_case, memberId) => {
    expect(invitationLink('https://m.example', memberId, 'left')).toBeNull();
  });
});

describe('readInvitation', () => {
  // The two fields fall back separately: a bad sponsor becomes '' while a right leg stays, and a
  // leg other than exactly 'right' becomes 'left'. A repeated parameter comes as a list and is
  // refused even when its values agree.
  test.each([
    ['a sponsor and the right leg', { sponsor: '100001', leg: 'right' }, '100001', 'right'],
    ['a sponsor and the left leg', { leg: 'left', sponsor: 'vm42' }, 'vm42', 'left'],
    ['20 letters and digits', { sponsor: 'ab34567890123456789Z' }, 'ab34567890123456789Z', 'left'],
    ['21 characters', { sponsor: 'ab345678901234567890Z', leg: 'right' }, '', 'right'],
    ['500 characters', { sponsor: '9'.repeat(500) }, '', 'left'],
    ['markup', { sponsor: '<script>alert(1)</script>', leg: 'right' }, '', 'right'],
    ['an empty sponsor', { sponsor: '', leg: 'right' }, '', 'right'],
    ['spaces round the sponsor', { sponsor: ' 100001 ' }, '', 'left'],
    ['a sponsor given twice', { sponsor: ['100001', '100002'] }, '', 'left'],
    ['a leg of another word', { sponsor: '100001', leg: 'up' }, '100001', 'left'],
    ['a leg in capitals', { sponsor: '100001', leg: 'RIGHT' }, '100001', 'left'],
    ['a leg given twice', { sponsor: '100001', leg: ['right', 'right'] }, '100001', 'left'],
    ['a number for a sponsor', { sponsor: 100001 }, '', 'left'],
    ['no parameters', undefined, '', 'left'],
  ])('%s', (_case, params, sponsor, leg) => {
    expect(readInvitation(params)).toEqual({ sponsor, leg });
  });
});
