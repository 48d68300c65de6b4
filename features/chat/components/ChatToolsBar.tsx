/*
 * Draws a row of equally wide buttons, one per match tool, from a single table of id, label and
 * callback. All of them depend on the same match id: while it is null they are disabled and
 * greyed, and once it is there a tap passes it to the tool's callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, radius, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import type { ChatId } from '../services/chatTypes';

export interface ChatToolsBarProps {
  /**
   * Null while the id is not known; the buttons are drawn all the same, so the row keeps its
   * place.
   */
  matchId: ChatId | null;
  onIdeas(matchId: ChatId): void;
  onInsights(matchId: ChatId): void;
  onCompare(matchId: ChatId): void;
  onDate(matchId: ChatId): void;
}

/** The match tools; each waits for the match id. */
export function ChatToolsBar({ matchId, onIdeas, onInsights, onCompare, onDate }: ChatToolsBarProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The id serves as React key and as the end of the testID, for example chat.tools.date, so it
  // must stay unique and untranslated. The array's order is the order on screen.
  const tools = [
    { id: 'ideas', label: t('chat.icebreaker_btn', 'Ideas'), run: onIdeas },
    { id: 'insights', label: t('chat.insights_btn', 'Insights'), run: onInsights },
    { id: 'compare', label: t('chat.compare_btn', 'Compare'), run: onCompare },
    { id: 'date', label: t('chat.schedule_btn', 'Date'), run: onDate },
  ];
  const enabled = matchId !== null;
  return (
    <View testID="chat.tools" style={[styles.row, { borderBottomColor: colors.lavenderBorder }]}>
      {tools.map((tool) => (
        <Pressable
          key={tool.id}
          testID={'chat.tools.' + tool.id}
          role="button"
          aria-label={tool.label}
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={() => {
            // The disabled prop already stops the tap; this check also narrows the type, so run
            // gets a ChatId and never null.
            if (matchId !== null) tool.run(matchId);
          }}
          style={[styles.tool, { backgroundColor: colors.lavender }]}
        >
          <Text style={[type.label, { color: enabled ? colors.purple : colors.textMuted }]}>{tool.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderBottomWidth: 1 },
  tool: { flex: 1, alignItems: 'center', paddingVertical: spacing.xs, borderRadius: radius.pill },
});
