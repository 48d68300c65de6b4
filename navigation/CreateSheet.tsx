/*
 * Shows a bottom sheet over a dimmed backdrop and reports which action was pressed. The parent
 * owns the visibility: the sheet keeps no state and asks to be closed through onClose, whether the
 * cause is the backdrop, a back request or a chosen row. The ACTIONS table drives the rows,
 * supplying the route handed to onChoose along with the icon and texts.
 */
import { useEffect, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useStringFn } from '../core/strings';
import { Text, useTheme, useWindowInsets } from '../core/theme';
import { subscribeBackRequest } from '../platform/backRequest';
import { CameraIcon, MoonIcon, type IconProps } from '../ui/icons';

/**
 * The routes onChoose can report. Adding one here does not offer it; it also needs an entry in
 * ACTIONS.
 */
export type CreateAction = 'Tonight' | 'StoryHub';

/**
 * The array order is the row order, and route doubles as React key and test id, so it must stay
 * unique. "as const" keeps the routes as literal types, while "satisfies" checks each entry
 * without widening it.
 */
const ACTIONS = [
  {
    route: 'Tonight',
    icon: MoonIcon,
    label: ['tabs.create.tonight', 'Tonight'],
    sub: ['tabs.create.go_live_sub', 'Show people nearby you are free tonight'],
  },
  {
    route: 'StoryHub',
    icon: CameraIcon,
    label: ['tabs.create.story_hub', 'Story'],
    sub: ['tabs.create.story_hub_sub', 'Add a photo or video and see your stories'],
  },
] as const satisfies readonly { route: CreateAction; icon: ComponentType<IconProps>; label: readonly [string, string]; sub: readonly [string, string] }[];

export interface CreateSheetProps {
  visible: boolean;
  /**
   * Only a request: the sheet stays open until the parent passes visible as false.
   */
  onClose(): void;
  /** Called after the sheet has been told to close. */
  onChoose(route: CreateAction): void;
}

/** The Create button's sheet: go live tonight, or stories. */
export function CreateSheet({ visible, onClose, onChoose }: CreateSheetProps) {
  // Theme values and insets are known only at render, so they are applied inline, while fixed
  // sizes stay in the style sheet below.
  const { colors, type, spacing, radius } = useTheme();
  const t = useStringFn();
  const insets = useWindowInsets();

  // Listens for back requests only while the sheet is visible. The returned unsubscribe function
  // runs when it hides or unmounts, and also when onClose changes, so a stable callback avoids
  // needless resubscribing.
  useEffect(() => {
    if (!visible) return;
    return subscribeBackRequest(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} aria-label={t('tabs.create.title', 'Create')}>
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          testID="tabs.create.backdrop"
        />
        <View
          testID="tabs.create.sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: colors.white,
              borderTopLeftRadius: radius.sheet,
              borderTopRightRadius: radius.sheet,
              paddingHorizontal: spacing.page,
              paddingBottom: spacing.xl + insets.bottom,
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.lavenderBorder }]} />
          <Text style={[type.section, { color: colors.navy, marginBottom: spacing.md }]} accessibilityRole="header">
            {t('tabs.create.title', 'Create')}
          </Text>
          {ACTIONS.map(({ route, icon: Icon, label, sub }) => (
            <Pressable
              key={route}
              accessibilityRole="button"
              onPress={() => {
                // Keep this order: onChoose promises its caller that closing has already been
                // requested.
                onClose();
                onChoose(route);
              }}
              style={({ pressed }) => [styles.row, { gap: spacing.md, paddingVertical: spacing.sm, opacity: pressed ? 0.85 : 1 }]}
              testID={`tabs.create.${route}`}
            >
              <View style={[styles.iconCircle, { backgroundColor: colors.purpleDim }]}>
                <Icon size={22} color={colors.purple} />
              </View>
              <View style={styles.texts}>
                <Text style={[type.bodyStrong, { color: colors.navy }]}>{t(label[0], label[1])}</Text>
                <Text style={[type.small, { color: colors.textSecondary }]}>{t(sub[0], sub[1])}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The fill style pushes the sheet to the bottom edge; the backdrop is positioned absolutely, so it
 * takes no space there and lies beneath the sheet, which is drawn after it. Radii are half the
 * height, 2 of 4 and 22 of 44, giving the handle round ends and the icon a full circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(16, 14, 40, 0.45)' },
  sheet: { paddingTop: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
