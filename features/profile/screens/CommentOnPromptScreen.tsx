/*
 * Shows another member's prompt and answer and lets the reader write a comment on it. The text is
 * held here, and sending is left to the `onSend` callback, whose result decides whether the field
 * is cleared. The screen does not close itself after a successful send; moving on is up to the
 * parent.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, useTheme } from '../../../core/theme';
import { Composer, ScreenHeader } from '../../../ui';
import { useOpen } from '../hooks/useOpen';
import { COMMENT_MAX, commentToSend } from '../services/commentLike';

/**
 * `onSend` receives the comment alone, so the parent has to know which prompt and member it
 * belongs to.
 */
export interface CommentOnPromptScreenProps {
  promptText: string;
  response: string;
  onBack(): void;
  /** Sends the trimmed comment; resolves true once it went through. */
  onSend(comment: string): Promise<boolean>;
}

/** A like that carries a comment on one of the other member's prompt answers. */
export function CommentOnPromptScreen({ promptText, response, onBack, onSend }: CommentOnPromptScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const shown = useOpen();

  const send = async () => {
    const text = commentToSend(comment);
    // Stops when `commentToSend` finds nothing to send, and ignores a second press while a send is
    // running, which would otherwise deliver the comment twice.
    if (text === null || sending) return;
    setSending(true);
    // A rejected promise is turned into false, so it ends like a reported failure: the text is
    // kept and `sending` is lowered again. Without the catch, a rejection would leave the composer
    // stuck in its sending state.
    const sent = await onSend(text).catch(() => false);
    // Leaving the screen does not cancel the send; its result is just no longer shown here.
    if (!shown.current) return;
    // The text stays until it has gone through, so a failed send can be tried again.
    if (sent) setComment('');
    setSending(false);
  };

  return (
    <KeyboardAvoidingView behavior="padding" testID="comment-on-prompt-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('comment_on_prompt.title', 'Comment on Prompt')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, { borderColor: colors.lavenderBorder, backgroundColor: colors.white }]}>
          <Text style={[type.label, styles.caps, { color: colors.purpleDark }]}>{t('comment_on_prompt.prompt_label', 'Prompt')}</Text>
          <Text testID="comment-on-prompt.prompt" style={[type.bodyStrong, { color: colors.navy }]}>
            {promptText}
          </Text>
          <View style={[styles.divider, { backgroundColor: colors.lavenderBorder }]} />
          <Text style={[type.label, styles.caps, { color: colors.textSecondary }]}>{t('comment_on_prompt.response_label', 'Their response')}</Text>
          <Text testID="comment-on-prompt.response" style={[type.body, { color: colors.navy }]}>
            {response}
          </Text>
        </View>
      </ScrollView>
      <Composer
        testID="comment-on-prompt.composer"
        value={comment}
        onChangeText={(v) => setComment(v.slice(0, COMMENT_MAX))}
        maxLength={COMMENT_MAX}
        placeholder={t('comment_on_prompt.comment_placeholder', 'Write a comment\u2026')}
        aria-label={t('comment_on_prompt.comment_placeholder', 'Write a comment\u2026')}
        sending={sending}
        onSend={() => void send()}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The divider uses the thinnest line the device can draw, so its thickness varies with the
 * screen's pixel density.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.lg },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  caps: { textTransform: 'uppercase', letterSpacing: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.sm },
});
