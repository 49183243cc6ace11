import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { navigateTo, type RootNavigation } from '../../routes';
import { theme } from '../../theme';
import { DatePickerModal } from '../../platform/datePicker';
import { ApiService } from '../../service/ApiService';
import { isValidEmail } from '../../service/email';
import { type Answer, isFailure, isSuccess, messageOf } from '../../service/envelope';
import { dataOf, showValue } from '../../service/records';
import {
  floatingBoxStyle,
  floatingLabelStyle,
  FloatingLabelInput,
} from '../../widgets/FloatingLabelInput';
import { CheckboxRow } from '../../widgets/CheckboxRow';
import { TextLink } from '../../widgets/TextLink';
import { FormScroll } from '../../widgets/FormScroll';
import { RoundButton } from '../../widgets/RoundButton';
import { WhiteBackHeader } from '../../widgets/WhiteBackHeader';
import { passesChecks, type Check } from '../formChecks';

type Position = 'left' | 'right';

const radioOn = require('../../src/image/radio-on-button.png');
const radioOff = require('../../src/image/radio-grey.png');

/** "first last" from `data.sponsor` of a lookup answer. */
function sponsorName(answer: Answer): string {
  const sponsor = dataOf(answer)?.sponsor;
  const record =
    typeof sponsor === 'object' && sponsor !== null ? (sponsor as Record<string, unknown>) : {};
  return showValue(record.first_name) + ' ' + showValue(record.last_name);
}

/** MM/DD/YYYY in local time. */
function birthText(date: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return (
    twoDigits(date.getMonth() + 1) + '/' + twoDigits(date.getDate()) + '/' + date.getFullYear()
  );
}

export function SignupScreen() {
  const navigation = useNavigation<RootNavigation>();
  const api = useMemo(() => new ApiService(), []);

  const [userSponser, setUserSponser] = useState('');
  const [fullname, setFullname] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [userPosition, setUserPosition] = useState<Position>('left');
  const [userFname, setUserFname] = useState('');
  const [userLname, setUserLname] = useState('');
  const [userEmail, setUserEmail] = useState('');
  const [userNumber, setUserNumber] = useState('');
  const [userBirth, setUserBirth] = useState('');
  const [userGender, setUserGender] = useState('');
  const [userPassword, setUserPassword] = useState('');
  const [userTransPass, setUserTransPass] = useState('');
  const [userPancard, setUserPancard] = useState('');
  const [userAadahr, setUserAadahr] = useState('');
  const [onRem, setOnRem] = useState(false);
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  const [loader, setLoader] = useState(false);

  // Lookup answers may arrive out of order; only the one for the text now in
  // the field is applied.
  const sponsorText = useRef('');

  const onChangeText = (text: string) => {
    setUserSponser(text);
    sponsorText.current = text;
    void api.SponserData(text).then((answer) => {
      if (sponsorText.current !== text) return;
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

  const onPosition = (position: Position) => setUserPosition(position);

  const showDatePicker = () => setDatePickerVisible(true);

  const hideDatePicker = () => setDatePickerVisible(false);

  const handleDatePicked = (date: Date) => {
    setUserBirth(birthText(date));
    hideDatePicker();
  };

  const onRemember = () => setOnRem((ticked) => !ticked);

  const onLogin = () => {
    const checks: Check[] = [
      [userSponser === '', 'Please Enter your Sponsor Id'],
      [errorMessage !== '', errorMessage],
      [userFname === '', 'Please Enter your First Name'],
      [userLname === '', 'Please Enter your Last Name'],
      [userEmail === '', 'Please Enter your Email!'],
      [!isValidEmail(userEmail), 'Invalid Email'],
      [userNumber === '', 'Please Enter your Phone Number'],
      [userNumber.length !== 10, 'Phone Number is not in the correct format'],
      [userBirth === '', 'Please Select your date of birth'],
      [userGender === '', 'Please Enter your Gender'],
      [userPassword === '', 'Please Enter your Password'],
      [userTransPass === '', 'Please Enter your Transaction Password'],
      [userPancard === '', 'Please Enter your Pan Card No'],
      [userAadahr === '', 'Please Enter your Aadhar Card No'],
    ];
    if (!passesChecks(checks, (message) => api.Message(message))) return;

    setLoader(true);
    void api
      .Signup(
        userSponser,
        userPosition,
        userFname,
        userLname,
        userEmail,
        userNumber,
        userBirth,
        userGender,
        userPassword,
        userTransPass,
        userPancard,
        userAadahr,
      )
      .then((answer) => {
        setLoader(false);
        api.Message(messageOf(answer));
        if (isSuccess(answer)) navigateTo(navigation, 'Login');
      });
  };

  const positionOption = (position: Position, text: string) => {
    const checked = userPosition === position;
    return (
      <TouchableOpacity
        accessibilityRole="radio"
        accessibilityLabel={text}
        accessibilityState={{ checked }}
        // react-native-web reads only the aria form.
        aria-checked={checked}
        onPress={() => onPosition(position)}
        style={[styles.box, styles.half, styles.option]}
      >
        <Image source={checked ? radioOn : radioOff} style={styles.radio} />
        <Text style={styles.optionText}>{text}</Text>
        <Text style={styles.boxLabel} numberOfLines={1}>
          Position
        </Text>
      </TouchableOpacity>
    );
  };

  return (
    <View style={styles.screen}>
      {api.Loader(loader)}
      <WhiteBackHeader headertext="Create New Account" onPress={() => navigation.goBack()} />
      <FormScroll contentContainerStyle={styles.form}>
        <FloatingLabelInput
          label="Sponsor ID"
          placeholder="Enter Sponsor ID"
          value={userSponser}
          onChangeText={onChangeText}
        />
        {fullname !== '' ? <Text style={styles.sponsorName}>{fullname}</Text> : null}

        <View style={styles.pair}>
          {positionOption('left', 'Left')}
          {positionOption('right', 'Right')}
        </View>

        <View style={styles.pair}>
          <FloatingLabelInput
            label="First Name"
            placeholder="First Name"
            value={userFname}
            onChangeText={setUserFname}
            containerStyle={styles.half}
          />
          <FloatingLabelInput
            label="Last Name"
            placeholder="Last Name"
            value={userLname}
            onChangeText={setUserLname}
            containerStyle={styles.half}
          />
        </View>

        <FloatingLabelInput
          label="Email Address"
          placeholder="Email Address"
          keyboardType="email-address"
          autoCapitalize="none"
          value={userEmail}
          onChangeText={setUserEmail}
        />

        <View style={styles.pair}>
          <FloatingLabelInput
            label="Phone Number"
            placeholder="Phone Number"
            keyboardType="phone-pad"
            value={userNumber}
            onChangeText={setUserNumber}
            containerStyle={styles.half}
          />
          {/* The label on the border stands outside the button, which holds only what it shows. */}
          <View style={[styles.box, styles.half, styles.dateBox]}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Date of Birth"
              onPress={showDatePicker}
              style={styles.dateTouch}
            >
              <Text style={styles.dateText}>{userBirth !== '' ? userBirth : 'Date of Birth'}</Text>
            </TouchableOpacity>
            <Text style={styles.boxLabel} numberOfLines={1}>
              Date of Birth
            </Text>
          </View>
        </View>

        <View style={styles.pair}>
          <FloatingLabelInput
            label="Gender"
            placeholder="Gender"
            value={userGender}
            onChangeText={setUserGender}
            containerStyle={styles.half}
          />
          <FloatingLabelInput
            label="Password"
            placeholder="Password"
            secureTextEntry
            value={userPassword}
            onChangeText={setUserPassword}
            containerStyle={styles.half}
          />
        </View>

        <FloatingLabelInput
          label="Transaction Password"
          placeholder="Transaction Password"
          secureTextEntry
          value={userTransPass}
          onChangeText={setUserTransPass}
        />

        <View style={styles.pair}>
          <FloatingLabelInput
            label="Pan Card"
            placeholder="Pan Card No."
            value={userPancard}
            onChangeText={setUserPancard}
            containerStyle={styles.half}
          />
          <FloatingLabelInput
            label="Aadhar Card"
            placeholder="Aadhar Card No."
            value={userAadahr}
            onChangeText={setUserAadahr}
            containerStyle={styles.half}
          />
        </View>

        <CheckboxRow
          label="I agree to the terms & conditions"
          checked={onRem}
          onPress={onRemember}
          style={styles.tickRow}
        />

        <RoundButton
          text="SIGNIN NOW"
          backgroundColor={theme.primary}
          marginTop={20}
          onPress={onLogin}
        />

        <TextLink
          lead="Already have an account?"
          text="Login Now"
          fontSize={14}
          leadColor="#1F1F2B"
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  form: { paddingBottom: 30 },
  box: floatingBoxStyle,
  boxLabel: floatingLabelStyle,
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
  radio: { width: 25, height: 25 },
  optionText: { marginLeft: 10, fontSize: 16, color: '#1F1F2B' },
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
  dateText: { fontSize: 16, color: '#B8B8B8' },
  sponsorName: { width: '85%', alignSelf: 'center', marginTop: 8, fontSize: 14, color: '#1F1F2B' },
  tickRow: { width: '85%', alignSelf: 'center', marginTop: 20 },
  loginLine: { marginTop: 20 },
});
