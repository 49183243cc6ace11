/*
 * Registers a new member through a form whose rows and checks come from `signupForm`. Typing a
 * sponsor and opening an invitation link both lead to `lookUp`, whose answer sets a name or an
 * error message; that message is also an input to the checks made on submitting. The typed values
 * and the picked birth date share the `texts` state, while the leg is kept separately. After a
 * successful answer the new member ID travels to the login screen as a param.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { navigateTo, type RootNavigation, type RootStackParamList } from '../../routes';
import { themedStyles } from '../../theme';
import { DatePickerModal } from '../../platform/datePicker';
import { ApiService } from '../../service/ApiService';
import { type Answer, isFailure, isSuccess, messageOf } from '../../service/envelope';
import { readInvitation } from '../../service/invitation';
import { dataOf, showValue } from '../../service/records';
import {
  floatingBoxStyle,
  floatingLabelStyle,
  FloatingLabelInput,
} from '../../widgets/FloatingLabelInput';
import { CheckboxRow } from '../../widgets/CheckboxRow';
import { TextLink } from '../../widgets/TextLink';
import { FormScroll } from '../../widgets/FormScroll';
import { RadioGroup, type RadioOption } from '../../widgets/RadioGroup';
import { RoundButton } from '../../widgets/RoundButton';
import { WhiteBackHeader } from '../../widgets/WhiteBackHeader';
import { passesChecks } from '../formChecks';
import {
  birthText,
  EMPTY_TEXTS,
  FIELD_ROWS,
  signupChecks,
  SPONSOR_FIELD,
  type Position,
  type SignupField,
  type SignupKey,
} from './signupForm';

/**
 * `value` is what is sent to the service and `text` is what is shown, so the wording can change
 * without touching the request.
 */
const POSITIONS: readonly RadioOption<Position>[] = [
  { value: 'left', text: 'Left' },
  { value: 'right', text: 'Right' },
];

/** "first last" from `data.sponsor` of a lookup answer. */
function sponsorName(answer: Answer): string {
  // The answer's shape is not relied on: a sponsor that is missing, null or not an object is
  // replaced by an empty record, so reading the names cannot throw. A record with 'Asha' and 'Rao'
  // gives 'Asha Rao'.
  const sponsor = dataOf(answer)?.sponsor;
  const record =
    typeof sponsor === 'object' && sponsor !== null ? (sponsor as Record<string, unknown>) : {};
  return showValue(record.first_name) + ' ' + showValue(record.last_name);
}

export function SignupScreen() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const api = useMemo(() => new ApiService(), []);

  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [fullname, setFullname] = useState('');
  // Kept as state because `onLogin` needs the outcome of the last lookup when it builds the
  // checks.
  const [errorMessage, setErrorMessage] = useState('');
  const [userPosition, setUserPosition] = useState<Position>('left');
  const [onRem, setOnRem] = useState(false);
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  const [loader, setLoader] = useState(false);

  // Lookup answers may arrive out of order; only the one for the text now in
  // the field is applied.
  const sponsorText = useRef('');

  // Called with a key, it returns the change handler for that input. The updater form builds on
  // the latest texts, so two changes made before the next drawing do not undo each other.
  const setText = (key: SignupKey) => (text: string) =>
    setTexts((typed) => ({ ...typed, [key]: text }));

  /** Sends a sponsor lookup for the text and shows its answer. */
  const lookUp = (text: string) => {
    // Recorded before the request goes out. If '12' is typed and then '123', the ref holds '123',
    // and a late answer for '12' is dropped by the comparison below. State would not do here,
    // because the callback would see the value from its own drawing.
    sponsorText.current = text;
    void api.SponserData(text).then((answer) => {
      if (sponsorText.current !== text) return;
      // Each branch sets one of the two texts and empties the other, so a name and an error never
      // stand together.
      if (isSuccess(answer)) {
        setFullname(sponsorName(answer));
        setErrorMessage('');
      } else {
        setFullname('');
        // The failure value carries no message, so it blocks nothing.
        setErrorMessage(isFailure(answer) ? '' : messageOf(answer));
      }
    });
  };

  // Serves the sponsor input alone; it sends a lookup for each change, including a change to an
  // empty text.
  const onChangeText = (text: string) => {
    setText('userSponser')(text);
    lookUp(text);
  };

  // An invitation link fills the sponsor, looked up as if typed, and the leg; the
  // newcomer may still change both. A later link for this screen fills them again.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Signup'>>();
  const [shownParams, setShownParams] = useState<typeof params>(undefined);
  // Compares by identity, so a new params object counts as a new link even when its contents are
  // the same. Opened without params, both sides are undefined and the leg keeps its default of
  // 'left'. Recording the params first stops the block from running again on the drawing that
  // follows.
  if (params !== shownParams) {
    setShownParams(params);
    const { sponsor, leg } = readInvitation(params);
    // A link without a sponsor leaves the typed one in place, while the leg is set either way.
    if (sponsor !== '') setText('userSponser')(sponsor);
    setUserPosition(leg);
  }
  // `lookUp` is a new function on each drawing. As an effect event it can be called without being
  // a dependency, so the effect follows `params` alone and does not send a request after each
  // drawing.
  const lookUpInvited = useEffectEvent(lookUp);
  // The request is a side effect, so it belongs here and not in the block above, which runs while
  // the screen is being drawn.
  useEffect(() => {
    const { sponsor } = readInvitation(params);
    if (params !== undefined && sponsor !== '') lookUpInvited(sponsor);
  }, [params]);

  const onPosition = (position: Position) => setUserPosition(position);

  const showDatePicker = () => setDatePickerVisible(true);

  const hideDatePicker = () => setDatePickerVisible(false);

  // Stores the date as text, in the form `birthText` gives it, so it is checked and sent like the
  // typed values.
  const handleDatePicked = (date: Date) => {
    setText('userBirth')(birthText(date));
    hideDatePicker();
  };

  const onRemember = () => setOnRem((ticked) => !ticked);

  // The checks run before the loader is shown, so a form that does not pass sends nothing and
  // stays as typed.
  const onLogin = () => {
    const checks = signupChecks(texts, errorMessage);
    if (!passesChecks(checks, (message) => api.Message(message))) return;

    setLoader(true);
    // The arguments go by position and most are plain strings, so two that were swapped would
    // still compile. Keep this order in step with the signature of `Signup`.
    void api
      .Signup(
        texts.userSponser,
        userPosition,
        texts.userFname,
        texts.userLname,
        texts.userEmail,
        texts.userNumber,
        texts.userBirth,
        texts.userGender,
        texts.userPassword,
        texts.userTransPass,
        texts.userPancard,
        texts.userAadahr,
      )
      .then((answer) => {
        setLoader(false);
        api.Message(messageOf(answer));
        // After a refusal the screen stays open with everything the newcomer entered.
        if (!isSuccess(answer)) return;
        // The new ID waits on the sign-in screen, where the member needs it next.
        const memberId = showValue(dataOf(answer)?.member_id);
        // An ID of '4521' opens the login screen with it already filled in and shown. Without an
        // ID no params are passed at all, and that screen opens as usual.
        navigateTo(navigation, 'Login', memberId === '' ? undefined : { memberId });
      });
  };

  // Called as a function and not used as a component: a component defined in here would be a new
  // type on each drawing, so its inputs would be mounted afresh and lose focus while typing.
  const drawField = (field: SignupField, half: boolean) => {
    const value = texts[field.key];
    // The picker's result goes to `userBirth` whichever field opened it, so a second field marked
    // `date` would need a handler of its own.
    if (field.date === true) {
      return (
        // The label on the border stands outside the button, which holds only what it shows.
        <View key={field.key} style={[styles.box, half && styles.half, styles.dateBox]}>
          <TouchableOpacity
            accessibilityRole="button"
            // Named by the label and the chosen date, which is its visible text.
            accessibilityLabel={value !== '' ? `${field.label} ${value}` : field.label}
            onPress={showDatePicker}
            style={styles.dateTouch}
          >
            <Text style={styles.dateText}>{value !== '' ? value : field.placeholder}</Text>
          </TouchableOpacity>
          <Text style={styles.boxLabel} numberOfLines={1}>
            {field.label}
          </Text>
        </View>
      );
    }
    // The sponsor is recognised by object identity, so `SPONSOR_FIELD` itself must be passed; a
    // copy of it would get the plain handler and send no lookup.
    return (
      <FloatingLabelInput
        key={field.key}
        label={field.label}
        placeholder={field.placeholder}
        {...field.entry}
        value={value}
        onChangeText={field === SPONSOR_FIELD ? onChangeText : setText(field.key)}
        containerStyle={half ? styles.half : undefined}
      />
    );
  };

  // A row with one field takes the full width, and a longer one is wrapped in `pair` and keyed by
  // its first field. The date picker stands outside the scrolling form and is opened by state
  // alone.
  return (
    <View style={styles.screen}>
      {api.Loader(loader)}
      <WhiteBackHeader headertext="Create New Account" onPress={() => navigation.goBack()} />
      <FormScroll contentContainerStyle={styles.form}>
        {drawField(SPONSOR_FIELD, false)}
        {fullname !== '' ? <Text style={styles.sponsorName}>{fullname}</Text> : null}

        <RadioGroup
          label="Position"
          options={POSITIONS}
          selected={userPosition}
          onSelect={onPosition}
          style={styles.pair}
          optionStyle={[styles.box, styles.half, styles.option]}
          decoration={
            <Text style={styles.boxLabel} numberOfLines={1}>
              Position
            </Text>
          }
        />

        {FIELD_ROWS.map((row) =>
          row.length === 1 ? (
            drawField(row[0], false)
          ) : (
            <View key={row[0].key} style={styles.pair}>
              {row.map((field) => drawField(field, true))}
            </View>
          ),
        )}

        <CheckboxRow
          label="I agree to the terms & conditions"
          checked={onRem}
          onPress={onRemember}
          style={styles.tickRow}
        />

        <RoundButton text="SIGNIN NOW" marginTop={20} onPress={onLogin} />

        <TextLink
          lead="Already have an account?"
          text="Login Now"
          fontSize={14}
          leadColor="text"
          onPress={() => navigateTo(navigation, 'Login')}
          style={styles.loginLine}
        />
      </FormScroll>

      <DatePickerModal
        isVisible={isDatePickerVisible}
        onConfirm={handleDatePicked}
        onCancel={hideDatePicker}
      />
    </View>
  );
}

/**
 * In a window 320 wide, `pair` gets 272, which holds two boxes of 128 and the gap of 12, 268 in
 * all; at 310 it gets 263.5 and the boxes wrap. `half` must come after `box` in the style arrays,
 * since the later entry wins and it has to replace the box's width and alignment.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface, overflow: 'hidden' },
  form: { paddingBottom: 30 },
  box: floatingBoxStyle(c),
  boxLabel: floatingLabelStyle(c),
  // Two boxes side by side, each at least 128 wide (side by side on any phone from 320 wide):
  // in a narrower window (a zoomed browser) they go one below the other, each the row's width.
  pair: {
    width: '85%',
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
  },
  half: { width: 'auto', flexBasis: 128, flexGrow: 1, alignSelf: 'auto' },
  option: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 14,
  },
  dateBox: { height: 60 },
  dateTouch: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  dateText: { fontSize: 16, color: c.placeholder },
  sponsorName: { width: '85%', alignSelf: 'center', marginTop: 8, fontSize: 14, color: c.text },
  tickRow: { width: '85%', alignSelf: 'center', marginTop: 20 },
  loginLine: { marginTop: 20 },
}));
