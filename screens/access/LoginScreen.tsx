/*
 * Signs a member in, and fills the form from the remembered values or from a newly registered ID.
 * `LoginScreen` holds the state and the sign-in sequence, while the memoized `SignInForm` draws
 * the inputs. After a successful answer the credentials go to the store, and control passes either
 * to the screen named in `next` or to the dashboard, which is given its data request already under
 * way. The remember-me texts live under store keys of their own, apart from the sign-in
 * credentials.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { navigateTo, type RootNavigation, type RootStackParamList } from '../../routes';
import { themedStyles } from '../../theme';
import { useBackButtonClaim } from '../../platform/backButton';
import { ApiService } from '../../service/ApiService';
import { Keys, multiGet, multiSet } from '../../service/credentialStore';
import { isSuccess, messageOf } from '../../service/envelope';
import { dataOf, showValue, signInRecordOf } from '../../service/records';
import { CheckboxRow } from '../../widgets/CheckboxRow';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { FormScroll } from '../../widgets/FormScroll';
import { Logo } from '../../widgets/Logo';
import { useTopPadded } from '../../widgets/topInset';
import { RoundButton } from '../../widgets/RoundButton';
import { useSteadyCallback } from '../../widgets/steadyCallback';
import { useOpenAsked } from './useOpenAsked';
import { TextLink } from '../../widgets/TextLink';
import { onBackButtonPressAndroid } from '../exitPrompt';
import { handOverSignIn } from '../signInHandoff';

/**
 * Made once for the module, so it stays the same object across drawings and mounts.
 */
const api = new ApiService();

export function LoginScreen() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const openAsked = useOpenAsked();
  // The member screen asked for while signed out, shown instead of the dashboard.
  const params = useRoute<RouteProp<RootStackParamList, 'Login'>>().params;
  const next = params?.next;
  // Digits alone: the address can carry anything.
  const newMemberId = /^\d{1,12}$/.test(params?.memberId ?? '') ? params?.memberId : undefined;
  const [userEmail, setUserEmail] = useState('');
  const [userPass, setUserPass] = useState('');
  const [onRem, setOnRem] = useState('0');
  const [loader, setLoader] = useState(false);

  useBackButtonClaim(onBackButtonPressAndroid);

  // A new ID (the screen may be open already, under the registration) fills the field once.
  const [filledId, setFilledId] = useState<string | undefined>(undefined);
  // React allows a component to set its own state while drawing and then draws it again at once.
  // Recording the ID in `filledId` ends the repetition and leaves later typing alone. A param of
  // '4521' fills the field, while 'VM4521' or a text of thirteen digits has already become
  // undefined and fills nothing.
  if (newMemberId !== filledId) {
    setFilledId(newMemberId);
    if (newMemberId !== undefined) setUserEmail(newMemberId);
  }

  useEffect(() => {
    // The destructuring relies on the pairs coming back in the order of the keys asked for.
    void multiGet([Keys.onRem, Keys.loginid, Keys.loginpswrd]).then(
      ([[, flag], [, id], [, pass]]) => {
        // A member who has just registered signs in as themselves, not as the one remembered.
        if (flag !== '1' || newMemberId !== undefined) return;
        setUserEmail(id ?? '');
        setUserPass(pass ?? '');
        setOnRem('1');
      },
    );
  }, [newMemberId]);

  /** The remember-me values: the typed texts are kept only while the box is ticked. */
  function rememberValues(flag: string, memberId: string, password: string) {
    // Unticking writes empty texts over both values, so an ID and password remembered earlier do
    // not stay in the store.
    const kept = flag === '1';
    return multiSet([
      [Keys.onRem, flag],
      [Keys.loginid, kept ? memberId : ''],
      [Keys.loginpswrd, kept ? password : ''],
    ]);
  }

  const onRemember = useSteadyCallback(() => {
    // Worked out once because the state and the store must receive the same value. It is stored at
    // the tick itself, with whatever has been typed so far, and written again at sign-in with the
    // final texts.
    const flag = onRem === '0' ? '1' : '0';
    setOnRem(flag);
    void rememberValues(flag, userEmail, userPass);
  });

  // Runs in a fixed order: check the inputs, ask the service, check its record, start the
  // dashboard's request, write the store, then navigate. Only the first empty input is reported.
  async function signIn() {
    if (userEmail === '') {
      api.Message('Please Enter your Member ID');
      return;
    }
    if (userPass === '') {
      api.Message('Please Enter your Password');
      return;
    }
    const memberId = userEmail;
    const password = userPass;
    // Each return from here on turns the loader off first; a new early return has to do the same,
    // or the loader stays over the form.
    setLoader(true);
    const answer = await api.Login(memberId, password);
    if (!isSuccess(answer)) {
      setLoader(false);
      api.Message(messageOf(answer));
      return;
    }
    // A successful answer without a usable member record signs nobody in and stores nothing.
    const user = signInRecordOf(dataOf(answer)?.user_data);
    if (!user) {
      setLoader(false);
      api.Message("Sign-in failed: the member service's answer was incomplete. Please try again.");
      return;
    }
    // Taken from the service's record and turned into text, not copied from the inputs. The
    // dashboard's request and the store both use these values, so they agree with each other.
    const credentials = {
      userID: showValue(user.id),
      memberId: showValue(user.member_id),
      password: showValue(user.password_text),
    };
    // The dashboard's data is asked for first, before the store's writes, and handed to it.
    const memberData = next ? null : api.GetMemberData(credentials.memberId, credentials.password);
    // On the web, without "Remember me" the sign-in lasts for the tab's session only.
    void multiSet(
      [
        [Keys.userID, credentials.userID],
        [Keys.userMemberid, credentials.memberId],
        [Keys.userPassword, credentials.password],
        [Keys.userLoginDetail, JSON.stringify(user)],
      ],
      { sessionOnly: onRem !== '1' },
    );
    // Keeps the typed texts, not the record's values, so the form is later refilled just as the
    // member entered it.
    void rememberValues(onRem, memberId, password);
    // There is no request exactly when `next` was given: the dashboard is skipped and the screen
    // asked for opens straight away.
    if (!memberData) {
      setLoader(false);
      if (next) openAsked(next);
      return;
    }
    // Passes on the promise itself while it is still open, so the dashboard can use this request
    // instead of sending its own.
    handOverSignIn(credentials, memberData);
    // The dashboard opens with its figures: its first drawing is the one the member sees.
    await memberData;
    // The loader stays on through the wait above and goes off just before the dashboard opens.
    setLoader(false);
    navigateTo(navigation, 'Home');
  }

  // The memo on `SignInForm` works only if its props keep their identity. A plain arrow function
  // here would be new on each drawing and would redraw the form with it.
  const onLogin = useSteadyCallback(() => void signIn());
  const onCreateAccount = useSteadyCallback(() => navigateTo(navigation, 'Signup'));

  return (
    <View style={styles.screen}>
      {api.Loader(loader)}
      <SignInForm
        memberId={userEmail}
        onMemberId={setUserEmail}
        password={userPass}
        onPassword={setUserPass}
        remembered={onRem !== '0'}
        onRemember={onRemember}
        newMemberId={newMemberId}
        onLogin={onLogin}
        onCreateAccount={onCreateAccount}
      />
    </View>
  );
}

/**
 * Nothing here depends on the loader: a prop that changed with it would defeat the memo.
 */
type FormProps = {
  memberId: string;
  onMemberId: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  remembered: boolean;
  onRemember: () => void;
  newMemberId: string | undefined;
  onLogin: () => void;
  onCreateAccount: () => void;
};

/** The form under the loader: the loader coming and going does not draw it again. */
const SignInForm = memo(function SignInForm(props: FormProps) {
  const styles = useStyles();
  const { newMemberId } = props;
  // The keyboard's go key on the password input and the LOGIN NOW button share `onLogin`, so both
  // run the same checks. The hint about shared computers is drawn on the web alone.
  return (
    <FormScroll contentContainerStyle={useTopPadded(styles.content)}>
      <Logo marginTop={20} />
      <Text style={styles.heading} accessibilityRole="header">
        {'Keep Connected '}
      </Text>
      <Text style={styles.intro}>
        Enter your Member ID and password to {'\n'}get access your account.
      </Text>
      <FloatingLabelInput
        label="Member ID"
        prefix="VM"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={props.memberId}
        onChangeText={props.onMemberId}
      />
      {newMemberId !== undefined ? (
        <Text style={styles.newMember}>{`Your Member ID is ${newMemberId}`}</Text>
      ) : null}
      <FloatingLabelInput
        label="Password"
        placeholder="*********"
        secureTextEntry
        autoCapitalize="none"
        value={props.password}
        onChangeText={props.onPassword}
        returnKeyType="go"
        onSubmitEditing={props.onLogin}
      />
      <View style={styles.rememberRow}>
        <CheckboxRow
          label="Remember me"
          checked={props.remembered}
          onPress={props.onRemember}
          style={styles.remember}
        />
        {Platform.OS === 'web' ? (
          <Text style={styles.sharedComputer}>{"Don't tick on a shared computer"}</Text>
        ) : null}
      </View>
      <RoundButton text="LOGIN NOW" marginTop={20} onPress={props.onLogin} />
      <TextLink
        lead="Don't have an account?"
        text="Create Account"
        fontSize={15}
        leadColor="subtleText"
        onPress={props.onCreateAccount}
        style={styles.signupLine}
      />
    </FormScroll>
  );
});

/**
 * In `rememberRow` the checkbox takes half the width and the web hint stretches over what is left;
 * on other platforms that half stays empty.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface, overflow: 'hidden' },
  content: { paddingBottom: 30 },
  heading: {
    marginTop: 20,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    color: c.text,
  },
  newMember: {
    width: '85%',
    alignSelf: 'center',
    marginTop: 8,
    fontSize: 15,
    fontWeight: 'bold',
    color: c.text,
  },
  intro: {
    marginTop: 8,
    marginBottom: 10,
    fontSize: 15,
    color: c.mutedText,
    textAlign: 'center',
    lineHeight: 22,
  },
  rememberRow: {
    width: '85%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 18,
  },
  remember: { width: '50%' },
  sharedComputer: { flex: 1, fontSize: 13, lineHeight: 18, color: c.subtleText, textAlign: 'right' },
  signupLine: { marginTop: 24 },
}));
