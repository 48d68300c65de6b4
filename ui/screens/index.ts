export { PlaceholderScreen, placeholderScreen, type PlaceholderScreenProps } from './PlaceholderScreen';
export { lazyScreen, ScreenLoadError, type LazyScreen } from './lazyScreen';
