/*
 * Draws a form of four masked inputs and sends their texts to `ChangePassword`, together with the
 * member ID and password read from the credential store on mounting. The `FIELDS` table drives
 * both the drawing and the checks, so the two stay in step. An answer that counts as a failure
 * passes through `settle` first, which turns it into a success, hands it back, or signs the member
 * out. A success clears the store and resets the navigator to the login.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { resetToLogin, type RootNavigation } from '../../routes';
import { page, themedStyles } from '../../theme';
import { ApiService } from '../../service/ApiService';
import { clear, Keys, multiGet } from '../../service/credentialStore';
import { isFailure, isSuccess, messageOf, type Answer } from '../../service/envelope';
import { settlePasswordChange } from '../../service/passwordChange';
import { LabelledInput } from '../../widgets/LabelledInput';
import { FormScroll } from '../../widgets/FormScroll';
import { RoundButton } from '../../widgets/RoundButton';
import { BackHeader } from '../../widgets/BackHeader';
import { differsFrom, fieldChecks, isEmpty, passesChecks, type CheckedField } from '../formChecks';

type PasswordKey = 'userPass' | 'userConPass' | 'userTransPass' | 'userTransConPass';

/** The inputs in the order shown, which is also the order of their checks; all are masked. */
const FIELDS: readonly (CheckedField<PasswordKey, string> & { label: string; wideGap?: true })[] = [
  {
    key: 'userPass',
    label: 'Current Password',
    rules: [[isEmpty, 'Please Enter your current password']],
  },
  {
    key: 'userConPass',
    label: 'Confirm Password',
    rules: [
      [isEmpty, 'Please Enter your confirm current Password'],
      [differsFrom('userPass'), 'Please Enter your password and current password same'],
    ],
  },
  {
    key: 'userTransPass',
    label: 'Transaction Password',
    // The wider gap sets the second pair apart.
    wideGap: true,
    rules: [[isEmpty, 'Please Enter your Transaction Password']],
  },
  {
    key: 'userTransConPass',
    label: 'Confirm Transaction Password',
    rules: [
      [isEmpty, 'Please Enter your confirm transaction Password'],
      [
        differsFrom('userTransPass'),
        'Please Enter your transaction Password and confirm password same',
      ],
    ],
  },
];

/**
 * Has a text for each key, so the inputs are controlled from their first drawing.
 */
const EMPTY: Record<PasswordKey, string> = {
  userPass: '',
  userConPass: '',
  userTransPass: '',
  userTransConPass: '',
};

export function ChangePasswordScreen() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const api = useMemo(() => new ApiService(), []);

  const [texts, setTexts] = useState(EMPTY);
  // These two identify the member to the service and come from the store, not from the form. They
  // stay empty until the store has answered.
  const [logMember, setLogMember] = useState('');
  const [logPassword, setLogPassword] = useState('');
  const [loader, setLoader] = useState(false);

  useEffect(() => {
    void multiGet([Keys.userID, Keys.userMemberid, Keys.userPassword]).then((pairs) => {
      // Looking the pairs up by key makes their order irrelevant; a value that is absent becomes
      // an empty text.
      const stored = new Map(pairs);
      setLogMember(stored.get(Keys.userMemberid) ?? '');
      setLogPassword(stored.get(Keys.userPassword) ?? '');
    });
  }, []);

  // Runs also when the answer comes after the member has left the screen: the
  // stack's navigator outlives this screen and still takes the reset.
  const outLog = () => {
    // The clearing is not waited for, so the login screen appears at once.
    void clear();
    resetToLogin(navigation);
  };

  const onLogin = () => {
    if (!passesChecks(fieldChecks(FIELDS, texts), (message) => api.Message(message))) return;

    setLoader(true);
    const { userPass, userConPass, userTransPass, userTransConPass } = texts;
    // A failure is exchanged for the result of `settle` before the last step, so the loader, the
    // message and the sign-out are handled in one place for both paths. The loader therefore stays
    // on while the outcome is being settled. `settle` is declared further down, which works
    // because this handler runs only on a press, after the whole body has run.
    void api
      .ChangePassword(
        userPass,
        userConPass,
        userTransPass,
        userTransConPass,
        logMember,
        logPassword,
      )
      .then((answer) => (isFailure(answer) ? settle(answer) : answer))
      .then((answer) => {
        setLoader(false);
        api.Message(messageOf(answer));
        if (isSuccess(answer)) outLog();
      });
  };

  /**
   * A change that brought no answer may have been made: the service says which password it
   * takes now, and the app goes on as if the matching answer had come. When it takes neither,
   * the member signs in again rather than stay with passwords it may refuse.
   */
  const settle = async (failed: Answer): Promise<Answer> => {
    // `texts` is the one from the drawing in which the button was pressed, so typing during the
    // request does not alter what is compared here.
    const outcome = await settlePasswordChange(api, logMember, logPassword, texts.userPass);
    // The success value makes the caller run `outLog`, just as a direct success does.
    if (outcome === 'changed') return { success: 1, msg: 'Password changed successfully' };
    // The original failure goes back unchanged: its message is shown and the member stays on the
    // form.
    if (outcome === 'unchanged') return failed;
    // Signs out here because the value returned below has `success: 0`, for which the caller shows
    // the message but does not call `outLog` a second time.
    outLog();
    return {
      success: 0,
      msg: 'Your password change could not be confirmed. Please sign in again: try your new password first, then your old one.',
    };
  };

  return (
    <View style={styles.screen}>
      <BackHeader headertext="Change Password" onPress={() => navigation.goBack()} />
      {api.Loader(loader)}
      <FormScroll contentContainerStyle={styles.form}>
        <Text style={styles.heading}>Credentials</Text>
        {FIELDS.map(({ key, label, wideGap }) => (
          <View key={key} style={wideGap ? styles.wideGap : styles.gap}>
            <LabelledInput
              label={label}
              secureTextEntry
              value={texts[key]}
              onChangeText={(text) => setTexts((typed) => ({ ...typed, [key]: text }))}
            />
          </View>
        ))}
        <RoundButton text="SAVE PASSWORD" marginTop={60} onPress={onLogin} />
      </FormScroll>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: page(c),
  form: { paddingBottom: 30 },
  heading: { marginTop: 25, marginLeft: 30, fontSize: 18, color: c.text },
  gap: { marginTop: 20 },
  wideGap: { marginTop: 40 },
}));
