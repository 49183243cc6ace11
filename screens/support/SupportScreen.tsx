/*
 * Draws a form for raising a support ticket and sends it through `ApiService`. The stored member
 * ID and password are copied into state when they have been read, and go out with the subject and
 * text on submit. A submit runs the field checks first, then shows the loader, sends, and clears
 * the loader once an answer comes. A refusal shows a short message and leaves the form alone,
 * while an accepted ticket opens a dialog and empties it. An empty `subject` is the state that
 * links the two ends: the checks reject it, and the picker shows its prompt for it.
 */
import { Picker } from '../../platform/picker';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { navigateTo, type TabNavigation } from '../../routes';
import { page, themedStyles, usePalette } from '../../theme';
import { alertDialog } from '../../platform/dialog';
import { ApiService } from '../../service/ApiService';
import { isSuccess, messageOf } from '../../service/envelope';
import { FormScroll } from '../../widgets/FormScroll';
import { MenuHeader } from '../../widgets/MenuHeader';
import { RoundButton } from '../../widgets/RoundButton';
import { passesChecks, type Check } from '../formChecks';
import { useStoredCredentials } from '../useStoredCredentials';

/** The subjects a ticket can have, in the picker's order. */
export const SUBJECTS: readonly { label: string; value: string }[] = [
  { label: 'Payment', value: 'payment' },
  { label: 'KYC', value: 'kyc' },
  { label: 'Member', value: 'member' },
  { label: 'Rewards', value: 'rewards' },
  { label: 'Other', value: 'other' },
];

const api = new ApiService();

export function SupportScreen() {
  const styles = useStyles();
  const c = usePalette();
  const navigation = useNavigation<TabNavigation>();
  // Must be a value from `SUBJECTS`. Starting on a real subject means the prompt and the subject
  // check come into play only after an accepted ticket has set this to ''.
  const [subject, setSubject] = useState('payment');
  const [userProblem, setUserProblem] = useState('');
  const [logEmail, setLogEmail] = useState('');
  const [logPassword, setLogPassword] = useState('');
  const [loader, setLoader] = useState(false);

  // These two values are never drawn; they are held only for `onSubmit` to send.
  useStoredCredentials(({ memberId, password }) => {
    setLogEmail(memberId);
    setLogPassword(password);
  });

  function onSubmit() {
    // A pair whose first part is true stops the submit with its message. The comparison is exact,
    // so a problem of three spaces passes and is sent untrimmed.
    const checks: Check[] = [
      [subject === '', 'Please Select your Subject'],
      [userProblem === '', 'Please Enter your Problem'],
    ];
    // Returning before the loader is set means a failed check sends nothing and leaves the form as
    // it stands.
    if (!passesChecks(checks, (message) => api.Message(message))) return;

    setLoader(true);
    void api.Support(subject, userProblem, logEmail, logPassword).then((answer) => {
      // Cleared before the answer is examined, so a refusal and a success both take the loader
      // away.
      setLoader(false);
      if (!isSuccess(answer)) {
        api.Message(messageOf(answer));
        return;
      }
      alertDialog('Support & Help', messageOf(answer));
      // '' is not among `SUBJECTS`, so the prompt item returns and the next ticket is held back
      // until a subject is picked. The credentials stay in state for that ticket.
      setSubject('');
      setUserProblem('');
    });
  }

  return (
    <View style={styles.screen}>
      <MenuHeader
        headertext="Support & Help"
        onPress={() => navigation.openDrawer()}
        onPressProfile={() => navigateTo(navigation, 'Profile')}
      />
      {api.Loader(loader)}
      <FormScroll contentContainerStyle={styles.form}>
        <Text style={styles.heading}>New Ticket</Text>
        <Text style={styles.label}>Subject</Text>
        <View style={styles.box}>
          <Picker
            accessibilityLabel="Subject"
            mode="dropdown"
            selectedValue={subject}
            onValueChange={(value: string) => setSubject(value)}
            style={styles.picker}
          >
            {/* Shown only until a subject is chosen, and never selectable. */}
            {subject === '' ? (
              <Picker.Item label="Select Subject" value="" enabled={false} color={c.mutedText} />
            ) : null}
            {SUBJECTS.map((item) => (
              <Picker.Item key={item.value} label={item.label} value={item.value} />
            ))}
          </Picker>
        </View>
        <Text style={styles.label}>Problem / Message</Text>
        <TextInput
          accessibilityLabel="Problem / Message"
          style={[styles.box, styles.problem]}
          multiline
          textAlignVertical="top"
          value={userProblem}
          onChangeText={setUserProblem}
        />
        <RoundButton text="SUBMIT" marginTop={60} onPress={onSubmit} />
      </FormScroll>
    </View>
  );
}

/**
 * `box` frames both the text input and the View around the picker, which is why `picker` drops its
 * own border and background.
 */
const useStyles = themedStyles((c) => ({
  screen: page(c),
  form: { paddingBottom: 30 },
  heading: { marginTop: 25, marginLeft: '7.5%', fontSize: 18, color: c.text },
  label: { marginTop: 20, marginBottom: 7, marginLeft: '7.5%', fontSize: 12, color: c.mutedText },
  box: {
    width: '85%',
    alignSelf: 'center',
    borderWidth: 2,
    borderColor: c.fieldBorder,
    borderRadius: 5,
    backgroundColor: c.surface,
  },
  // The phones' pickers keep their own heights; 50 is the least.
  picker: { minHeight: 50, borderWidth: 0, backgroundColor: 'transparent', fontSize: 16 },
  problem: { height: 200, padding: 12, fontSize: 16, color: c.text },
}));
