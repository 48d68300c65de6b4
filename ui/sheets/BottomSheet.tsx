import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { radius, shadows, useTheme, useWindowInsets } from '../../core/theme';
import { useLatest } from '../../core/useLatest';
import { subscribeBackRequest } from '../../platform/backRequest';
import { usePressLayer } from '../dialogs/pressLayer';
import {
  REST_OPACITY,
  backdropOpacity,
  draggedOffset,
  releaseCloses,
  restingOffset,
  takesOverMove,
  type SnapPoint,
} from './sheetMotion';

export interface BottomSheetHandle {
  open(): void;
  close(): void;
}

export interface BottomSheetProps {
  children?: ReactNode;
  /** Only the last entry is used: it sets where the sheet rests. */
  snapPoints?: readonly SnapPoint[];
  /** Runs once each time the sheet has finished closing, whatever closed it. */
  onClose?: () => void;
  ref?: Ref<BottomSheetHandle>;
  /** The name screen readers give the sheet's window. */
  accessibilityLabel?: string;
  testID?: string;
}

// Read once, when the kit loads; later changes of the window are not followed.
const WINDOW_HEIGHT = Dimensions.get('window').height;
const MAX_SHARE = 0.9;
const DEFAULT_SNAPS: readonly SnapPoint[] = ['50%'];
const OPEN_SPRING = { damping: 28, stiffness: 260 };
const CLOSE_SPRING = { damping: 30, stiffness: 300 };
const FADE_SPRING = { damping: 30 };
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The kit's modal sheet. It springs up from the bottom over a dimmed backdrop
 * and goes when dragged down past a distance or flicked, when the backdrop is
 * tapped, on the back request or through `close()`.
 */
export function BottomSheet({
  children,
  snapPoints = DEFAULT_SNAPS,
  onClose,
  ref,
  accessibilityLabel = 'Sheet',
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const { colors } = useTheme();
  const insets = useWindowInsets();
  const H = WINDOW_HEIGHT;
  const rest = restingOffset(snapPoints, H);

  const [shown, setShown] = useState(false);
  const closing = useRef(false);
  const offset = useRef(new Animated.Value(H)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const latest = useLatest({ rest, onClose });
  // The touch system counts a drag's travel from where it took the touch over;
  // the sheet counts it from where the finger went down.
  const travelBeforeDrag = useRef(0);

  const settle = (to: { offset: number; opacity: number }, spring: { damping: number; stiffness: number }) => {
    Animated.spring(offset, { toValue: to.offset, ...spring, useNativeDriver: USE_NATIVE_DRIVER }).start();
    return Animated.spring(opacity, { toValue: to.opacity, ...FADE_SPRING, useNativeDriver: USE_NATIVE_DRIVER });
  };

  const open = () => {
    closing.current = false;
    setShown(true);
    offset.setValue(H);
    opacity.setValue(0);
    settle({ offset: latest.current.rest, opacity: REST_OPACITY }, OPEN_SPRING).start();
  };

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    settle({ offset: H, opacity: 0 }, CLOSE_SPRING).start(({ finished }) => {
      // An open() during the exit stopped this spring: the sheet stays.
      if (!finished || !closing.current) return;
      closing.current = false;
      setShown(false);
      latest.current.onClose?.();
    });
  };

  const latestClose = useLatest(close);
  // A finger already down when the sheet opened neither presses its rows nor closes it through the backdrop.
  usePressLayer(shown);
  useImperativeHandle(ref, () => ({ open, close: () => latestClose.current() }));

  useEffect(() => {
    if (!shown) return;
    return subscribeBackRequest(() => {
      latestClose.current();
      return true;
    });
  }, [shown, latestClose]);

  const drag = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      // Asked from the innermost view out, so a scrolling list inside keeps its own moves.
      onMoveShouldSetPanResponder: (_e, g) => {
        if (!takesOverMove(g.dy)) return false;
        travelBeforeDrag.current = g.dy;
        return true;
      },
      onPanResponderMove: (_e, g) => {
        if (closing.current) return;
        const { rest: r } = latest.current;
        const at = draggedOffset(r, travelBeforeDrag.current + g.dy);
        offset.setValue(at);
        opacity.setValue(backdropOpacity(at, r, WINDOW_HEIGHT));
      },
      onPanResponderRelease: (_e, g) => {
        if (closing.current) return;
        // The touch system reports speed in px per ms.
        if (releaseCloses(travelBeforeDrag.current + g.dy, g.vy)) latestClose.current();
        else settle({ offset: latest.current.rest, opacity: REST_OPACITY }, OPEN_SPRING).start();
      },
      onPanResponderTerminate: () => {
        if (!closing.current) settle({ offset: latest.current.rest, opacity: REST_OPACITY }, OPEN_SPRING).start();
      },
    }),
  ).current;

  if (!shown) return null;

  // The visible part at rest is what the snap point asks, within the cap; the
  // sheet reaches as far below the window as it rests below its place, so its
  // content ends on the window's bottom edge and a pull upwards shows sheet.
  const below = Math.max(0, rest);
  const visible = Math.max(0, Math.min(H * MAX_SHARE, H - rest));

  return (
    <Modal transparent animationType="none" statusBarTranslucent visible aria-label={accessibilityLabel}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.black, opacity }]} />
      <Pressable
        testID={`${testID}.backdrop`}
        role="button"
        aria-label="Close"
        onPress={() => latestClose.current()}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View
        testID={testID}
        {...drag.panHandlers}
        style={[
          styles.sheet,
          shadows.sheet,
          {
            backgroundColor: colors.white,
            height: visible + below,
            paddingBottom: below,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: colors.lavenderBorder }]} />
        <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={0} style={styles.fill}>
          <View testID={`${testID}.content`} style={[styles.content, { paddingBottom: 20 + insets.bottom }]}>
            {children}
          </View>
        </KeyboardAvoidingView>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 4 },
  fill: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 20 },
});
