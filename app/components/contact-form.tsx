import { StyleSheet, View } from 'react-native';

import type { ContactArgs } from '@/state/contact/readers';
import { validateEmail } from '@/state/app-utils';
import { overLimitProblem, TEXT_LIMITS } from '@/state/shared/text-limits';
import type { UserSnapshot } from '@/state/session/records';

import { MyTextField, MyTextFieldType, type DropdownItem } from './my-text-field';
import { ToggleRow } from './toggle-row';

/** What the contact forms (a new applicant, a new or edited contact) hold. */
export interface ContactFormValues {
  firstName: string;
  lastName: string;
  email: string;
  landline: string;
  address: string;
  suburb: string;
  postcode: string;
  stateListId: string | null;
  isVerified: boolean;
  isContractor: boolean;
}

export const EMPTY_CONTACT_FORM: ContactFormValues = {
  firstName: '',
  lastName: '',
  email: '',
  landline: '',
  address: '',
  suburb: '',
  postcode: '',
  stateListId: null,
  isVerified: false,
  isContractor: false,
};

export const FIRST_NAME_REQUIRED = 'First name is required!';
export const EMAIL_INVALID = 'Please enter a valid email address.';
export const VERIFIED_REQUIRED = 'Only verified contact can be a tenant!';

/** The form filled from a contact being edited. */
export function contactFormOf(contact: UserSnapshot): ContactFormValues {
  return {
    firstName: contact.firstName ?? '',
    lastName: contact.lastName ?? '',
    email: contact.email ?? '',
    landline: contact.landline ?? '',
    address: contact.address ?? '',
    suburb: contact.suburb ?? '',
    postcode: contact.postcode ?? '',
    stateListId: contact.stateListId || null,
    isVerified: contact.isVerified === '1',
    isContractor: contact.isContractor === '1',
  };
}

/** The ten arguments of the contact operations, in their order. */
export function contactArgsOf(values: ContactFormValues): ContactArgs {
  const { firstName, lastName, email, landline, address, suburb, postcode, stateListId, isVerified, isContractor } = values;
  return [firstName, lastName, email, landline, address, suburb, postcode, stateListId, isVerified, isContractor];
}

export function sameContactForm(a: ContactFormValues, b: ContactFormValues): boolean {
  return (Object.keys(a) as (keyof ContactFormValues)[]).every((key) => a[key] === b[key]);
}

/**
 * The first rule the form breaks, in the order the person is told: the first name, the e-mail,
 * then (for a new applicant, who may become a tenant) the verified flag. Null when it may be sent.
 */
export function contactFormProblem(values: ContactFormValues, verifiedRequired: boolean): string | null {
  if (values.firstName.trim() === '') return FIRST_NAME_REQUIRED;
  for (const [key, label] of TEXT_FIELDS) {
    const problem = overLimitProblem(label, values[key], TEXT_LIMITS[key]);
    if (problem) return problem;
  }
  if (values.email === '' || !validateEmail(values.email)) return EMAIL_INVALID;
  if (verifiedRequired && !values.isVerified) return VERIFIED_REQUIRED;
  return null;
}

type TextKey = keyof Omit<ContactFormValues, 'stateListId' | 'isVerified' | 'isContractor'>;

/** The text fields in the order the form shows them, each with its label. */
const TEXT_FIELDS: [TextKey, string][] = [
  ['firstName', 'First Name'],
  ['lastName', 'Last Name'],
  ['email', 'Email'],
  ['landline', 'Landline'],
  ['address', 'Current Address'],
  ['suburb', 'Current Suburb'],
  ['postcode', 'Current Postcode'],
];

export interface ContactFormFieldsProps {
  values: ContactFormValues;
  onChange: (patch: Partial<ContactFormValues>) => void;
  states: DropdownItem[];
}

/** The fields of a contact, shared by the new-applicant and the contact forms. */
export function ContactFormFields({ values, onChange, states }: ContactFormFieldsProps) {
  const field = (label: string, placeholder: string, key: TextKey) => (
    <MyTextField
      type={MyTextFieldType.white}
      label={label}
      placeholder={placeholder}
      value={values[key]}
      onChangeText={(text) => onChange({ [key]: text })}
      maxCharacters={TEXT_LIMITS[key]}
      style={styles.field}
      {...(key === 'email' ? ({ keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' } as const) : null)}
      {...(key === 'landline' ? ({ keyboardType: 'numbers-and-punctuation' } as const) : null)}
    />
  );
  return (
    <View>
      {field('First Name', 'Type your first name', 'firstName')}
      {field('Last Name', 'Type your last name', 'lastName')}
      {field('Email', 'Type your email', 'email')}
      {field('Landline', 'Type your landline number', 'landline')}
      {field('Current Address', 'Type your address', 'address')}
      {field('Current Suburb', 'Type your suburb', 'suburb')}
      {field('Current Postcode', 'Type your postcode', 'postcode')}
      <MyTextField
        dropdown
        label="Current State"
        placeholder="Select state"
        items={states}
        value={values.stateListId ?? undefined}
        onChange={(stateListId) => onChange({ stateListId })}
        style={styles.field}
      />
      <ToggleRow title="This is a VERIFIED contact" value={values.isVerified} onChange={(isVerified) => onChange({ isVerified })} />
      <ToggleRow
        title="This is a CONTRACTOR contact"
        value={values.isContractor}
        onChange={(isContractor) => onChange({ isContractor })}
        style={styles.toggle}
      />
    </View>
  );
}

/** A session list as dropdown items: the name shown, the list id chosen. */
export function dropdownItems(list: readonly { listId?: string; name?: string }[]): DropdownItem[] {
  return list.map((item) => ({ label: item.name ?? '', value: item.listId ?? '' }));
}

const styles = StyleSheet.create({
  field: { marginBottom: 18 },
  toggle: { marginTop: 4 },
});
