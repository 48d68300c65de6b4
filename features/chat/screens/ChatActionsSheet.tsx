/*
 * Draws a conversation's menu as a bottom-to-top independent list of rows inside a sheet, with a
 * cancel button beneath. The rows are first gathered into one array, where optional handlers
 * decide whether their rows exist, and then a single map draws them all alike. The component keeps
 * no state of its own: each press goes straight to a handler from the props.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, radius, spacing, type, useTheme, withAlpha } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { Button } from '../../../ui';
import { TimerIcon, type IconProps } from '../../../ui/icons';
import { BlockRowIcon, ExportRowIcon, MuteRowIcon, PinRowIcon, ReportRowIcon, SearchRowIcon, UnmatchRowIcon } from '../components/actionGlyphs';
import { RouteSheet } from '../components/RouteSheet';

export interface ChatActionsSheetProps {
  onClose(): void;
  onPin(): void;
  onSearch(): void;
  onExport(): void;
  onMute(): void;
  /** While the muted state is not yet known, the mute row cannot be pressed. */
  muteDisabled?: boolean;
  /**
   * Leaving this out removes its row altogether, unlike muteDisabled, which keeps the row but dims
   * it. The same holds for onUnmatch.
   */
  onDisappearing?: () => void;
  onUnmatch?: () => void;
  onReport(): void;
  onBlock(): void;
}

interface Row {
  id: string;
  label: string;
  Icon: ComponentType<IconProps>;
  /**
   * Passed directly to onPress. The sheet does not call onClose after a row is pressed, so closing
   * it is left to the handler.
   */
  action: () => void;
  /**
   * Affects colours only: the icon, label and tile turn to the error shades. No confirmation is
   * asked for here.
   */
  destructive: boolean;
  disabled?: boolean;
}

/** The conversation's menu: its tools, then the three actions against the other member. */
export function ChatActionsSheet(props: ChatActionsSheetProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Array order is screen order, so the optional rows must be pushed between these four and the
  // closing pair. The menu has six rows with neither optional handler and eight with both.
  const rows: Row[] = [
    { id: 'pin', label: t('chat_actions.pin', 'Pin conversation'), Icon: PinRowIcon, action: props.onPin, destructive: false },
    { id: 'search', label: t('chat_actions.search', 'Search in chat'), Icon: SearchRowIcon, action: props.onSearch, destructive: false },
    { id: 'export', label: t('chat_actions.export', 'Export chat'), Icon: ExportRowIcon, action: props.onExport, destructive: false },
    {
      id: 'mute',
      label: t('chat_actions.mute', 'Mute notifications'),
      Icon: MuteRowIcon,
      action: props.onMute,
      destructive: false,
      disabled: props.muteDisabled === true,
    },
  ];
  if (props.onDisappearing) {
    rows.push({ id: 'disappearing', label: t('chat_actions.disappearing', 'Disappearing messages'), Icon: TimerIcon, action: props.onDisappearing, destructive: false });
  }
  if (props.onUnmatch) {
    rows.push({ id: 'unmatch', label: t('chat_actions.unmatch', 'Unmatch'), Icon: UnmatchRowIcon, action: props.onUnmatch, destructive: true });
  }
  rows.push(
    { id: 'report', label: t('chat_actions.report', 'Report'), Icon: ReportRowIcon, action: props.onReport, destructive: true },
    { id: 'block', label: t('chat_actions.block', 'Block'), Icon: BlockRowIcon, action: props.onBlock, destructive: true },
  );

  return (
    <RouteSheet testID="chat-actions" label={t('chat.menu', 'Conversation options')} onClose={props.onClose}>
      <View>
        {rows.map((row, i) => {
          // One colour for icon and label keeps them matched. The divider below depends on the
          // index, not the id: with six rows, indexes 0 to 4 get a line and the last does not,
          // whichever rows are present.
          const ink = row.destructive ? colors.errorStrong : colors.navy;
          return (
            <Pressable
              key={row.id}
              testID={'chat-actions.' + row.id}
              role="button"
              aria-label={row.label}
              aria-disabled={row.disabled === true}
              disabled={row.disabled}
              onPress={row.action}
              style={[
                styles.row,
                i < rows.length - 1 ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lavenderBorder } : null,
                row.disabled ? styles.dimmed : null,
              ]}
            >
              <View style={[styles.tile, { backgroundColor: row.destructive ? withAlpha(colors.semantic.error, 0.1) : colors.lavender }]}>
                <row.Icon size={22} strokeWidth={1.5} color={ink} />
              </View>
              <Text style={[type.row, { color: ink }]}>{row.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Button testID="chat-actions.cancel" variant="secondary" label={t('common.cancel', 'Cancel')} onPress={props.onClose} style={styles.cancel} />
    </RouteSheet>
  );
}

/**
 * The tile is 40 wide and centres an icon of 22, leaving 9 on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  tile: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  cancel: { marginTop: spacing.lg },
});
