export { Input, type InputProps } from './Input';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { PhoneNumberField, type PhoneNumberFieldProps } from './PhoneNumberField';
export { CountryPickerSheet, type CountryPickerSheetProps } from './CountryPickerSheet';
export { filterCountries, type PickerCountry } from './countryFilter';
export { OTPInput, codeDigits, type OTPInputProps } from './OTPInput';
export { phoneToE164, type TypedPhone } from './phone';
/** Resolves once phone numbers are formatted and checked by their numbering plans (the field starts this itself). */
export { loadPhoneLibrary, usePhoneLibrary } from './phoneLibrary';
