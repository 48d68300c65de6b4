import { createContext, memo, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, colors as appColors, fonts, perColors, radius, spacing, type, useTheme, type ColorSet } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { RowPhoto } from '../../../ui/pictures/RowPhoto';
import { looksLikeEnvelope } from '../services/envelopes';
import { formatTime, getSourceBadge, unreadBadge } from '../services/listFormat';
import type { ConversationSummary } from '../services/chatTypes';

const AVATAR = 56;
const ROW_PADDING = spacing.md;
const DIVIDER = 1;
/** Every row's height: the avatar, the padding above and below it and the divider; the two text lines fit beside the avatar. */
export const CONVERSATION_ROW_HEIGHT = AVATAR + 2 * ROW_PADDING + DIVIDER;

/**
 * What every row of the list shares: its styles in the theme's colours and
 * its two fixed texts. The list makes it once for all its rows, so a row
 * mounts without hooks of its own and with styles registered ahead, never
 * resolved again for each row.
 */
export interface ConversationRowLook {
  styles: RowStyles;
  sayHello: string;
  encrypted: string;
}

export function useConversationRowLook(): ConversationRowLook {
  const { colors } = useTheme();
  const t = useStringFn();
  const styles = stylesFor(colors);
  const sayHello = t('chat_list.last_message_default', 'Say hello!');
  const encrypted = t('chat.encrypted_message', 'Encrypted message');
  return useMemo(() => ({ styles, sayHello, encrypted }), [styles, sayHello, encrypted]);
}

/**
 * The moment the list's times are judged from, and the locale of older dates.
 * Only each row's time reads it, so a new moment draws the times again and
 * nothing else of the rows.
 */
export const ConversationClock = createContext<{ now: number; locale?: string }>({ now: 0 });

function RowTime({ at, style }: { at: string | null | undefined; style: RowStyles['time'] }) {
  const { now, locale } = useContext(ConversationClock);
  return <Text style={style}>{formatTime(at, now, locale)}</Text>;
}

export interface ConversationRowProps {
  conversation: ConversationSummary;
  look: ConversationRowLook;
  onPress(conversation: ConversationSummary): void;
}

/** One conversation of the Messages tab; heavier type while it has unread messages. */
export const ConversationRow = memo(function ConversationRow({ conversation: c, look, onPress }: ConversationRowProps) {
  const { styles: s } = look;
  const name = c.other_user?.first_name ?? '';
  const badge = unreadBadge(c.unread_count);
  const unread = badge !== null;
  const raw = c.last_message_text;
  const preview = !raw ? look.sayHello : looksLikeEnvelope(raw) ? look.encrypted : raw;
  const photo = c.other_user?.photo_url;
  return (
    <Pressable testID={'chat-list.row.' + String(c.id)} role="button" onPress={() => onPress(c)} style={s.row}>
      {/* The circle holds the photo and carries the badge over its corner; the photo clips itself.
          It sits in the row's left padding, so the two text lines are the row's own column. */}
      <View style={s.avatar}>
        {photo ? <RowPhoto uri={photo} label={name} style={s.photo} /> : null}
        {unread ? (
          <View testID="chat-list.unread" style={s.badge}>
            <Text style={s.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <View style={s.topLine}>
        <Text numberOfLines={1} style={unread ? s.nameUnread : s.name}>
          {name + getSourceBadge(c.match_source)}
        </Text>
        <RowTime at={c.last_message_at} style={s.time} />
      </View>
      <Text testID="chat-list.preview" numberOfLines={1} style={unread ? s.previewUnread : s.preview}>
        {preview}
      </Text>
    </Pressable>
  );
});

type RowStyles = ReturnType<typeof rowStyles>;

// The list keeps rows drawn a few screens beyond what is on screen; the browser lays out and paints a
// row's insides only once it comes near the screen, so the rows a wheel brings in ahead cost their frame
// nothing. Every row has the same fixed height, so a row not yet laid out takes the room it will take.
const offScreenSkipped = { contentVisibility: 'auto' } as object;

/** The rows' styles in a set of colours, registered once per set. */
const stylesFor = perColors(rowStyles);

function rowStyles(colors: ColorSet) {
  const name = { ...type.row, flex: 1, color: colors.navy };
  const preview = { ...type.body, color: colors.textSecondary };
  return StyleSheet.create({
    row: {
      justifyContent: 'center',
      gap: spacing.xxs,
      paddingLeft: spacing.lg + AVATAR + spacing.md,
      paddingRight: spacing.lg,
      paddingVertical: ROW_PADDING,
      borderBottomWidth: DIVIDER,
      borderBottomColor: colors.lavenderBorder,
      height: CONVERSATION_ROW_HEIGHT,
      ...offScreenSkipped,
    },
    avatar: {
      position: 'absolute',
      left: spacing.lg,
      top: ROW_PADDING,
      width: AVATAR,
      height: AVATAR,
      borderRadius: radius.circle,
      backgroundColor: colors.skeleton,
    },
    photo: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.circle },
    badge: {
      position: 'absolute',
      top: -2,
      right: -2,
      minWidth: 20,
      height: 20,
      paddingHorizontal: spacing.xs,
      borderRadius: radius.pill,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.magenta,
      borderColor: colors.white,
    },
    badgeText: { ...type.caption, fontFamily: fonts.bodySemiBold, color: colors.onBrand },
    topLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    name,
    nameUnread: { ...name, fontFamily: fonts.headingBold },
    time: { ...type.caption, color: colors.textSecondary },
    preview,
    previewUnread: { ...preview, color: colors.navy, fontFamily: fonts.bodySemiBold },
  });
}

// The app's own colours are registered with the list's code, which is fetched ahead of the tab.
stylesFor(appColors);
