import type { ComponentType } from 'react';
import { View } from 'react-native';
import { lazyPart } from '../screens/lazyPart';
import type { IconProps } from './make';
import { DEFAULT_ICON_SIZE } from './sizes';

type Icons = typeof import('./index');

/**
 * An icon for the app's frame (the toast, the failed-load state), whose
 * drawing code comes with the icon set's chunk rather than the start-up one.
 * Until the set is in, an empty box of the icon's size holds its place.
 */
export function lazyIcon(pick: (icons: Icons) => ComponentType<IconProps>): ComponentType<IconProps> {
  const Drawing = lazyPart<IconProps>(() => import('./index').then((icons) => ({ default: pick(icons) })));
  function LazyIcon({ style, ...props }: IconProps) {
    const px = props.size ?? DEFAULT_ICON_SIZE;
    return (
      <View style={[{ width: px, height: px }, style]}>
        <Drawing {...props} size={px} />
      </View>
    );
  }
  return LazyIcon;
}
