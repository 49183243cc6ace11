/*
 * Tests the invitation screen inside a stack navigator, with mocks for messages and the clipboard.
 * openInvite stores a member's details and opens the screen; the tests then check the links shown,
 * the sharing of one and the fallback to the clipboard. A QR code is checked by reading it: the
 * native SVG nodes are turned back into a document, rendered to pixels and scanned.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Resvg } from '@resvg/resvg-js';
import { setStringAsync } from 'expo-clipboard';
import jsQR from 'jsqr';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { Url } from '../../../settings';
import { showMessage } from '../../../platform/message';
import { Keys, clear, multiSet } from '../../../service/credentialStore';
import { settleStore } from '../../../test/storedMember';
import { InviteScreen } from '../InviteScreen';

// Hoisted above the imports together with the next call, so InviteScreen gets these functions too.
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const Stack = createNativeStackNavigator();

/**
 * The ID goes in as it stands, so this suits only IDs that need no URL encoding.
 */
const linkOf = (memberId: string, leg: string) =>
  `${Url()}/register?sponsor=${memberId}&leg=${leg}`;

/**
 * A null detail leaves that key unset, while the other credentials are stored in either case.
 */
async function openInvite(detail: string | null) {
  await clear();
  await multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, 'VM100'],
    [Keys.userPassword, 'secret'],
    ...(detail === null ? [] : [[Keys.userLoginDetail, detail] as [string, string]]),
  ]);
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Invite" component={InviteScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The header shows only that the screen is up. Tests that expect no invitation also need the
  // store to have been read, or they would pass too early.
  await screen.findByRole('header', { name: 'Invite' });
  await settleStore();
}

/**
 * Its member_id differs from the stored VM100, so a link with 100001 shows that the ID came from
 * this record.
 */
const signedIn = JSON.stringify({ id: 7, member_id: '100001', first_name: 'Asha' });

/** The nodes below `root` of one native SVG type (Android's views carry a suffix), in drawing order. */
function svgNodes(root: TestInstance, type: string): TestInstance[] {
  const found: TestInstance[] = [];
  // The walk starts at root itself, so root is included if its type matches. A node is recorded
  // before its children.
  const visit = (node: TestInstance | string) => {
    if (typeof node === 'string') return;
    if (String(node.type).startsWith(type)) found.push(node);
    node.children.forEach(visit);
  };
  visit(root);
  return found;
}

/** The drawing react-native-svg was handed, as an SVG document, decoded by jsQR. */
function decode(image: TestInstance): string | undefined {
  // The drawing's root is a native view of its own on each phone.
  const [svg] = [...svgNodes(image, 'RNSVGSvgView'), ...svgNodes(image, 'RNSVGSvgViewAndroid')];
  // The viewBox arrives split into four props and is joined again below, so that the path's
  // coordinates scale to the picture.
  const { minX, minY, vbWidth, vbHeight } = svg.props;
  // Only the first rect and the first path are drawn, as background and dark modules; a code split
  // over several paths would not be read whole.
  const [rect] = svgNodes(image, 'RNSVGRect');
  const [path] = svgNodes(image, 'RNSVGPath');
  const document =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${svg.props.width}" height="${svg.props.height}" ` +
    `viewBox="${minX} ${minY} ${vbWidth} ${vbHeight}">` +
    `<rect x="${rect.props.x}" y="${rect.props.y}" width="${rect.props.width}" height="${rect.props.height}" fill="#fff"/>` +
    `<path d="${path.props.d}" stroke="#000" stroke-width="${path.props.strokeWidth}" fill="none"/></svg>`;
  const picture = new Resvg(document, { fitTo: { mode: 'width', value: 400 } }).render();
  // jsQR returns null when it finds no code; the optional chaining makes that undefined, so the
  // comparison with the link fails instead of an exception here.
  return jsQR(new Uint8ClampedArray(picture.pixels), picture.width, picture.height)?.data;
}

beforeEach(() => {
  jest.mocked(showMessage).mockClear();
  // mockReset drops the implementation as well as the calls, so the resolved value is set again.
  jest.mocked(setStringAsync).mockReset().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

test('each leg shows its link as text and as a QR code that reads back to it', async () => {
  await openInvite(signedIn);
  expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual([
    'Invite',
    'Left leg',
    'Right leg',
  ]);
  for (const leg of ['left', 'right']) {
    const link = linkOf('100001', leg);
    expect(screen.getByText(link).props.selectable).toBe(true);
    expect(decode(screen.getByRole('image', { name: `QR code of the ${leg}-leg link` }))).toBe(
      link,
    );
  }
});

test.each([
  ['no stored record', null],
  ['a record that is not JSON', '{member_id'],
  ['a record without a member ID', '{"id":7}'],
  ['a member ID a link cannot carry', '{"member_id":"100 001"}'],
])('with %s there is no invitation to show', async (_case, detail) => {
  // The last case is valid JSON with an ID; only the space in "100 001" rules it out.
  await openInvite(detail);
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  expect(screen.queryByText(/register\?/)).toBeNull();
});

test.each([
  ['shared', { action: Share.sharedAction }],
  ['dismissed', { action: Share.dismissedAction }],
])(
  'Share hands the text and the link to the share sheet (%s) and copies nothing',
  async (_case, result) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(result);
    await openInvite(signedIn);
    // The buttons follow the order of the legs, so index 1 is the right one.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[1]);
    expect(share).toHaveBeenCalledTimes(1);
    const [content] = share.mock.calls[0];
    // The "in" check narrows the content type; without a message it yields false and the
    // comparison fails.
    expect('message' in content && content.message).toBe(
      `Join my team on VantorelMLM: ${linkOf('100001', 'right')}`,
    );
    // Dismissing the sheet resolves rather than rejects, so it must not set off the clipboard
    // fallback.
    expect(setStringAsync).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  },
);

test('a share sheet that cannot open leaves the link on the clipboard, and says so', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity to share with'));
  await openInvite(signedIn);
  const [left] = screen.getAllByRole('button', { name: 'Share' });
  expect(left.props.accessibilityHint).toBe('Shares the left-leg link');
  await fireEvent.press(left);
  await settleStore();
  expect(setStringAsync).toHaveBeenCalledWith(linkOf('100001', 'left'));
  expect(showMessage).toHaveBeenCalledWith('Link copied');
});
