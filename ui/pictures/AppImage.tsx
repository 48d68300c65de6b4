import { StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../../core/theme';
import { FadeInImage } from './FadeInImage';

export interface AppImageProps {
  uri?: string;
  /** Width divided by height of the box. */
  aspectRatio?: number;
  radius?: number;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  /** Applied after the box's own style: width, margins, a border. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const FADE_MS = 120;

/**
 * A remote picture in a box of fixed aspect, tinted like a skeleton until the
 * picture has loaded. No cache and no retry of its own: the platform's image
 * loader keeps what it fetched.
 */
export function AppImage({
  uri,
  aspectRatio = 1,
  radius = 0,
  resizeMode = 'cover',
  accessibilityLabel = '',
  style,
  testID = 'app-image',
}: AppImageProps) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.box, { aspectRatio, borderRadius: radius, backgroundColor: colors.skeleton }, style]}
    >
      {uri ? (
        <FadeInImage
          testID={`${testID}-picture`}
          uri={uri}
          fadeMs={FADE_MS}
          resizeMode={resizeMode}
          accessibilityLabel={accessibilityLabel}
          style={styles.fill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
