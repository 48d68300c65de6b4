import { useRef, useState } from 'react';
import { Animated, Platform, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export interface FadeInImageProps {
  uri: string;
  fadeMs: number;
  resizeMode: ImageResizeMode;
  accessibilityLabel: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A remote picture that stays fully transparent until it has loaded, then
 * fades in. The loaded flag belongs to one address: a new `uri` is hidden
 * again until its own picture has arrived. A picture that fails stays hidden.
 */
export function FadeInImage({ uri, fadeMs, resizeMode, accessibilityLabel, style, testID }: FadeInImageProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const fade = useRef(new Animated.Value(0)).current;
  const loaded = loadedUri === uri;

  const onLoad = () => {
    fade.setValue(0);
    setLoadedUri(uri);
    Animated.timing(fade, { toValue: 1, duration: fadeMs, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };

  return (
    <Animated.Image
      testID={testID}
      source={{ uri }}
      resizeMode={resizeMode}
      // A named picture is an image to assistive technology; a name on a bare element is not allowed.
      role={accessibilityLabel ? 'img' : undefined}
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      style={[style, { opacity: loaded ? fade : 0 }]}
    />
  );
}
