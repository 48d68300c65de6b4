export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { ProgressHeader, type ProgressHeaderProps } from './ProgressHeader';
