export { PillChip, type PillChipProps } from './PillChip';
export { SelectCard, type SelectCardProps } from './SelectCard';
export { SelectField, type SelectFieldProps } from './SelectField';
