/*
 * Shows the member's profile and lets them replace their picture. `useServiceLoad` fetches the
 * record and passes the answer to `showMember`, which fills the rows and the picture. A new
 * picture reaches `upload` by two ways, the edit button or a pick recovered after a restart, and
 * both need the stored credentials. A successful upload tells the screen that opened this one,
 * through a callback in the route params, and refreshes the stored sign-in values. The `picked`
 * ref links the two flows: once set, loads no longer replace the picture.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import type { RootNavigation, RootStackParamList } from '../../routes';
import { page, themedStyles } from '../../theme';
import { appendFile } from '../../platform/formFile';
import type { PickedPicture } from '../../platform/photoPicker';
import { ApiService } from '../../service/ApiService';
import { Keys, multiSet } from '../../service/credentialStore';
import { isSuccess, messageOf, type Envelope } from '../../service/envelope';
import {
  dataOf,
  loginDetailOf,
  showValue,
  type LoginDetailRecord,
  type MemberRecord,
} from '../../service/records';
import { BackHeader } from '../../widgets/BackHeader';
import { useBottomPadded } from '../../widgets/bottomInset';
import { LoadStatusBar } from '../../widgets/LoadStatus';
import { CouldNotLoad } from '../../widgets/CouldNotLoad';
import { MemberPicture } from '../../widgets/MemberPicture';
import { pickPicture, previewOf, recoverPick } from '../pickPicture';
import { useServiceLoad, type Load } from '../useServiceLoad';

const api = new ApiService();

/**
 * Rows hold a function instead of a value, so the two lists below can be module constants and
 * still read whichever member is current.
 */
type Row = { label: string; value: (member: MemberRecord) => string };

const CONTACT_ROWS: readonly Row[] = [
  { label: 'Member ID ', value: (m) => showValue(m.member_id) },
  { label: 'PhoneNo. ', value: (m) => showValue(m.phone) },
];

const PERSONAL_ROWS: readonly Row[] = [
  { label: 'Name ', value: (m) => `${showValue(m.first_name)} ${showValue(m.last_name)}` },
  { label: 'Email Address ', value: (m) => showValue(m.email) },
  { label: 'Date of Birth ', value: (m) => showValue(m.dob) },
  { label: 'Gender ', value: (m) => showValue(m.gender) },
];

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type 'object', so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `user_data` of the first element of a `user_images` answer's `data`, when it
 * is a usable sign-in record: the store is never written with empty credentials.
 */
function uploadedRecord(answer: Envelope): LoginDetailRecord | null {
  // An empty array gives undefined here, which `isRecord` rejects, so the result is null just as
  // for a `data` that is no array.
  const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
  return isRecord(first) ? loginDetailOf(first.user_data) : null;
}

export function ProfileScreen() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Profile'>>();
  const updateProfile = params?.updateProfile;
  const [member, setMember] = useState<MemberRecord>({});
  // Null until a load has answered or a picture has been picked, which is distinct from the empty
  // text a record without an address can give.
  const [ImageSource, setImageSource] = useState<string | null>(null);
  // A picture picked before the load's answer came stays shown.
  const picked = useRef(false);

  const onLoad: Load = (service, memberId, password) => service.GetMemberData(memberId, password);
  function showMember(answer: Envelope) {
    const data = dataOf(answer) ?? {};
    // A missing or malformed member becomes an empty record, so the rows can read its fields
    // without a null check.
    setMember(isRecord(data.member) ? (data.member as MemberRecord) : {});
    // Nothing sets `picked` back while the screen is mounted, so later reloads refresh the rows
    // but leave the picture as it is.
    if (!picked.current) setImageSource(showValue(data.profile_image_url));
  }
  const { loader, setLoader, credentials, reload, status } = useServiceLoad(
    onLoad,
    showMember,
    'member_data',
  );
  /** How far the picture has gone up, in whole percent, while it is sent. */
  const [uploaded, setUploaded] = useState<number | null>(null);

  async function editProfile() {
    // The screen name and member ID given here match those `recoverPick` is called with in the
    // effect below; change them together. A null result ends the edit with nothing sent.
    const picture = await pickPicture({ screen: 'Profile', memberId: credentials?.memberId ?? '' });
    if (picture !== null) await upload(picture);
  }

  async function upload(picture: PickedPicture) {
    // Set before the first await, so a load that answers during the upload cannot put the old
    // picture back over the preview.
    picked.current = true;
    setImageSource(previewOf(picture));
    const form = new FormData();
    appendFile(form, 'profile_pic', picture);
    setLoader(true);
    setUploaded(0);
    // Progress arrives as a fraction and is rounded down: 0.578 shows 57 and 0.999 shows 99, so
    // 100 appears only when the fraction reaches 1.
    const answer = await api.EditProfilePic(
      form,
      credentials?.memberId ?? '',
      credentials?.password ?? '',
      (fraction) => setUploaded(Math.floor(fraction * 100)),
    );
    // Loader and percentage are cleared before the answer is judged, so a refused upload ends the
    // progress display too.
    setLoader(false);
    setUploaded(null);
    // The opener's callback runs on success even if the answer holds no usable record; only the
    // store update depends on the record.
    if (isSuccess(answer)) {
      updateProfile?.();
      const record = uploadedRecord(answer);
      if (record !== null) {
        // An empty userID would read as signed out at the next start: keep the stored one.
        const userID = showValue(record.id);
        // An ID that reads "7" writes four pairs; an empty one writes three and leaves `userID`
        // alone. The write is not awaited, so the message below does not wait for it.
        void multiSet([
          ...(userID === '' ? [] : [[Keys.userID, userID] as const]),
          [Keys.userMemberid, showValue(record.member_id)],
          [Keys.userPassword, showValue(record.password_text)],
          [Keys.userLoginDetail, JSON.stringify(record)],
        ]);
      }
    }
    // Runs for success and failure alike, with whatever text the answer carries.
    api.Message(messageOf(answer));
  }

  // A picture taken while Android destroyed the app is sent when the screen opens again.
  useEffect(() => {
    // Credentials are null until they have been read; the effect runs again when they change, and
    // only then is there a member ID to look up a pick with.
    if (credentials === null) return;
    let open = true;
    void recoverPick('Profile', credentials.memberId).then((pick) => {
      if (open && pick?.picture) void upload(pick.picture);
    });
    // Leaving the screen, or a change of credentials, stops a recovered pick that has not yet
    // arrived from being uploaded. An upload already under way is not cancelled by this.
    return () => {
      open = false;
    };
    // Once, when the credentials have been read; upload reads the latest state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [credentials]);

  // Labels end in a space for display; it is trimmed for the accessibility label, so "Member ID "
  // is announced as "Member ID".
  const rows = (list: readonly Row[]) =>
    list.map((row) => (
      <View key={row.label} style={styles.row} accessibilityLabel={row.label.trimEnd()}>
        <Text style={styles.label}>{row.label}</Text>
        <Text style={styles.value}>{row.value(member)}</Text>
      </View>
    ));

  // `useBottomPadded` is a hook called inside this JSX, so no early return may be placed above it:
  // hooks must run in the same order on every render. After a failed load only the rows give way
  // to the retry; the picture and its edit button stay.
  return (
    <View style={styles.screen}>
      <BackHeader headertext="Profile" onPress={() => navigation.goBack()} />
      {api.Loader(loader, uploaded)}
      <LoadStatusBar status={status} onRetry={reload} />
      <ScrollView contentContainerStyle={useBottomPadded(styles.content)} testID="profile">
        <MemberPicture uri={ImageSource} testID="profile-picture" style={styles.pictureArea}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Change picture"
            activeOpacity={0.7}
            style={styles.edit}
            onPress={() => void editProfile()}
          >
            <Image source={require('../../src/image/edit-icon.png')} style={styles.editIcon} />
          </TouchableOpacity>
        </MemberPicture>
        {status.kind === 'failed' ? (
          <CouldNotLoad onRetry={reload} />
        ) : (
          <>
            <View style={styles.group}>{rows(CONTACT_ROWS)}</View>
            <View style={[styles.group, styles.wideGap]}>{rows(PERSONAL_ROWS)}</View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The edit button starts 34 to the right of the middle and is 40 wide, so its centre lies 54 right
 * of the middle. Its bottom edge is at 110 + 40 = 150, inside the 175 high picture area; changing
 * one of these sizes means checking the others. The radius of 20 is half the width, which makes it
 * round.
 */
const useStyles = themedStyles((c) => ({
  screen: page(c),
  content: { paddingBottom: 30 },
  pictureArea: { height: 175 },
  edit: {
    position: 'absolute',
    top: 110,
    marginLeft: 34,
    left: '50%',
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: c.surface,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editIcon: { width: 20, height: 20 },
  group: { marginTop: 12 },
  wideGap: { marginTop: 28 },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginBottom: 1,
    backgroundColor: c.surface,
  },
  label: { width: '40%', fontSize: 14, color: c.mutedText },
  value: { width: '60%', fontSize: 15, color: c.text },
}));
