/*
 * Shows one chat medium on a full page, with a close button over it. Pictures get a single pan
 * responder that tells taps from drags: a drag moves the offset directly, and a tap goes through
 * the tap state, which decides the zoom target. Gesture data lives in refs, closure variables and
 * animated values, so following a finger causes no React render. Other media types go to a
 * separate component without these gestures.
 */
import { useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Image, PanResponder, Platform, Pressable, StatusBar, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { PauseIcon, PlayIcon, XIcon } from '../../../ui/icons';
import { useCloseOnBack } from '../../../ui/screens';
import { afterTap, INITIAL_TAPS, pictureBox, pictureTransform, type TapState } from '../services/mediaGestures';

export interface MediaViewerScreenProps {
  mediaUrl: string;
  mediaType: string;
  onBack(): void;
}

/**
 * Both springs share this flag because scale and offset feed the transform of one view; the web
 * has no native driver.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
const CLOSE_SIZE = 40;
/**
 * Widens the touch area on each side without changing the look: 10 + 40 + 10 gives 60 across.
 */
const CLOSE_SLOP = 10;
const PLAY_SIZE = 80;

/**
 * A chat picture on a black page: a double tap flips the zoom between 1 and
 * 2.5, a drag follows the finger and springs back. Other media types get a
 * still with a play button that plays nothing.
 */
export function MediaViewerScreen({ mediaUrl, mediaType, onBack }: MediaViewerScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Read once: the layout does not follow a resized window.
  const [win] = useState(() => Dimensions.get('window'));
  const box = pictureBox(win);
  // An exact match: any other string, even one such as 'Image', takes the other branch.
  const isImage = mediaType === 'image';

  useCloseOnBack(onBack);

  const scale = useRef(new Animated.Value(1)).current;
  const offset = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const taps = useRef<TapState>(INITIAL_TAPS);
  // Null until the first layout, and taps before that are ignored.
  const boxFrame = useRef<{ y: number; height: number } | null>(null);

  // The memo keeps one responder across renders. A new one in the middle of a gesture would start
  // with fresh moved and startY values.
  const pan = useMemo(() => {
    let moved = false;
    let startY = 0;
    const springBack = () => Animated.spring(offset, { toValue: { x: 0, y: 0 }, useNativeDriver: NATIVE_DRIVER }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        // Reset for each gesture; otherwise one drag would make every later tap count as a drag.
        moved = false;
        startY = e.nativeEvent.pageY;
        offset.stopAnimation();
      },
      onPanResponderMove: (_, g) => {
        // Any travel at all turns the gesture into a drag, so a release after one point of
        // movement springs back and leaves the tap state alone.
        if (g.dx !== 0 || g.dy !== 0) moved = true;
        offset.setValue({ x: g.dx, y: g.dy });
      },
      onPanResponderRelease: () => {
        if (moved) {
          springBack();
          return;
        }
        const frame = boxFrame.current;
        // The responder covers the whole area around the picture, so taps above or below the box
        // are dropped here. With y 200 and height 400, a touch at 150 or 601 is ignored and one at
        // 600 counts. pageY counts from the top of the page and y from the parent, so the gesture
        // area has to start at the page's top.
        if (!frame || startY < frame.y || startY > frame.y + frame.height) return;
        const next = afterTap(taps.current, Date.now());
        // Compared before taps.current is replaced below. With the order reversed the two targets
        // would always be equal and the zoom would never animate.
        if (next.target !== taps.current.target) {
          Animated.spring(scale, { toValue: next.target, useNativeDriver: NATIVE_DRIVER }).start();
        }
        taps.current = next;
      },
      // Other views may not take over a running drag. The system still can, and then the picture
      // springs back as after a release.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: springBack,
    });
  }, [offset, scale]);

  const onBoxLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    boxFrame.current = { y, height };
  };

  // The close button comes last and outside the pan handlers, so it lies over the picture and its
  // presses do not reach the tap logic. For other media, a window 800 high gives a still of 480.
  return (
    <View testID="media-viewer" style={[styles.page, { backgroundColor: colors.black }]}>
      <StatusBar barStyle="light-content" />
      {isImage ? (
        <View style={styles.gestures} {...pan.panHandlers}>
          <View testID="media-viewer.box" onLayout={onBoxLayout} style={{ width: box.width, height: box.height }}>
            <Animated.View
              testID="media-viewer.picture"
              style={[styles.fill, { transform: [...pictureTransform(scale, offset.x, offset.y)] }]}
            >
              <Image source={{ uri: mediaUrl }} resizeMode="contain" style={styles.fill} accessibilityLabel={t('chat.photo', 'Photo')} />
            </Animated.View>
          </View>
        </View>
      ) : (
        <OtherMedia mediaUrl={mediaUrl} height={win.height * 0.6} />
      )}
      <Pressable
        testID="media-viewer.close"
        role="button"
        aria-label={t('common.close', 'Close')}
        hitSlop={CLOSE_SLOP}
        onPress={onBack}
        style={[styles.close, { backgroundColor: withAlpha(colors.black, 0.5) }]}
      >
        <XIcon size={22} color={colors.onPhoto} />
      </Pressable>
    </View>
  );
}

/** The stand-in for media other than pictures: nothing plays. */
function OtherMedia({ mediaUrl, height }: { mediaUrl: string; height: number }) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Picks the icon and its label together, so both name what the next press does: Play while
  // false, Pause while true.
  const [playing, setPlaying] = useState(false);
  return (
    <View style={styles.gestures}>
      <Image source={{ uri: mediaUrl }} resizeMode="contain" style={[styles.still, { height }]} />
      <Pressable
        testID="media-viewer.play"
        role="button"
        aria-label={playing ? t('media_viewer.pause', 'Pause') : t('media_viewer.play', 'Play')}
        onPress={() => setPlaying((p) => !p)}
        style={[styles.play, { backgroundColor: withAlpha(colors.black, 0.5) }]}
      >
        {playing ? <PauseIcon size={32} color={colors.onPhoto} filled /> : <PlayIcon size={32} color={colors.onPhoto} />}
      </Pressable>
      <View style={styles.progressArea}>
        <View style={[styles.track, { backgroundColor: withAlpha(colors.onPhoto, 0.3) }]} />
        <Text style={[type.caption, { color: colors.onPhoto }]}>0:00</Text>
      </View>
    </View>
  );
}

/**
 * The play button is absolute but has no edges set, so the centring of its parent places it in the
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gestures: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: spacing.xl,
    left: spacing.lg,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  still: { width: '100%', opacity: 0.7 },
  play: {
    position: 'absolute',
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressArea: { position: 'absolute', left: spacing.xl, right: spacing.xl, bottom: spacing.huge, gap: spacing.xs },
  track: { height: 3, borderRadius: radius.pill },
});
