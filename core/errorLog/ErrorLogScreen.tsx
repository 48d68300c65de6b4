/*
 * Shows the stored error log in a modal and lets the user copy or clear it. Turning visible
 * triggers a read into `entries`, and the title count, the cards and the copied text are all
 * derived from that one state. Clearing goes to the log first and then reads it back. Closing is
 * left to the owner: the screen calls `onClose` and stays up until `visible` changes.
 */
import { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { clipboard } from '../../platform/clipboard';
import { subscribeBackRequest } from '../../platform/backRequest';
import { useLatest } from '../useLatest';
import { clearErrorLog, getErrorLog, SOURCE_LABELS, type ErrorLogEntry } from '../errorLog';
import { Text, useTheme, useWindowInsets } from '../theme';

export interface ErrorLogScreenProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Limits only the stack drawn on a card; the copied text carries the whole stack.
 */
const STACK_LINES = 8;

/**
 * Formats in the device's locale and time zone. Cards and copied text share it, so both show the
 * same time for an entry.
 */
function captureTime(ts: number): string {
  return new Date(ts).toLocaleString();
}

function labelOf(entry: ErrorLogEntry): string {
  // A source without an entry in the label table is shown by its raw value instead of "undefined".
  return SOURCE_LABELS[entry.source] ?? String(entry.source);
}

/** The text "Copy" puts on the clipboard: newest first, one empty line between entries. */
export function errorLogText(entries: ErrorLogEntry[]): string {
  // An entry with a stack gives "<time> [Promise] profile save failed", a line break, then the
  // stack; one without a stack ends after its message. The context is left out, though the card
  // shows it. No entries give an empty text.
  return entries
    .map((e) => `${captureTime(e.ts)} [${labelOf(e)}] ${e.message}` + (e.stack ? '\n' + e.stack : ''))
    .join('\n\n');
}

/** The on-device error log, with copy and clear; its texts are fixed English. */
export function ErrorLogScreen({ visible, onClose }: ErrorLogScreenProps) {
  const { colors, spacing, radius, type, fontSizes } = useTheme();
  const insets = useWindowInsets();
  const [entries, setEntries] = useState<ErrorLogEntry[]>([]);
  // Lets the back subscription below reach the current `onClose` without subscribing again
  // whenever the owner passes a new function.
  const onCloseRef = useLatest(onClose);

  // Kept stable by the empty dependency list, so the effect below runs on changes of `visible` and
  // not after every render.
  const reload = useCallback(() => {
    void getErrorLog().then(setEntries);
  }, []);

  useEffect(() => {
    // Entries from the previous showing stay in state until the new read replaces them.
    if (visible) reload();
  }, [visible, reload]);

  useEffect(() => {
    // A hidden screen holds no subscription, so it does not react to back requests. While shown,
    // the returned function is the effect's cleanup and ends the subscription on hiding or
    // unmounting.
    if (!visible) return undefined;
    return subscribeBackRequest(() => {
      onCloseRef.current();
      return true;
    });
  }, [visible, onCloseRef]);

  // Copies the entries last read, so anything logged since then is missing until the screen is
  // shown again. A failed copy is only reported to the console.
  const copy = () => {
    clipboard
      .get()
      .setText(errorLogText(entries))
      .catch((e: unknown) => console.warn('[error-log] copy', e instanceof Error ? e.message : String(e)));
  };

  const clear = () => {
    // The order matters: reading before the clear has finished could bring the old entries back
    // onto the screen. Reading again, instead of just emptying the state, also shows anything
    // logged in the meantime.
    void clearErrorLog().then(reload);
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label="Error Log">
      <View style={[styles.fill, { backgroundColor: colors.white, paddingTop: insets.top }]} testID="error-log-screen">
        <View style={[styles.header, { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderBottomColor: colors.lavenderBorder }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={12}
            onPress={onClose}
            testID="error-log-close"
          >
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path d="M6 6l12 12M18 6L6 18" stroke={colors.navy} strokeWidth={2} strokeLinecap="round" />
            </Svg>
          </Pressable>
          <Text style={[type.screenTitle, styles.title, { color: colors.navy }]} accessibilityRole="header" testID="error-log-title">
            {`Error Log (${entries.length})`}
          </Text>
          <Pressable accessibilityRole="button" onPress={copy} hitSlop={8} testID="error-log-copy">
            <Text style={[type.bodyStrong, { color: colors.purple }]}>Copy</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={clear} hitSlop={8} style={{ marginLeft: spacing.lg }} testID="error-log-clear">
            <Text style={[type.bodyStrong, { color: colors.errorStrong }]}>Clear</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={{ padding: spacing.lg, gap: spacing.md }}>
          {entries.length === 0 ? (
            <Text style={[type.body, styles.empty, { color: colors.textSecondary, marginTop: spacing.xxxl }]} testID="error-log-empty">
              No errors logged yet.
            </Text>
          ) : (
            entries.map((entry) => (
              <View
                key={entry.id}
                style={[styles.card, { borderColor: colors.lavenderBorder, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs }]}
                testID="error-log-entry"
              >
                <View style={[styles.row, { gap: spacing.sm }]}>
                  <View style={{ backgroundColor: colors.semantic.error, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs }}>
                    <Text style={[type.label, { color: colors.onBrand }]}>{labelOf(entry)}</Text>
                  </View>
                  <Text style={[type.caption, { color: colors.textSecondary }]}>{captureTime(entry.ts)}</Text>
                </View>
                <Text style={[type.bodyStrong, { color: colors.navy }]}>{entry.message}</Text>
                {entry.context ? <Text style={[type.small, { color: colors.textSecondary }]}>{entry.context}</Text> : null}
                {entry.stack ? (
                  <Text numberOfLines={STACK_LINES} style={[styles.stack, { color: colors.textSecondary, fontSize: fontSizes.tiny }]}>
                    {entry.stack}
                  </Text>
                ) : null}
              </View>
            ))
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Only fixed layout lives here; colours and spacing come from the theme hook and are added inline
 * during rendering. The title's `flex: 1` pushes Copy and Clear to the far end of the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, marginLeft: 12 },
  empty: { textAlign: 'center' },
  card: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  stack: { fontFamily: 'monospace' },
});
