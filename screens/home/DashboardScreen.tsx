/*
 * Loads the signed-in member's data and draws picture, level, name and business figures. The data
 * comes either from a handoff left by a sign-in that has just passed, or from a load of the
 * screen's own; both end in one answer, which is reduced to the values shown. The load's status
 * chooses between the body and the could-not-load view. The body is memoised, so the objects and
 * callbacks passed to it must keep their identity between renders.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useMemo, useState } from 'react';
import {
  Image,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { navigateTo, type TabNavigation } from '../../routes';
import { cardShadow, page, themedStyles } from '../../theme';
import { useBackButtonClaim } from '../../platform/backButton';
import { ApiService } from '../../service/ApiService';
import { type Envelope, isSuccess } from '../../service/envelope';
import { dataOf, showValue, type MemberRecord } from '../../service/records';
import { LoadStatusBar } from '../../widgets/LoadStatus';
import { CouldNotLoad } from '../../widgets/CouldNotLoad';
import { MemberPicture } from '../../widgets/MemberPicture';
import { MenuHeader } from '../../widgets/MenuHeader';
import { useSteadyCallback } from '../../widgets/steadyCallback';
import { onBackButtonPressAndroid } from '../exitPrompt';
import {
  takeSignInHandoff,
  useAheadOfSignIn,
  useWaitingSignInHandoff,
  waitingSignInHandoff,
} from '../signInHandoff';
import { useReloadOnRefocus } from '../useReloadWhenBack';
import { AWAIT_FIRST, useServiceLoad, type Load } from '../useServiceLoad';

const api = new ApiService();

/** The badge of each level, matched exactly, case included. */
export const LEVEL_BADGES: Readonly<Record<string, ImageSourcePropType>> = {
  Distributer: require('../../src/image/vantorel-badge/distributor-badge.png'),
  BRONZE: require('../../src/image/vantorel-badge/bronze-badge.png'),
  BLUEDIAMOND: require('../../src/image/vantorel-badge/blue-diamond-badge.png'),
  CROWNDIAMOND: require('../../src/image/vantorel-badge/crown-diamond-badge.png'),
  DIAMOND: require('../../src/image/vantorel-badge/diamond-badge.png'),
  EXECUTIVE: require('../../src/image/vantorel-badge/executive-badge.png'),
  GOLD: require('../../src/image/vantorel-badge/gold-badge.png'),
  PEARL: require('../../src/image/vantorel-badge/pearl-badge.png'),
  ROYALDIAMOND: require('../../src/image/vantorel-badge/royal-diamond-badge.png'),
  RUBY: require('../../src/image/vantorel-badge/ruby-badge.png'),
  SILVER: require('../../src/image/vantorel-badge/silver-badge.png'),
  STAR: require('../../src/image/vantorel-badge/star-badge.png'),
  TOPAZ: require('../../src/image/vantorel-badge/topaz-badge.png'),
};

/**
 * Looks at own keys only. A plain index would also find inherited names, so a level of
 * 'constructor' would yield a function as image source. An unknown level, or one in other case
 * such as 'Gold', gives undefined and no badge is drawn.
 */
export function badgeOf(level: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(LEVEL_BADGES, level)
    ? LEVEL_BADGES[level]
    : undefined;
}

/**
 * Drawn in this order. The field both picks the figure from the member record and serves as the
 * React key, so it must not occur twice.
 */
const TILES: readonly { label: string; field: keyof MemberRecord; icon: ImageSourcePropType }[] = [
  {
    label: 'Business Volume Left',
    field: 'bv_left',
    icon: require('../../src/image/left-bv-icon.png'),
  },
  {
    label: 'Business Volume Right',
    field: 'bv_right',
    icon: require('../../src/image/right-bv-icon.png'),
  },
  {
    label: 'Total Outstanding',
    field: 'bv_total',
    icon: require('../../src/image/outstanding-icon.png'),
  },
  { label: 'Self Business Volume', field: 'self_bv', icon: require('../../src/image/wallet.png') },
  {
    label: 'My Reward Points',
    field: 'bv_rewards',
    icon: require('../../src/image/reward-icon.png'),
  },
];

type Shown = { member: MemberRecord; level: string; ImageSource: string | null };

/**
 * One shared object rather than a new one per render, so that the memoised body is not drawn again
 * while there is no answer.
 */
const NOTHING_SHOWN: Shown = { member: {}, level: '', ImageSource: null };

/** What a passing member-data answer shows. */
function shownOf(answer: Envelope): Shown {
  const data = dataOf(answer) ?? {};
  // The null test is needed because typeof null is 'object'. Anything but an object becomes an
  // empty record, so the body can read its fields without a check.
  const member =
    typeof data.member === 'object' && data.member !== null ? (data.member as MemberRecord) : {};
  return { member, level: showValue(data.level), ImageSource: showValue(data.profile_image_url) };
}

export function DashboardScreen() {
  const styles = useStyles();
  const navigation = useNavigation<TabNavigation>();
  // Right after a sign-in, its member data (asked for as the sign-in passed) is drawn at
  // once, and no second request is sent. Drawn ahead of the sign-in, the screen waits for it.
  const ahead = useAheadOfSignIn();
  const handedOver = useWaitingSignInHandoff(ahead);
  // Passed as a function, so React calls it on the first render only. A handoff already waiting
  // when the screen mounts is thus used in that very render, without an empty one before it.
  const [handoff, setHandoff] = useState(waitingSignInHandoff);
  // Setting state while rendering makes React render again at once, before the children. The null
  // test ends the loop and keeps the first handoff: a later one does not replace it.
  if (handoff === null && handedOver !== null) setHandoff(handedOver);
  const [loaded, setLoaded] = useState<Envelope | null>(null);
  // A loaded answer wins over the handed-over one, so a reload replaces the sign-in's data. A
  // handed-over answer counts only if it passed; a refused one leaves the body empty here, and the
  // failure is told through the load's status.
  const answer =
    loaded ?? (handoff?.answered && isSuccess(handoff.answered) ? handoff.answered : null);
  // The same answer is drawn once: the handed-over one and its settling are one object.
  const shown = useMemo(() => (answer ? shownOf(answer) : NOTHING_SHOWN), [answer]);

  // Back asks whether to leave the app instead of going to an earlier screen; exitApp runs only
  // once that is confirmed.
  useBackButtonClaim(onBackButtonPressAndroid);

  const onLoad: Load = (service, memberId, password) => service.GetMemberData(memberId, password);
  // The last argument sets how the first load begins. With a handoff it takes over the sign-in's
  // credentials and its member-data request already under way; drawn ahead with no handoff yet, it
  // waits; with null the screen asks by itself. The order matters: a handoff must be looked at
  // before ahead, or a screen drawn ahead would go on waiting after its handoff had come.
  const { loader, reload, status, answeredAt } = useServiceLoad(
    onLoad,
    setLoaded,
    'member_data',
    handoff
      ? { credentials: handoff.credentials, answer: handoff.memberData, answered: handoff.answered }
      : ahead
        ? AWAIT_FIRST
        : null,
  );
  // The second argument is true while the last load has not ended in an answer, failed loads
  // included.
  useReloadOnRefocus(answeredAt, status.kind !== 'answered', reload);

  // Undefined means the answer is still on its way. A refusal is an answer too, so the handoff is
  // also taken when the sign-in's request was turned down.
  const handoffAnswered = handoff?.answered !== undefined;
  // Taking the handoff changes state shared with other modules, so it happens in an effect and not
  // during render. The local state keeps its own reference, and the data stays drawn afterwards.
  useEffect(() => {
    // Once answered: a screen drawn ahead is told of the answer while it waits.
    if (handoff && handoffAnswered) takeSignInHandoff(handoff);
  }, [handoff, handoffAnswered]);

  // Travels to the Profile screen as a route param, so that code there can have the dashboard's
  // data loaded again.
  function updateProfile() {
    reload();
  }

  const onProfile = useSteadyCallback(() => navigateTo(navigation, 'Profile', { updateProfile }));
  const onMenu = useSteadyCallback(() => navigation.openDrawer());
  // The body receives this one as a prop. An inline arrow would be new on every render and make
  // memo redraw the body each time.
  const onChangePassword = useSteadyCallback(() => navigateTo(navigation, 'ChangePassword'));

  return (
    <View style={styles.screen}>
      <MenuHeader headertext="Dashboard" onPress={onMenu} onPressProfile={onProfile} />
      {api.Loader(loader)}
      <LoadStatusBar status={status} onRetry={reload} />
      {status.kind === 'failed' ? (
        <CouldNotLoad onRetry={reload} />
      ) : (
        <DashboardBody shown={shown} onChangePassword={onChangePassword} />
      )}
    </View>
  );
}

/** The member's picture, level, name and figures: drawn again only for another answer. */
const DashboardBody = memo(function DashboardBody({
  shown,
  onChangePassword,
}: {
  /**
   * Compared by identity, not by content: a new object with equal values still redraws. The
   * useMemo on the answer is what keeps it the same between renders.
   */
  shown: Shown;
  onChangePassword: () => void;
}) {
  const styles = useStyles();
  const { member, level, ImageSource } = shown;
  // The level text is shown whether or not a badge exists for it, so an unknown level still
  // appears by name.
  const badge = badgeOf(level);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="dashboard">
      <MemberPicture uri={ImageSource} testID="member-picture" style={styles.pictureArea}>
        {badge ? <Image testID="level-badge" source={badge} style={styles.badge} /> : null}
      </MemberPicture>
      <Text style={styles.level}>{level + ' '}</Text>
      <Text
        style={styles.name}
      >{`${showValue(member.first_name)} ${showValue(member.last_name)} `}</Text>
      <Text style={styles.memberId}>{'Member ID: ' + showValue(member.member_id)}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Change Password"
        style={styles.changePassword}
        onPress={onChangePassword}
      >
        <Text style={styles.changePasswordText}>Change Password</Text>
      </TouchableOpacity>
      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <View key={tile.field} style={styles.tile} accessibilityLabel={tile.label}>
            <View style={styles.iconDisc}>
              <Image source={tile.icon} style={styles.icon} />
            </View>
            <Text style={styles.tileLabel}>{tile.label}</Text>
            <Text style={styles.tileValue}>{showValue(member[tile.field]) + ' '}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

/**
 * Some sizes depend on each other. The badge sits at top 130 with height 40 and so ends at 170,
 * the height of the picture area; change one and the others must follow. The disc's radius of 22
 * is half its 44 side, which makes it round. Tiles of 48% go two to a row with the rest as the
 * gap, so the five of them wrap into rows of two, two and one.
 */
const useStyles = themedStyles((c) => ({
  screen: page(c),
  content: { paddingBottom: 24 },
  pictureArea: { height: 170 },
  badge: { position: 'absolute', top: 130, width: 40, height: 40 },
  level: {
    marginTop: 4,
    fontWeight: 'bold',
    fontSize: 15,
    textAlign: 'center',
    color: c.primary,
  },
  name: { marginTop: 6, fontWeight: 'bold', fontSize: 22, textAlign: 'center', color: c.text },
  memberId: { marginTop: 4, fontSize: 13, textAlign: 'center', color: c.subtleText },
  changePassword: {
    alignSelf: 'center',
    marginTop: 14,
    paddingVertical: 8,
    paddingHorizontal: 18,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: c.secondary,
  },
  changePasswordText: { color: c.onPrimary, fontSize: 13 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: '5%',
    marginTop: 18,
  },
  tile: {
    width: '48%',
    marginBottom: 14,
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: c.surface,
    ...cardShadow,
  },
  iconDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: c.activeTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 25, height: 25 },
  tileLabel: { marginTop: 10, fontSize: 13, color: c.subtleText },
  tileValue: { marginTop: 4, fontSize: 22, fontWeight: 'bold', color: c.text },
}));
