import { createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { onStreamsChanged, streamOfUrl } from './realtimeMedia';

export interface StreamViewProps {
  /** The view address of a media stream. */
  streamUrl: string;
  /** Drawn mirrored (the front camera's own picture). */
  mirror: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * A live stream drawn by a video element that covers its box. The element is
 * muted: call sound plays through the peer connection's own output.
 */
export function StreamView({ streamUrl, mirror, style, testID }: StreamViewProps) {
  const stream = useSyncExternalStore(onStreamsChanged, () => streamOfUrl(streamUrl));
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (video.srcObject !== stream) video.srcObject = stream;
    if (stream) video.play?.()?.catch(() => {});
  }, [stream]);
  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style]}>
      {createElement('video', {
        ref,
        autoPlay: true,
        playsInline: true,
        muted: true,
        'data-mirrored': mirror ? 'true' : 'false',
        'data-live': stream ? 'true' : 'false',
        style: { ...VIDEO_STYLE, transform: mirror ? 'scaleX(-1)' : 'none' },
      })}
    </View>
  );
}
