/*
 * A phone number parser and two controlled text inputs, one for a phone number and one for a
 * one-time code. The inputs keep no state: text comes in as `value` and leaves through the
 * callback. The phone field passes on what was typed unchanged, so turning it into E.164 is a
 * separate call to `phoneToE164`.
 */
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import { TextInput, useTheme } from '../../core/theme';
import type { DialCountry } from '../../core/countries';

/**
 * The country is a default for national numbers; text that starts with "+" is read by its own
 * calling code. Empty, unparseable and invalid numbers all give null.
 */
export function phoneToE164(text: string, country: DialCountry): string | null {
  const parsed = parsePhoneNumberFromString(text.trim(), country.code as CountryCode);
  return parsed && parsed.isValid() ? parsed.number : null;
}

export interface PhoneNumberFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  country: DialCountry;
  countries?: DialCountry[];
  onCountryChange?: (country: DialCountry) => void;
  error?: string;
  onSubmitEditing?: () => void;
  testID?: string;
}

/**
 * A non-empty `error` just recolours the border; its text is not drawn here.
 */
export function PhoneNumberField({ value, onChangeText, country, error, onSubmitEditing, testID }: PhoneNumberFieldProps) {
  const { colors } = useTheme();
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={`Phone number (${country.dialCode})`}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      keyboardType="phone-pad"
      style={{ borderWidth: 1.5, borderColor: error ? colors.semantic.error : colors.lavenderBorder, height: 52, paddingHorizontal: 14 }}
    />
  );
}

export interface OTPInputProps {
  value: string;
  onChange: (code: string) => void;
  length?: number;
  testID?: string;
}

/**
 * Non-digits are removed before `onChange`, so "12a" is reported as "12".
 */
export function OTPInput({ value, onChange, length = 6, testID }: OTPInputProps) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel="One-time code"
      value={value}
      maxLength={length}
      onChangeText={(t) => onChange(t.replace(/\D/g, ''))}
      keyboardType="number-pad"
      autoFocus
      style={{ height: 52, fontSize: 22, letterSpacing: 8, textAlign: 'center' }}
    />
  );
}
