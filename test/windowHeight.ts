// jsdom lays nothing out, so the window the toolkit measures is 0 px high. A
// test file that needs a window of phone height imports this module before
// anything that loads the toolkit.
export const TEST_WINDOW_HEIGHT = 800;

if (typeof document !== 'undefined') {
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: () => TEST_WINDOW_HEIGHT });
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => 390 });
}
