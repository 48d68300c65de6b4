/*
 * Shows a row for each permission kind that `useAllowAccess` reports, with a chip for its state
 * and, until it is granted, a button. The screen holds no state of its own: `states` and `busy`
 * come from the hook, and presses go back to it through `allowOne` and `allowAll`, so the rows
 * change when the hook's values do. A blocked kind goes to the app settings instead of through the
 * hook. Continue can be pressed whatever the states are, so no permission is a condition for
 * moving on.
 */
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { PermissionKind, PermissionState } from '../../../core/permissions';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha, type ColorSet } from '../../../core/theme';
import { appSettings } from '../../../platform/appSettings';
import { GradientButton, ScreenHeader } from '../../../ui';
import { BellIcon, CameraIcon, MapPinIcon, MicIcon, type IconProps } from '../../../ui/icons';
import { useAllowAccess } from '../permissions/useAllowAccess';

/**
 * The two optional callbacks work differently. `onBack` also changes the layout: with it the title
 * "Permissions" sits in a header, and without it "Allow access" is the first line of the scrolling
 * body. `onLocationBlocked` changes nothing here and is only handed to the hook.
 */
export interface AllowAccessScreenProps {
  /** Called by Continue only. */
  onDone: () => void | Promise<void>;
  /** Puts the screen under a header whose back control calls it. */
  onBack?: () => void;
  /** Called when a location request ends blocked. */
  onLocationBlocked?: () => void;
}

/**
 * Typed as a full `Record`, so a new `PermissionKind` does not compile until it has an icon and
 * texts here. The texts are the defaults handed to `t` beside each key. The order of the rows
 * comes from `access.kinds()`, not from this table.
 */
const KIND_DEFAULTS: Record<PermissionKind, { icon: ComponentType<IconProps>; title: string; reason: string }> = {
  location: { icon: MapPinIcon, title: 'Location', reason: 'Find people near you and set your distance' },
  notifications: { icon: BellIcon, title: 'Notifications', reason: 'Matches, messages and likes' },
  microphone: { icon: MicIcon, title: 'Microphone', reason: 'Voice notes and calls' },
  camera: { icon: CameraIcon, title: 'Camera', reason: 'Take profile photos, verify yourself and video call' },
};

// The chip's tone is its tint and dot; its text stays in ink, since the tones
// themselves are too light to read as small text on white.
function chipOf(state: PermissionState | undefined, colors: ColorSet): { key: string; label: string; color: string } {
  if (state === 'granted') return { key: 'allow_access.allowed', label: 'Allowed', color: colors.semantic.success };
  if (state === 'blocked') return { key: 'allow_access.blocked', label: 'Blocked', color: colors.semantic.error };
  // Takes every remaining case, including `undefined` for a kind that has no state yet, so a row
  // always has a chip to draw. The muted colour keeps "not yet" apart from a refusal.
  return { key: 'allow_access.not_yet', label: 'Not yet', color: colors.textMuted };
}

/** The four device permissions with their states, asked one at a time or all in order. */
export function AllowAccessScreen({ onDone, onBack, onLocationBlocked }: AllowAccessScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // `busy` is one flag for the whole screen: while it is set, every row button is disabled and
  // dimmed and "Allow all" shows as loading, which keeps a second request from being started here.
  // Continue does not look at it.
  const [{ states, busy }, access] = useAllowAccess(onLocationBlocked);
  const kinds = access.kinds();
  // When this is true "Allow all" disappears and Continue turns from the secondary text colour to
  // purple, as it is then the one action left in the footer.
  const allGranted = access.allGranted();

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="allow-access-screen">
      {onBack ? <ScreenHeader title={t('permissions.title', 'Permissions')} onBack={onBack} /> : null}
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        {onBack ? null : (
          <Text accessibilityRole="header" style={[type.title, { color: colors.navy }]}>
            {t('allow_access.title', 'Allow access')}
          </Text>
        )}
        <Text style={[type.body, { color: colors.textSecondary }]}>
          {t('allow_access.subtitle', 'These let Kelmora work properly. You can change any of them later in Settings.')}
        </Text>
        {kinds.map((kind) => {
          // Renamed to `Icon` because JSX reads a lower-case tag as a built-in element, not as a
          // variable holding a component.
          const { icon: Icon, title: titleDefault, reason } = KIND_DEFAULTS[kind];
          // The key is built from the kind: `camera` gives `allow_access.camera_title`, and the
          // reason below uses `allow_access.camera_reason`. Renaming a kind therefore changes its
          // string keys, and its test IDs too.
          const title = t(`allow_access.${kind}_title`, titleDefault);
          const state = states[kind];
          const chip = chipOf(state, colors);
          // Decides the button's label, spoken name, test ID and action together, so they have to
          // stay in step. For a blocked camera the button opens the settings under
          // `allow-access.settings-camera`; for one not yet asked it calls `allowOne('camera')`
          // under `allow-access.allow-camera`.
          const blocked = state === 'blocked';
          // Every row shows the same short word, so the title is added to the spoken name to tell
          // the buttons apart: "Allow Camera", or "Open settings: Camera" when blocked.
          const action = blocked ? t('allow_access.open_settings', 'Open settings') : t('allow_access.allow', 'Allow');
          return (
            <View key={kind} style={[styles.row, { borderColor: colors.lavenderBorder }]} testID={`allow-access.row-${kind}`}>
              <View style={[styles.iconBox, { backgroundColor: colors.purpleDim }]}>
                <Icon size={22} color={colors.purple} />
              </View>
              <View style={styles.fill}>
                <View style={styles.titleLine}>
                  <Text style={[type.bodyStrong, styles.fill, { color: colors.navy }]}>{title}</Text>
                  <View style={[styles.chip, { backgroundColor: withAlpha(chip.color, 0.1) }]}>
                    <View style={[styles.chipDot, { backgroundColor: chip.color }]} />
                    <Text style={[type.label, { color: colors.navy }]} testID={`allow-access.state-${kind}`}>
                      {t(chip.key, chip.label)}
                    </Text>
                  </View>
                </View>
                <Text style={[type.small, { color: colors.textSecondary }]}>{t(`allow_access.${kind}_reason`, reason)}</Text>
                {state === 'granted' ? null : (
                  <Pressable
                    accessibilityRole="button"
                    aria-label={blocked ? `${action}: ${title}` : `${action} ${title}`}
                    disabled={busy}
                    onPress={() => (blocked ? void appSettings.get().open() : void access.allowOne(kind))}
                    style={[styles.rowAction, busy && styles.disabled]}
                    testID={`allow-access.${blocked ? 'settings' : 'allow'}-${kind}`}
                  >
                    <Text style={[type.bodyStrong, { color: colors.purple }]}>{action}</Text>
                  </Pressable>
                )}
              </View>
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
        {allGranted ? null : (
          <GradientButton label={t('allow_access.allow_all', 'Allow all')} onPress={() => void access.allowAll()} loading={busy} testID="allow-access.allow-all" />
        )}
        <Pressable accessibilityRole="button" onPress={() => void onDone()} style={styles.continue} testID="allow-access-continue">
          <Text style={[type.button, { color: allGranted ? colors.purple : colors.textSecondary }]}>{t('common.continue', 'Continue')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `fill` serves the page, the scroll view, the text column and the row title; in the title it
 * pushes the chip to the right edge. The dot's radius of 3 is half its width of 6, which makes it
 * round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.page, gap: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.md, borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg },
  iconBox: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chip: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  chipDot: { width: 6, height: 6, borderRadius: 3 },
  rowAction: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  disabled: { opacity: 0.5 },
  footer: { borderTopWidth: 1, paddingHorizontal: spacing.page, paddingTop: spacing.md, paddingBottom: spacing.lg, gap: spacing.sm },
  continue: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
