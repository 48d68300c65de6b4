export { DOBPicker, type DOBPickerProps } from './DOBPicker';
export { daysInMonth, yearList, MONTH_LABELS } from './dobWheels';
