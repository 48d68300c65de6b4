/*
 * Builds the options dialog for a held chat message. The service's messageOptionsOf decides which
 * options apply and in what order, while the table here gives each one its label and press
 * handler, and appAlert shows the result. Handlers run only on a press, and those that call a
 * service do not hold up the dialog.
 */
import { clipboard } from '../../../platform/clipboard';
import { appAlert, type AlertButton } from '../../../ui';
import type { ChatId, ChatMessage } from '../services/chatTypes';
import {
  messageDetailsOf,
  messageOptionsOf,
  pinMessage,
  reportMessage,
  unsendMessage,
  type MessageDetails,
  type MessageOption,
} from '../services/messageActions';

type Lookup = (key: string, fallback: string) => string;

export interface MessageOptionsContext {
  conversation: { conversationId: ChatId; removeMessage(id: ChatId): void };
  otherUserName: string;
  t: Lookup;
  onOpenMessageInfo?(details: MessageDetails): void;
  onOpenMessageReactions?(messageId: ChatId): void;
}

/** The options dialog of a held message. */
export function openMessageOptions(m: ChatMessage, ctx: MessageOptionsContext): void {
  const { conversation, t } = ctx;
  // The Record type makes the compiler ask for a button here whenever MessageOption gains a
  // member.
  const buttonOf: Record<MessageOption, AlertButton> = {
    copy: {
      text: t('chat.copy_text', 'Copy text'),
      onPress: () => void clipboard.get().setText(m.text).catch((e: unknown) => console.warn('[chat] copy failed:', e instanceof Error ? e.message : String(e))),
    },
    pin: { text: t('chat.pin_message', 'Pin message'), onPress: () => void pinMessage(conversation.conversationId, m.id) },
    unsend: {
      text: t('chat.unsend_message', 'Unsend'),
      onPress: () =>
        void unsendMessage(conversation.conversationId, m.id).then((done) => {
          // The message leaves the conversation only once the service reports success, so a
          // refused unsend keeps it in view.
          if (done) conversation.removeMessage(m.id);
        }),
    },
    report: { text: t('chat.report_message', 'Report message'), onPress: () => void reportMessage(conversation.conversationId) },
    info: {
      text: t('chat.message_info', 'See delivery info'),
      onPress: () => ctx.onOpenMessageInfo?.(messageDetailsOf(m, { you: t('chat.you', 'You'), other: ctx.otherUserName })),
    },
    react: { text: t('chat.react_v2', 'Add a reaction'), onPress: () => ctx.onOpenMessageReactions?.(m.id) },
    cancel: { text: t('common.cancel', 'Cancel'), style: 'cancel' },
  };
  const options = messageOptionsOf(m);
  // With no option to offer, no dialog opens at all.
  if (options.length === 0) return;
  appAlert(t('chat.message_options', 'Message options'), undefined, options.map((o) => buttonOf[o]));
}
