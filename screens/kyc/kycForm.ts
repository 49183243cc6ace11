import { appendFile, type PickedFile } from '../../platform/formFile';
import type { KycRecord } from '../../service/records';
import { showValue } from '../../service/records';
import { fieldChecks, isEmpty, type Check, type CheckedField } from '../formChecks';

export type TextKey =
  'userName' | 'userBankName' | 'userAccountNo' | 'userIfsccode' | 'userPancard' | 'userAadharcard';

export type SlotKey = 'bankproof' | 'pancardproof' | 'frontAadharproof' | 'backAadharproof';

/** Empty or the text "null" counts as missing. */
const isMissing = (text: string) => isEmpty(text) || text === 'null';
const isNone = (preview: string | null) => preview === null;

/** The editable text fields in the order shown, which is also the order of their checks. */
export const TEXT_FIELDS: readonly (CheckedField<TextKey, string> & {
  label: string;
  placeholder: string;
  from: keyof KycRecord;
})[] = [
  {
    key: 'userName',
    label: 'Name ',
    placeholder: 'Name',
    from: 'name',
    rules: [[isMissing, 'Please Enter your Name']],
  },
  {
    key: 'userBankName',
    label: 'Bank Name ',
    placeholder: 'Bank Name',
    from: 'bank',
    rules: [[isMissing, 'Please Enter your Bank Name']],
  },
  {
    key: 'userAccountNo',
    label: 'Account No. ',
    placeholder: 'Account No',
    from: 'account_number',
    rules: [[isMissing, 'Please Enter your Account No.']],
  },
  {
    key: 'userIfsccode',
    label: 'IFSC Code ',
    placeholder: 'IFSC Code',
    from: 'ifsc',
    rules: [[isMissing, 'Please Enter your IFSC Code']],
  },
  {
    key: 'userPancard',
    label: 'Pancard No. ',
    placeholder: 'Pancard No',
    from: 'pan',
    rules: [[isMissing, 'Please Enter your Pan Card No.']],
  },
  {
    key: 'userAadharcard',
    label: 'Aadharcard No. ',
    placeholder: 'Aadharcard No',
    from: 'adhar',
    rules: [[isMissing, 'Please Enter your Aadhar Card No.']],
  },
];

/** The document slots in the order shown, which is also the order of their checks. */
export const SLOTS: readonly (CheckedField<SlotKey, string | null> & {
  title: string;
  from: keyof KycRecord;
})[] = [
  {
    key: 'bankproof',
    title: 'Bank Proof Copy ',
    from: 'bank_proof',
    rules: [[isNone, 'Please Upload your Bank Proof Copy']],
  },
  {
    key: 'pancardproof',
    title: 'Pan Card Copy ',
    from: 'pan_proof',
    rules: [[isNone, 'Please Upload your Pan Card Copy']],
  },
  {
    key: 'frontAadharproof',
    title: 'Front Aadhar Card Copy ',
    from: 'adhar_proof',
    rules: [[isNone, 'Please Upload your Front Aadhar Card Copy']],
  },
  {
    key: 'backAadharproof',
    title: 'Back Aadhar Card Copy ',
    from: 'adhar_proof_back',
    rules: [[isNone, 'Please Upload your Bank Aadhar Card Copy']],
  },
];

export type KycTexts = Record<TextKey, string>;
/** What each slot shows: none, the stored picture's address or a picked picture's data address. */
export type KycPreviews = Record<SlotKey, string | null>;
/** The file picked for each slot on this screen; null for a stored or empty slot. */
export type KycFiles = Record<SlotKey, PickedFile | null>;

export const EMPTY_TEXTS: KycTexts = {
  userName: '',
  userBankName: '',
  userAccountNo: '',
  userIfsccode: '',
  userPancard: '',
  userAadharcard: '',
};

export const EMPTY_SLOTS = {
  bankproof: null,
  pancardproof: null,
  frontAadharproof: null,
  backAadharproof: null,
} as const;

/** The ten checks in order: the six texts, then the four slots. */
export function kycChecks(texts: KycTexts, previews: KycPreviews): Check[] {
  return [...fieldChecks(TEXT_FIELDS, texts), ...fieldChecks(SLOTS, previews)];
}

/**
 * The ten parts in the order the service reads them. A slot whose picture
 * came from the service goes as a plain field with an empty text, so that no
 * file arrives under its name.
 */
export function kycForm(texts: KycTexts, files: KycFiles): FormData {
  const form = new FormData();
  const picture = (name: string, file: PickedFile | null) => {
    if (file === null) form.append(name, '');
    else appendFile(form, name, file);
  };
  form.append('name', texts.userName);
  form.append('bank', texts.userBankName);
  form.append('ifsc', texts.userIfsccode);
  form.append('account_number', texts.userAccountNo);
  picture('bank_proof', files.bankproof);
  form.append('pan', texts.userPancard);
  picture('pan_proof', files.pancardproof);
  form.append('adhar', texts.userAadharcard);
  picture('adhar_proof', files.frontAadharproof);
  picture('adhar_proof_back', files.backAadharproof);
  return form;
}

/** The form's values from a loaded record; a field given as null or left out is held as empty. */
export function textsOf(record: KycRecord): KycTexts {
  const texts = { ...EMPTY_TEXTS };
  for (const { key, from } of TEXT_FIELDS) texts[key] = showValue(record[from]);
  return texts;
}

/** Each slot's stored picture: the site origin followed by the record's path, or none. */
export function previewsOf(record: KycRecord, origin: string): KycPreviews {
  const previews: KycPreviews = { ...EMPTY_SLOTS };
  for (const { key, from } of SLOTS) {
    const path = showValue(record[from]);
    previews[key] = path === '' ? null : origin + path;
  }
  return previews;
}
