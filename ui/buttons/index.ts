export { Button, BUTTON_SIZES, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { GradientButton, type GradientButtonProps } from './GradientButton';
export { GradientFill, GradientView, solidOf, type GradientFillProps, type GradientViewProps } from './GradientFill';
