import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Text } from '../../core/theme';
import { selectionAsync } from '../../platform/haptics';

export const ROW_HEIGHT = 36;
export const WHEEL_HEIGHT = 148;
/** Empty space above the first row and below the last, so any row can stand in the band. */
export const WHEEL_PAD = 56;
/** The web reports no end of a fling: a scroll that has been still this long has come to rest. */
const WEB_REST_MS = 120;

export interface WheelColumnProps {
  labels: string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  fontFamily: string;
  selectedColor: string;
  dimColor: string;
  width: number;
  /** The wheel's accessible name. */
  label: string;
  testID?: string;
}

/** The row a rest offset stands for. */
export function rowAt(offset: number, count: number): number {
  return Math.min(Math.max(Math.round(offset / ROW_HEIGHT), 0), Math.max(count - 1, 0));
}

/**
 * One snapping wheel. It reports a row only when it comes to rest on a row
 * other than the last one it reported; the owner holds the selection.
 */
export function WheelColumn({ labels, selectedIndex, onSelect, fontFamily, selectedColor, dimColor, width, label, testID }: WheelColumnProps) {
  const scroller = useRef<ScrollView>(null);
  const lastReported = useRef(selectedIndex);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    scroller.current?.scrollTo({ y: Math.max(selectedIndex, 0) * ROW_HEIGHT, animated: false });
    // Only where the wheel first stands; later changes follow the member's own scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => {
    if (restTimer.current) clearTimeout(restTimer.current);
  }, []);

  const settle = (offset: number) => {
    const index = rowAt(offset, labels.length);
    if (index === lastReported.current) return;
    lastReported.current = index;
    selectionAsync();
    onSelect(index);
  };

  const atRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.y);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const offset = e.nativeEvent.contentOffset.y;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => settle(offset), WEB_REST_MS);
  };

  const step = (by: number) => {
    const next = Math.min(Math.max(lastReported.current + by, 0), labels.length - 1);
    scroller.current?.scrollTo({ y: next * ROW_HEIGHT, animated: false });
    settle(next * ROW_HEIGHT);
  };

  return (
    <View
      style={{ width, height: WHEEL_HEIGHT }}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: labels[selectedIndex] ?? '' }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      testID={testID}
    >
      <ScrollView
        ref={scroller}
        testID={testID ? `${testID}.scroll` : undefined}
        // The rows are text, so the wheel's scroll region takes focus itself: arrow keys turn it.
        focusable
        aria-label={label}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={atRest}
        onScrollEndDrag={(e) => {
          // A drag without a fling has no momentum phase to wait for.
          const velocity = e.nativeEvent.velocity?.y ?? 0;
          if (velocity === 0) atRest(e);
        }}
        contentContainerStyle={styles.content}
      >
        {labels.map((text, i) => {
          const selected = i === selectedIndex;
          return (
            <View key={`${i}-${text}`} style={styles.row}>
              <Text style={{ fontFamily, fontSize: selected ? 20 : 17, color: selected ? selectedColor : dimColor }}>{text}</Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: WHEEL_PAD },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
