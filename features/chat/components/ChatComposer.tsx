/*
 * Draws the text composer and the photo button of a conversation and hands everything the user
 * sends to a ChatSender. The composer and the photo button each get their own sender through
 * useSender, which builds a new one when the conversation changes. Text and the sending flag live
 * in the composer's state, but a send receives their setters, so the sender decides when the field
 * changes and when the busy state starts and ends.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { spacing, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { useLatest } from '../../../core/useLatest';
import { Composer } from '../../../ui';
import { CameraIcon } from '../../../ui/icons';
import type { Conversation } from '../services/conversation';
import { senderFor, type ChatSender } from '../services/sending';
import { VoiceNoteRecorder } from '../voice/VoiceNoteRecorder';

export const MAX_MESSAGE_LENGTH = 2000;

function useSender(conversation: Conversation): ChatSender {
  const t = useStringFn();
  const lookup = useLatest(t);
  // The sender gets a function that reads the ref, not the string function itself, so a new
  // language reaches it without a rebuild. With t among the dependencies instead, each new t would
  // replace the sender.
  return useMemo(() => senderFor(conversation, () => lookup.current), [conversation, lookup]);
}

export interface ChatComposerProps {
  /**
   * Every send, paste, photo and voice note goes to this conversation; another object here means
   * another sender.
   */
  conversation: Conversation;
  onFirstMessageCoaching(): void;
}

/** The composer row of a conversation: text, pasted files and the voice recorder. */
export function ChatComposer({ conversation, onFirstMessageCoaching }: ChatComposerProps) {
  const t = useStringFn();
  const sender = useSender(conversation);
  const [text, setText] = useState('');
  // Never set in this component directly; only the sender changes it, through the setter passed to
  // handleSend.
  const [sending, setSending] = useState(false);
  // A send can outlast the render that started it. Reading the callback through the ref when it is
  // called runs the newest prop rather than the one from the moment of the tap.
  const coaching = useLatest(onFirstMessageCoaching);
  return (
    <Composer
      testID="chat.composer"
      value={text}
      onChangeText={setText}
      onSend={() => void sender.handleSend(text, { setText, setSending, onFirstMessageCoaching: () => coaching.current() })}
      sending={sending}
      maxLength={MAX_MESSAGE_LENGTH}
      placeholder={t('chat.input_placeholder', 'Type a message...')}
      aria-label={t('chat.input_placeholder', 'Type a message...')}
      onPasteFile={(file) => void sender.handlePasteFile(file)}
      leftAccessory={<VoiceNoteRecorder onSend={(uri, ms, type) => void sender.sendVoice(uri, ms, type)} />}
    />
  );
}

/** The media row's photo button. */
export function PhotoButton({ conversation }: { conversation: Conversation }) {
  const { colors } = useTheme();
  const t = useStringFn();
  const sender = useSender(conversation);
  return (
    <Pressable testID="chat.media.photo" role="button" aria-label={t('chat.send_photo', 'Send a photo')} onPress={() => void sender.handlePickImage()} style={styles.button}>
      <CameraIcon size={20} color={colors.purple} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.sm },
});
