import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface StreamViewProps {
  /** The view address of a media stream. */
  streamUrl: string;
  /** Drawn mirrored (the front camera's own picture). */
  mirror: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Where a live stream is drawn, scaled to cover its box. Calls carry no
 * real-time media yet, so no stream ever reaches it: it holds the box.
 */
export function StreamView({ streamUrl, mirror, style }: StreamViewProps) {
  return <View testID="call.stream" accessibilityLabel={streamUrl} style={[style, mirror ? { transform: [{ scaleX: -1 }] } : null]} />;
}
