// Stand-in until the text inputs, phone field and code input land.
export { phoneToE164, PhoneNumberField, OTPInput, type PhoneNumberFieldProps, type OTPInputProps } from './standIn';
