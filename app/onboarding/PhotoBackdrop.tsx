import { useId, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { useTheme } from '../../core/theme';
import { lazyPart } from '../../ui/screens/lazyPart';
import { PREFETCH_DELAY_MS } from '../screens';
import { cropFor, scrimStops } from './backdrop';
import type { FocusPoint } from './photos';

export interface PhotoBackdropProps {
  source: ImageSourcePropType;
  /** The photo's width over its height; without it the photo covers the box, centred. */
  aspect?: number;
  focus?: FocusPoint;
  /** Where the dark scrim begins, as a fraction of the height. */
  scrimFrom?: number;
  /** A light shade at the top, under a status bar. */
  topShade?: boolean;
  accessibilityLabel?: string;
  /** A server image drawn over the local photo while it loads fine. */
  remoteUri?: string;
  testID?: string;
}

const CENTRE: FocusPoint = { x: 0.5, y: 0.5 };

/** The scrim's vector drawing comes after the splash's first frame; the photo does not wait for it. */
const PhotoScrim = lazyPart(() => import('./PhotoScrim'), { deferMs: PREFETCH_DELAY_MS });

/** A full-screen photo cropped around a focus point, under a dark gradient scrim. */
export function PhotoBackdrop({
  source,
  aspect,
  focus = CENTRE,
  scrimFrom = 0.32,
  topShade = true,
  accessibilityLabel,
  remoteUri,
  testID,
}: PhotoBackdropProps) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const [box, setBox] = useState({ width: window.width, height: window.height });
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== box.width || height !== box.height) setBox({ width, height });
  };

  const photoStyle = aspect ? cropFor(box.width, box.height, aspect, focus) : StyleSheet.absoluteFill;
  const showRemote = remoteUri !== undefined && remoteUri !== '' && remoteUri !== failedUri;
  const stops = scrimStops(colors, scrimFrom, topShade);
  const labelled = accessibilityLabel !== undefined;
  // Each backdrop has its own gradient: ids are shared by the whole page.
  const gradientId = 'photo-scrim-' + useId().replace(/[^A-Za-z0-9_-]/g, '');

  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.clip, { backgroundColor: colors.navy }]}
      pointerEvents="none"
      onLayout={onLayout}
    >
      <Image
        testID={testID ? `${testID}-photo` : undefined}
        source={source}
        resizeMode={aspect ? 'stretch' : 'cover'}
        style={[styles.photo, photoStyle]}
        accessible={labelled}
        accessibilityRole={labelled ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
      />
      {showRemote ? (
        <Image
          testID={testID ? `${testID}-remote` : undefined}
          source={{ uri: remoteUri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          onError={(e) => {
            console.warn('[photo-backdrop] remote image failed', e?.nativeEvent?.error ?? e);
            setFailedUri(remoteUri);
          }}
        />
      ) : null}
      <PhotoScrim id={gradientId} stops={stops} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  photo: { position: 'absolute' },
});
