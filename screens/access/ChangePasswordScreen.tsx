import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { resetToLogin, type RootNavigation } from '../../routes';
import { theme } from '../../theme';
import { ApiService } from '../../service/ApiService';
import { clear, Keys, multiGet } from '../../service/credentialStore';
import { isSuccess, messageOf } from '../../service/envelope';
import { LabelledInput } from '../../widgets/LabelledInput';
import { FormScroll } from '../../widgets/FormScroll';
import { RoundButton } from '../../widgets/RoundButton';
import { BackHeader } from '../../widgets/BackHeader';
import { passesChecks, type Check } from '../formChecks';

export function ChangePasswordScreen() {
  const navigation = useNavigation<RootNavigation>();
  const api = useMemo(() => new ApiService(), []);

  const [userPass, setUserPass] = useState('');
  const [userConPass, setUserConPass] = useState('');
  const [userTransPass, setUserTransPass] = useState('');
  const [userTransConPass, setUserTransConPass] = useState('');
  const [logMember, setLogMember] = useState('');
  const [logPassword, setLogPassword] = useState('');
  const [loader, setLoader] = useState(false);

  useEffect(() => {
    void multiGet([Keys.userID, Keys.userMemberid, Keys.userPassword]).then((pairs) => {
      const stored = new Map(pairs);
      setLogMember(stored.get(Keys.userMemberid) ?? '');
      setLogPassword(stored.get(Keys.userPassword) ?? '');
    });
  }, []);

  // Runs also when the answer comes after the member has left the screen: the
  // stack's navigator outlives this screen and still takes the reset.
  const outLog = () => {
    void clear();
    resetToLogin(navigation);
  };

  const onLogin = () => {
    const checks: Check[] = [
      [userPass === '', 'Please Enter your current password'],
      [userConPass === '', 'Please Enter your confirm current Password'],
      [userConPass !== userPass, 'Please Enter your password and current password same'],
      [userTransPass === '', 'Please Enter your Transaction Password'],
      [userTransConPass === '', 'Please Enter your confirm transaction Password'],
      [
        userTransConPass !== userTransPass,
        'Please Enter your transaction Password and confirm password same',
      ],
    ];
    if (!passesChecks(checks, (message) => api.Message(message))) return;

    setLoader(true);
    void api
      .ChangePassword(
        userPass,
        userConPass,
        userTransPass,
        userTransConPass,
        logMember,
        logPassword,
      )
      .then((answer) => {
        setLoader(false);
        api.Message(messageOf(answer));
        if (isSuccess(answer)) outLog();
      });
  };

  return (
    <View style={styles.screen}>
      <BackHeader headertext="Change Password" onPress={() => navigation.goBack()} />
      {api.Loader(loader)}
      <FormScroll contentContainerStyle={styles.form}>
        <Text style={styles.heading}>Credentials</Text>
        <View style={styles.gap}>
          <LabelledInput
            label="Current Password"
            secureTextEntry
            value={userPass}
            onChangeText={setUserPass}
          />
        </View>
        <View style={styles.gap}>
          <LabelledInput
            label="Confirm Password"
            secureTextEntry
            value={userConPass}
            onChangeText={setUserConPass}
          />
        </View>
        <View style={styles.wideGap}>
          <LabelledInput
            label="Transaction Password"
            secureTextEntry
            value={userTransPass}
            onChangeText={setUserTransPass}
          />
        </View>
        <View style={styles.gap}>
          <LabelledInput
            label="Confirm Transaction Password"
            secureTextEntry
            value={userTransConPass}
            onChangeText={setUserTransConPass}
          />
        </View>
        <RoundButton
          text="SAVE PASSWORD"
          backgroundColor={theme.primary}
          marginTop={60}
          onPress={onLogin}
        />
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F9', overflow: 'hidden' },
  form: { paddingBottom: 30 },
  heading: { marginTop: 25, marginLeft: 30, fontSize: 18, color: '#1F1F2B' },
  gap: { marginTop: 20 },
  wideGap: { marginTop: 40 },
});
