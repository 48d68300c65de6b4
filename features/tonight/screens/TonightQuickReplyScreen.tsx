/*
 * Offers ready-made replies as pills and a field for a text of one's own, and passes the chosen
 * text to onSend. Typed text lives in local state and goes through sendTyped, which trims it and
 * refuses blanks. A pill calls onSend directly with its label and leaves a half-typed text alone.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, spacing, useTheme } from '../../../core/theme';
import { Composer, PillChip, ScreenHeader } from '../../../ui';
import { QUICK_REPLIES, QUICK_REPLY_MAX_LENGTH } from '../services/quickReply';

export interface TonightQuickReplyScreenProps {
  /**
   * Appended to the title's prefix, giving for example "Reply to Brenda".
   */
  userName: string;
  onBack: () => void;
  /** Called with the text to send; the screen does not wait for it. */
  onSend: (text: string) => void;
}

/** The first message after a mutual wave: a ready-made line or a short text of one's own. */
export function TonightQuickReplyScreen({ userName, onBack, onSend }: TonightQuickReplyScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const [text, setText] = useState('');

  const sendTyped = () => {
    const trimmed = text.trim();
    // Three spaces trim to an empty string, so nothing is sent and the field keeps its content.
    if (!trimmed) return;
    // Cleared without waiting for any result, so the typed text is not restored here if the
    // delivery fails later.
    setText('');
    onSend(trimmed);
  };

  return (
    <KeyboardAvoidingView testID="tonight_quick_reply" behavior="padding" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('tonight_quick_reply.reply_to_prefix', 'Reply to ') + userName} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text role="heading" style={[styles.heading, { color: colors.navy }]}>
          {t('tonight_quick_reply.section_title', 'Quick replies')}
        </Text>
        <View style={styles.pills}>
          {QUICK_REPLIES.map((reply, i) => (
            <PillChip key={reply} testID={`tonight_quick_reply.reply.${i}`} label={reply} onPress={() => onSend(reply)} />
          ))}
        </View>
        <Text style={{ color: colors.textSecondary }}>{t('tonight_quick_reply.or_own', 'or write your own')}</Text>
      </ScrollView>
      <Composer
        testID="tonight_quick_reply.composer"
        value={text}
        onChangeText={setText}
        onSend={sendTyped}
        maxLength={QUICK_REPLY_MAX_LENGTH}
        placeholder={t('tonight_quick_reply.composer_placeholder', 'Type a message…')}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * flexWrap moves pills that do not fit onto further rows, with the same gap between rows as
 * between pills.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.md },
  heading: { fontFamily: fonts.headingBold, fontSize: fontSizes.lead },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
