import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Registers the root view under the app's registry name. In the browser there
 * is no native side to start it, so the page's root element is mounted here.
 */
export function registerRootComponent(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  if (typeof document !== 'undefined') {
    const rootTag = document.getElementById('root');
    if (rootTag) AppRegistry.runApplication(name, { rootTag, initialProps: {} });
  }
}
