export { BottomSheet, type BottomSheetHandle, type BottomSheetProps } from './BottomSheet';
export type { SnapPoint } from './sheetMotion';
