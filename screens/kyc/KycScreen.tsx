/*
 * Shows a member's KYC record as a form of texts and document pictures, and sends the edited form.
 * useServiceLoad fetches the record and showRecord spreads it over the state; a pick then changes
 * both previews, which are drawn, and files, which are sent. A pick interrupted by a restart comes
 * back through a separate effect, and the recovered ref lets that effect and the load finish in
 * either order with the same result. The record's status decides the banner and whether the form
 * can still be changed.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useId, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { navigateTo, type TabNavigation } from '../../routes';
import { page, themedStyles, usePalette } from '../../theme';
import { Url } from '../../settings';
import { announcePolitely } from '../../platform/announce';
import { AuthImage } from '../../platform/authImage';
import { describedBy } from '../../platform/description';
import type { PickedPicture } from '../../platform/photoPicker';
import { ApiService } from '../../service/ApiService';
import { messageOf, type Envelope } from '../../service/envelope';
import { forgetPendingPick } from '../../service/credentialStore';
import { dataOf, showValue, type KycRecord } from '../../service/records';
import { FormScroll } from '../../widgets/FormScroll';
import { MenuHeader } from '../../widgets/MenuHeader';
import { RoundButton } from '../../widgets/RoundButton';
import { passesChecks } from '../formChecks';
import { pickPicture, previewOf, recoverPick, type RecoveredPick } from '../pickPicture';
import { useServiceLoad, type Load } from '../useServiceLoad';
import {
  EMPTY_SLOTS,
  EMPTY_TEXTS,
  SLOTS,
  TEXT_FIELDS,
  kycChecks,
  kycForm,
  previewsOf,
  textsOf,
  type KycPreviews,
  type KycTexts,
  type SlotKey,
  type TextKey,
} from './kycForm';

/**
 * Shared by the submit, the messages and the loader. The initial load uses the service that
 * useServiceLoad hands to onLoad.
 */
const api = new ApiService();

/**
 * Null and arrays also have the type 'object', so both are ruled out by hand. The fields
 * themselves are not checked here.
 */
function isRecord(value: unknown): value is KycRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields of a recovered draft that are the form's own. */
function draftTexts(recovered: RecoveredPick | null): Partial<KycTexts> {
  // Nothing recovered, or no draft in it, ends in an empty object, and spreading that changes no
  // field.
  const draft = recovered?.draft ?? {};
  // Unknown keys and values that aren't text are dropped. An empty text passes, so a field the
  // member had cleared stays cleared instead of returning to the loaded value.
  return Object.fromEntries(
    TEXT_FIELDS.filter(({ key }) => typeof draft[key] === 'string').map(({ key }) => [
      key,
      draft[key],
    ]),
  );
}

/**
 * A slot without a picture is absent here, whereas the files state marks it with null.
 */
type SlotPictures = Partial<Record<SlotKey, PickedPicture>>;

/**
 * The pictures a recovered pick brings back, by slot: those picked before it, and the one
 * the picker kept for its own slot.
 */
function recoveredPictures(recovered: RecoveredPick | null): SlotPictures {
  const pictures: SlotPictures = {};
  for (const { key } of SLOTS) {
    // For the slot being picked, the picture the picker kept takes the place of an earlier one;
    // other slots use the pictures saved beside the draft. With nothing recovered, no key equals
    // undefined and the second branch gives undefined.
    const picture = key === recovered?.slot ? recovered.picture : recovered?.picked[key];
    // Empty slots are left out altogether, because a key holding undefined would wipe the existing
    // preview when spread.
    if (picture) pictures[key] = picture;
  }
  return pictures;
}

/** The data addresses the pictures show. */
function previewsOfPictures(pictures: SlotPictures): Partial<KycPreviews> {
  return Object.fromEntries(
    Object.entries(pictures).map(([slot, picture]) => [slot, previewOf(picture)]),
  );
}

/**
 * onChangeText is optional for the sake of the member ID row, which can't be edited.
 */
type FieldRowProps = {
  label: string;
  placeholder: string;
  value: string;
  editable: boolean;
  onChangeText?: (text: string) => void;
};

/** A label on the left and its multi-line input on the right. */
function FieldRow({ label, placeholder, value, editable, onChangeText }: FieldRowProps) {
  const styles = useStyles();
  const c = usePalette();
  // The accessibility name drops the label's trailing space, so "Member ID " is read as "Member
  // ID" while the visible text keeps it.
  return (
    <View style={styles.fieldRow}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label.trimEnd()}
        multiline
        placeholder={placeholder}
        placeholderTextColor={c.placeholder}
        value={value}
        editable={editable}
        onChangeText={onChangeText}
        style={[styles.fieldInput, !editable && styles.readOnly]}
      />
    </View>
  );
}

export function KycScreen() {
  const styles = useStyles();
  const navigation = useNavigation<TabNavigation>();
  // The ID shown in the form, taken from the record. Requests use memberId from the credentials
  // instead.
  const [userMemberid, setUserMemberid] = useState('');
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  // Prefix for the title ids, such as the prefix followed by "-bankproof", which keeps them unique
  // and lets each upload button point to its title.
  const titleIds = useId();
  // What each slot draws: an address from the record or the data address of a picked picture, and
  // null for none.
  const [previews, setPreviews] = useState<KycPreviews>(EMPTY_SLOTS);
  // Pictures picked on this device. A picture that came with the record has a preview but stays
  // null here.
  const [files, setFiles] = useState<Record<SlotKey, PickedPicture | null>>(EMPTY_SLOTS);
  // Empty until a record arrives, which counts as neither approved nor pending: no banner, and the
  // form is open.
  const [status, setStatus] = useState('');
  // What a pick interrupted by Android's restart of the app brought back; it outranks the load.
  const recovered = useRef<RecoveredPick | null>(null);

  const onLoad: Load = (service, memberId, password) => service.GetKycDetails(memberId, password);
  /** A passing answer without a record changes nothing. */
  function showRecord(answer: Envelope) {
    const record = dataOf(answer)?.member;
    if (!isRecord(record)) return;
    setUserMemberid(showValue(record.member_id));
    // Later spreads win, so a recovered draft outranks the record: with 'A' loaded and 'B' in the
    // draft, the field shows 'B'.
    setTexts({ ...textsOf(record), ...draftTexts(recovered.current) });
    const picked = recoveredPictures(recovered.current);
    // Recovered pictures cover the recorded ones in the same way. The files state needs no change
    // here, as the recovery effect fills it through showPicked.
    setPreviews({ ...previewsOf(record, Url()), ...previewsOfPictures(picked) });
    setStatus(showValue(record.kyc_status));
  }
  // The hook's loader flag is reused by onSubmit, so loading and sending share one indicator.
  const { loader, setLoader, credentials } = useServiceLoad(onLoad, showRecord);
  /** How far the form has gone up, in whole percent, while it is sent. */
  const [uploaded, setUploaded] = useState<number | null>(null);
  // Both fall back to an empty text until the hook has supplied the credentials.
  const memberId = credentials?.memberId ?? '';
  const password = credentials?.password ?? '';

  // Changes previews and files together, so the picture on screen is the one that will be sent.
  // The functional updates matter because callers arrive here after an await, when other slots may
  // have changed.
  function showPicked(pictures: SlotPictures) {
    setPreviews((shown) => ({ ...shown, ...previewsOfPictures(pictures) }));
    setFiles((picked) => ({ ...picked, ...pictures }));
  }

  // The typed fields and the pictures picked so far wait in app-private storage while the
  // picker is open, as Android may destroy the app under the camera; they come back here
  // at the next opening.
  async function pick(slot: SlotKey) {
    // Leaves out the null slots, so the saved note holds real pictures only; the type predicate
    // tells the compiler the same.
    const picked = Object.fromEntries(
      Object.entries(files).filter((entry): entry is [SlotKey, PickedPicture] => !!entry[1]),
    );
    // The name 'Add' and the member ID must match what recoverPick is given below, or the note
    // would not be found again.
    const picture = await pickPicture({ screen: 'Add', slot, memberId, draft: texts, picked });
    // Null means that no picture was chosen; the slot keeps what it had and nothing is announced.
    if (picture === null) return;
    showPicked({ [slot]: picture });
    // The preview says it to the eye; this says it to a screen reader.
    const title = SLOTS.find((each) => each.key === slot)?.title.trimEnd() ?? '';
    announcePolitely(`${title} photo chosen`);
  }

  // Waits for the credentials, as a kept pick belongs to one member, and runs again if they
  // change.
  useEffect(() => {
    if (credentials === null) return;
    // Cleared by the cleanup below, so a result that arrives after the screen has closed or the
    // member has changed is ignored.
    let open = true;
    void recoverPick('Add', credentials.memberId).then((pick) => {
      if (!open || pick === null) return;
      // Covers both orders of arrival. If the record comes later, showRecord reads this ref and
      // puts the draft on top; if it came first, the updates below lay the draft over the fields
      // already shown.
      recovered.current = pick;
      setTexts((typed) => ({ ...typed, ...draftTexts(pick) }));
      showPicked(recoveredPictures(pick));
    });
    return () => {
      open = false;
    };
  }, [credentials]);
  const addBank = () => pick('bankproof');
  const addPancard = () => pick('pancardproof');
  const addFrontAadhar = () => pick('frontAadharproof');
  const addBackAadhar = () => pick('backAadharproof');
  // Typed over every SlotKey, so a new slot without a handler fails to compile.
  const PICK: Record<SlotKey, () => Promise<void>> = {
    bankproof: addBank,
    pancardproof: addPancard,
    frontAadharproof: addFrontAadhar,
    backAadharproof: addBackAadhar,
  };

  async function onSubmit() {
    // A failed check ends here, before the loader appears or anything is sent. The checks get
    // previews rather than files, and previews also hold the pictures that came with the record.
    if (!passesChecks(kycChecks(texts, previews), (text) => api.Message(text))) return;
    setLoader(true);
    // Zero rather than null, so a percentage is available from the start of sending.
    setUploaded(0);
    // Dropped before the form goes out, so the next opening doesn't lay an old draft over the
    // record. The sending doesn't wait for it.
    void forgetPendingPick();
    // The fraction is rounded down: 0.999 gives 99, and 100 appears only once the whole form has
    // gone up.
    const answer = await api.AddKyc(kycForm(texts, files), memberId, password, (fraction) =>
      setUploaded(Math.floor(fraction * 100)),
    );
    // Runs for a refused answer as well. The texts and pictures stay in place, so the member can
    // correct them and submit again.
    setLoader(false);
    setUploaded(null);
    api.Message(messageOf(answer));
  }

  // An exact match, capitals included. Approved locks the inputs and removes the upload and submit
  // buttons.
  const approved = status === 'Approved';
  // Pending adds the banner and the marks but leaves the form editable; any other status shows
  // neither.
  const pending = status === 'Pending';
  // Builds one handler per field. The functional update replaces that key alone, so quick changes
  // in two fields don't undo each other.
  const setText = (key: TextKey) => (text: string) =>
    setTexts((typed) => ({ ...typed, [key]: text }));

  // The loader receives null for the percentage while the record loads and a number while the form
  // is sent. Texts and slots are drawn from the TEXT_FIELDS and SLOTS lists, so their order on
  // screen follows those lists.
  return (
    <View style={styles.screen}>
      <MenuHeader
        headertext="KYC Details"
        onPress={() => navigation.openDrawer()}
        onPressProfile={() => navigateTo(navigation, 'Profile')}
      />
      {api.Loader(loader, uploaded)}
      <FormScroll contentContainerStyle={styles.content}>
        {approved ? (
          <View style={[styles.banner, styles.approvedBanner]} testID="kyc-banner">
            <Image
              source={require('../../src/image/approved-icon.png')}
              style={styles.bannerIcon}
            />
            <Text style={styles.bannerText}>
              Approve we have processed the document and update your status
            </Text>
          </View>
        ) : null}
        {pending ? (
          <View style={[styles.banner, styles.pendingBanner]} testID="kyc-banner">
            <Text style={styles.bannerText}>
              Pending Please completed your KYC as soon as possible
            </Text>
          </View>
        ) : null}

        <View style={styles.fields}>
          <FieldRow
            label="Member ID "
            placeholder="Member ID"
            value={userMemberid}
            editable={false}
          />
          {TEXT_FIELDS.map((field) => (
            <FieldRow
              key={field.key}
              label={field.label}
              placeholder={field.placeholder}
              value={texts[field.key]}
              editable={!approved}
              onChangeText={setText(field.key)}
            />
          ))}
        </View>

        {SLOTS.map((slot) => {
          // Null draws no image at all. Otherwise the image gets the member's credentials along
          // with the address, which may point to the server or hold the picked data itself.
          const preview = previews[slot.key];
          return (
            <View
              key={slot.key}
              role="group"
              accessibilityLabel={slot.title.trimEnd()}
              style={styles.slot}
            >
              <View style={styles.slotTitleRow}>
                <Text style={styles.slotTitle} nativeID={`${titleIds}-${slot.key}`}>
                  {slot.title}
                </Text>
                {approved ? (
                  <View style={styles.mark}>
                    <Image
                      source={require('../../src/image/verify-icon.png')}
                      style={styles.markIcon}
                    />
                    <Text style={styles.verified}>Verified</Text>
                  </View>
                ) : null}
                {pending ? <Text style={styles.pendingMark}>Pending</Text> : null}
              </View>
              {preview !== null ? (
                <AuthImage
                  uri={preview}
                  memberId={memberId}
                  password={password}
                  style={styles.preview}
                  testID={`preview-${slot.key}`}
                  accessibilityLabel={`${slot.title}picture`}
                />
              ) : null}
              {approved ? null : (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Upload Photo"
                  // The four buttons share their name; each is described by its document.
                  {...describedBy(slot.title.trimEnd(), `${titleIds}-${slot.key}`)}
                  activeOpacity={0.7}
                  style={styles.upload}
                  onPress={() => void PICK[slot.key]()}
                >
                  <Image
                    source={require('../../src/image/addphoto.png')}
                    style={styles.uploadIcon}
                  />
                  <Text style={styles.uploadText}>Upload Photo</Text>
                </TouchableOpacity>
              )}
            </View>
          );
        })}

        {approved ? null : (
          <RoundButton text="Submit KYC" marginTop={30} onPress={() => void onSubmit()} />
        )}
      </FormScroll>
    </View>
  );
}

/**
 * Label and input share a top padding of 8 and a line height of 20, and the row aligns its
 * children to the top, so the label stays level with the first line when a long value wraps.
 * Change these numbers together.
 */
const useStyles = themedStyles((c) => ({
  screen: page(c),
  content: { paddingBottom: 40 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  approvedBanner: { backgroundColor: c.approved },
  pendingBanner: { backgroundColor: c.primary },
  bannerIcon: { width: 30, height: 30, marginRight: 12 },
  bannerText: { flex: 1, color: c.onPrimary, fontSize: 14 },
  fields: { marginTop: 10, backgroundColor: c.surface },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.fieldBorder,
  },
  fieldLabel: { width: '38%', paddingTop: 8, fontSize: 14, lineHeight: 20, color: c.mutedText },
  fieldInput: {
    flex: 1,
    // Narrower than a browser field's own width when the window is.
    minWidth: 0,
    minHeight: 40,
    paddingTop: 8,
    paddingBottom: 8,
    fontSize: 15,
    lineHeight: 20,
    color: c.text,
    textAlignVertical: 'top',
  },
  readOnly: { color: c.darkText },
  slot: { marginTop: 18, marginHorizontal: '5%' },
  slotTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  slotTitle: { fontSize: 15, fontWeight: 'bold', color: c.text },
  mark: { flexDirection: 'row', alignItems: 'center' },
  markIcon: { width: 18, height: 18, marginRight: 6 },
  verified: { fontSize: 14, color: c.approved },
  pendingMark: { fontSize: 14, color: c.primary },
  preview: { width: '100%', height: 200, marginBottom: 8, backgroundColor: c.surface },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.controlBorder,
    borderRadius: 5,
    backgroundColor: c.surface,
  },
  uploadIcon: { width: 24, height: 24, marginRight: 10 },
  uploadText: { fontSize: 15, color: c.text },
}));
