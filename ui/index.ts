// The widget kit: every component and function of the kit that screens use,
// under its own name. The icons (ui/icons) are included on their own.
export { Text, TextInput } from '../core/theme';
export { AppImage, Avatar } from './pictures';
export { Button, GradientButton, GradientFill, GradientView } from './buttons';
export { BottomSheet, type BottomSheetHandle } from './sheets';
export { appAlert, DialogHost, DialogCard, ConfirmDialog, InlineAlert, type AlertButton } from './dialogs';
export { ToastProvider, useToast } from './toast';
export { EmptyState, ErrorState, LoadingState } from './states';
export {
  Skeleton,
  SkeletonGroup,
  SkeletonRow,
  SkeletonList,
  SkeletonCard,
  SkeletonGrid,
  SkeletonProfile,
  SkeletonStatRow,
  SkeletonTransactions,
  SkeletonEventCards,
} from './skeletons';
export { ScreenHeader, ProgressHeader } from './headers';
export { PillChip, SelectCard, SelectField } from './selection';
export { Card, PhotoGrid, MatchPill, Composer } from './cards';
export { Input, SearchBar, PhoneNumberField, phoneToE164, CountryPickerSheet, OTPInput } from './inputs';
export { DOBPicker } from './pickers';
export { UpgradeHost, UpgradeCTA, PlanBadge, showUpgradePrompt } from './upgrade';
