/*
 * Pins the kit's public surface by runtime export name, so adding, removing or renaming an export
 * fails until the list is updated.
 */
import { expect, it } from 'vitest';
import * as kit from './index';

it('the kit index holds exactly its 49 components and functions, without the icons or the reset text', () => {
  // Sorting both sides lets the list stay grouped by subject. Type-only exports leave no runtime
  // key, so they don't belong in it.
  expect(Object.keys(kit).sort()).toEqual(
    [
      'Text', 'TextInput',
      'AppImage', 'Avatar',
      'Button', 'GradientButton', 'GradientFill', 'GradientView',
      'BottomSheet',
      'appAlert', 'DialogHost', 'DialogCard', 'ConfirmDialog', 'InlineAlert',
      'ToastProvider', 'useToast',
      'EmptyState', 'ErrorState', 'LoadingState',
      'Skeleton', 'SkeletonGroup', 'SkeletonRow', 'SkeletonList', 'SkeletonCard', 'SkeletonGrid',
      'SkeletonProfile', 'SkeletonStatRow', 'SkeletonTransactions', 'SkeletonEventCards',
      'ScreenHeader', 'ProgressHeader',
      'PillChip', 'SelectCard', 'SelectField',
      'Card', 'PhotoGrid', 'MatchPill', 'Composer',
      'Input', 'SearchBar',
      'PhoneNumberField', 'phoneToE164', 'CountryPickerSheet',
      'OTPInput',
      'DOBPicker',
      'UpgradeHost', 'UpgradeCTA', 'PlanBadge', 'showUpgradePrompt',
    ].sort(),
  );
  // An export can exist by name and still hold undefined, which the key comparison wouldn't
  // notice.
  expect(Object.values(kit).every((v) => v !== undefined)).toBe(true);
});
