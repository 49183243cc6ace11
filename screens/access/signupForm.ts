import type { TextInputProps } from 'react-native';

import { isValidEmail } from '../../service/email';
import type { Leg } from '../../service/invitation';
import { fieldChecks, isEmpty, type Check, type CheckedField } from '../formChecks';

export type Position = Leg;

export type SignupKey =
  | 'userSponser'
  | 'userFname'
  | 'userLname'
  | 'userEmail'
  | 'userNumber'
  | 'userBirth'
  | 'userGender'
  | 'userPassword'
  | 'userTransPass'
  | 'userPancard'
  | 'userAadahr';

export type SignupTexts = Record<SignupKey, string>;

export type SignupField = CheckedField<SignupKey, string> & {
  label: string;
  /** The input's placeholder, or the date box's text while no date is picked. */
  placeholder: string;
  /** The date box, opening the date picker, in place of a text input. */
  date?: true;
  entry?: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'secureTextEntry'>;
};

export const SPONSOR_FIELD: SignupField = {
  key: 'userSponser',
  label: 'Sponsor ID',
  placeholder: 'Enter Sponsor ID',
  rules: [[isEmpty, 'Please Enter your Sponsor Id']],
};

/** The rows below the position, one field or two side by side, in the order of their checks. */
export const FIELD_ROWS: readonly (readonly SignupField[])[] = [
  [
    {
      key: 'userFname',
      label: 'First Name',
      placeholder: 'First Name',
      rules: [[isEmpty, 'Please Enter your First Name']],
    },
    {
      key: 'userLname',
      label: 'Last Name',
      placeholder: 'Last Name',
      rules: [[isEmpty, 'Please Enter your Last Name']],
    },
  ],
  [
    {
      key: 'userEmail',
      label: 'Email Address',
      placeholder: 'Email Address',
      entry: { keyboardType: 'email-address', autoCapitalize: 'none' },
      rules: [
        [isEmpty, 'Please Enter your Email!'],
        [(text) => !isValidEmail(text), 'Invalid Email'],
      ],
    },
  ],
  [
    {
      key: 'userNumber',
      label: 'Phone Number',
      placeholder: 'Phone Number',
      entry: { keyboardType: 'phone-pad' },
      rules: [
        [isEmpty, 'Please Enter your Phone Number'],
        // Ten characters of any kind.
        [(text) => text.length !== 10, 'Phone Number is not in the correct format'],
      ],
    },
    {
      key: 'userBirth',
      label: 'Date of Birth',
      placeholder: 'Date of Birth',
      date: true,
      rules: [[isEmpty, 'Please Select your date of birth']],
    },
  ],
  [
    {
      key: 'userGender',
      label: 'Gender',
      placeholder: 'Gender',
      rules: [[isEmpty, 'Please Enter your Gender']],
    },
    {
      key: 'userPassword',
      label: 'Password',
      placeholder: 'Password',
      entry: { secureTextEntry: true },
      rules: [[isEmpty, 'Please Enter your Password']],
    },
  ],
  [
    {
      key: 'userTransPass',
      label: 'Transaction Password',
      placeholder: 'Transaction Password',
      entry: { secureTextEntry: true },
      rules: [[isEmpty, 'Please Enter your Transaction Password']],
    },
  ],
  [
    {
      key: 'userPancard',
      label: 'Pan Card',
      placeholder: 'Pan Card No.',
      rules: [[isEmpty, 'Please Enter your Pan Card No']],
    },
    {
      key: 'userAadahr',
      label: 'Aadhar Card',
      placeholder: 'Aadhar Card No.',
      rules: [[isEmpty, 'Please Enter your Aadhar Card No']],
    },
  ],
];

export const EMPTY_TEXTS: SignupTexts = {
  userSponser: '',
  userFname: '',
  userLname: '',
  userEmail: '',
  userNumber: '',
  userBirth: '',
  userGender: '',
  userPassword: '',
  userTransPass: '',
  userPancard: '',
  userAadahr: '',
};

/**
 * The checks in order: the Sponsor ID, then the last lookup's refusal (its
 * message, which blocks while it has text), then the rows top to bottom.
 */
export function signupChecks(texts: SignupTexts, lookupRefusal: string): Check[] {
  return [
    ...fieldChecks([SPONSOR_FIELD], texts),
    [lookupRefusal !== '', lookupRefusal],
    ...fieldChecks(FIELD_ROWS.flat(), texts),
  ];
}

/** MM/DD/YYYY in local time. */
export function birthText(date: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return (
    twoDigits(date.getMonth() + 1) + '/' + twoDigits(date.getDate()) + '/' + date.getFullYear()
  );
}
