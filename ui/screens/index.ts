export { PlaceholderScreen, placeholderScreen, type PlaceholderScreenProps } from './PlaceholderScreen';
export { lazyScreen, ScreenLoadError, type LazyScreen } from './lazyScreen';
export { lazyPart, PART_RETRY_MS, type LazyPart } from './lazyPart';
export { useCloseOnBack } from './useCloseOnBack';
