import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useLatest } from '../../core/useLatest';
import { Text, radius, spacing, type, useTheme, withAlpha } from '../../core/theme';
import { AlertCircleIcon, CheckCircleIcon, InfoIcon, WarningIcon, type IconProps } from '../icons';

export type InlineAlertTone = 'error' | 'success' | 'warning' | 'info';

export interface InlineAlertProps {
  tone: InlineAlertTone;
  title: string;
  body?: string;
  actionLabel?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Whether the notice is wanted (default true). Turned off, the notice plays
   * its exit with the texts it last showed and then draws nothing; a screen
   * keeps the alert mounted and turns this off instead of removing it.
   */
  visible?: boolean;
  /** Called when a notice turned off has finished leaving. */
  onHidden?: () => void;
}

const TONE_ICONS: Record<InlineAlertTone, ComponentType<IconProps>> = {
  error: AlertCircleIcon,
  success: CheckCircleIcon,
  warning: WarningIcon,
  info: InfoIcon,
};

const ENTER_MS = 220;
const EXIT_MS = 160;
// Above its place: it comes down from here and goes back up here.
const OFF_OFFSET = -6;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A toned notice inside a screen's content. An error is an assertive alert so
 * a screen reader speaks it at once; the other tones are polite.
 */
export function InlineAlert(props: InlineAlertProps) {
  const { visible = true, onHidden } = props;
  const latestOnHidden = useLatest(onHidden);
  // The texts of the last wanted notice stay drawn while it leaves.
  const [kept, setKept] = useState(props);
  if (visible && kept !== props) setKept(props);
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);

  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!present) return;
    const animation = visible
      ? Animated.timing(appear, { toValue: 1, duration: ENTER_MS, useNativeDriver: USE_NATIVE_DRIVER })
      : Animated.timing(appear, { toValue: 0, duration: EXIT_MS, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start(({ finished }) => {
      if (!finished || visible) return;
      setPresent(false);
      latestOnHidden.current?.();
    });
    return () => animation.stop();
  }, [appear, visible, present, latestOnHidden]);

  if (!present) return null;
  return <Notice {...(visible ? props : kept)} appear={appear} leaving={!visible} />;
}

function Notice({
  tone,
  title,
  body,
  actionLabel,
  onAction,
  style,
  testID = 'inline-alert',
  appear,
  leaving,
}: InlineAlertProps & { appear: Animated.Value; leaving: boolean }) {
  const { colors } = useTheme();
  const toneColor = colors.semantic[tone] ?? colors.semantic.info;
  const Icon = TONE_ICONS[tone] ?? InfoIcon;
  const isError = tone === 'error';
  // The action's label is text on the tinted box: the tone's readable shade.
  const toneText =
    tone === 'error' ? colors.errorStrong : tone === 'success' ? colors.successText : tone === 'warning' ? colors.warningText : toneColor;

  return (
    <Animated.View
      testID={testID}
      role={isError && !leaving ? 'alert' : undefined}
      aria-live={isError ? 'assertive' : 'polite'}
      // A leaving notice is no longer news; its action is gone with it.
      aria-hidden={leaving || undefined}
      pointerEvents={leaving ? 'none' : undefined}
      style={[
        styles.box,
        {
          borderColor: withAlpha(toneColor, 0.28),
          backgroundColor: withAlpha(toneColor, 0.08),
          opacity: appear,
          transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [OFF_OFFSET, 0] }) }],
        },
        style,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon size={18} color={toneColor} />
        </View>
        <View style={styles.texts}>
          <Text style={[type.label, { color: colors.navy }]}>{title}</Text>
          {/* The muted text colour falls below the AA contrast ratio on the tinted box, so the body is in ink too. */}
          {body ? <Text style={[type.small, { color: colors.navy }]}>{body}</Text> : null}
        </View>
      </View>
      {actionLabel && onAction ? (
        <Pressable
          testID={`${testID}-action`}
          role="button"
          onPress={onAction}
          hitSlop={8}
          style={({ pressed }) => [styles.action, { borderColor: withAlpha(toneColor, 0.4) }, pressed && styles.pressed]}
        >
          <Text style={[type.label, { color: toneText }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  icon: { marginTop: spacing.xxs },
  texts: { flex: 1, gap: spacing.xxs },
  action: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    marginLeft: 26,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
});
