/*
 * Draws the bar above a conversation and passes each tap to a callback of its parent; it keeps no
 * state of its own. The one choice it makes is on the disappearing timer: with a timer set the
 * title becomes a button that opens it and shows a timer icon, without one the same title is plain
 * text.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { ChevronLeftIcon, DotsVerticalIcon, PhoneIcon, TimerIcon, VideoIcon } from '../../../ui/icons';

export interface ChatHeaderProps {
  name: string;
  /**
   * Null alone means no timer. The checks compare with null, so 0 would still count as a set timer
   * and reach onOpenTimer.
   */
  disappearAfterSeconds: number | null;
  onBack(): void;
  /**
   * Receives the seconds now in force; it is reachable only while a timer is set.
   */
  onOpenTimer(seconds: number): void;
  onVoiceCall(): void;
  onVideoCall(): void;
  onMenu(): void;
}

/**
 * Widens the touch area of the back, call and menu buttons by this much on each side without
 * changing the layout. The title does not use it.
 */
const HIT_SLOP = 8;

/** Back, the other member's name (the timer's button while one is set), calls and the menu. */
export function ChatHeader({ name, disappearAfterSeconds, onBack, onOpenTimer, onVoiceCall, onVideoCall, onMenu }: ChatHeaderProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // A const keeps the null check valid inside the onPress closure, so TypeScript knows that
  // onOpenTimer gets a number.
  const timer = disappearAfterSeconds;
  // Built once and placed in whichever branch is drawn below, so the name looks the same with and
  // without a timer. Both branches also share one testID.
  const title = (
    <View style={styles.titleRow}>
      <Text numberOfLines={1} style={[type.screenTitle, styles.name, { color: colors.navy }]}>
        {name}
      </Text>
      {timer !== null ? <TimerIcon testID="chat.header.timer-icon" size={16} color={colors.purple} /> : null}
    </View>
  );
  return (
    <View testID="chat.header" style={[styles.bar, { borderBottomColor: colors.lavenderBorder }]}>
      <Pressable testID="chat.back" role="button" aria-label={t('common.back', 'Back')} hitSlop={HIT_SLOP} onPress={onBack} style={styles.icon}>
        <ChevronLeftIcon size={22} color={colors.navy} />
      </Pressable>
      {timer !== null ? (
        <Pressable
          testID="chat.header.title"
          role="button"
          // The visible name leads the spoken one, so voice control finds the button by what it shows.
          aria-label={name + ', ' + t('disappearing.open', 'Disappearing messages')}
          onPress={() => onOpenTimer(timer)}
          style={styles.centre}
        >
          {title}
        </Pressable>
      ) : (
        <View testID="chat.header.title" style={styles.centre}>
          {title}
        </View>
      )}
      <Pressable testID="chat.call.voice" role="button" aria-label={t('call.start_voice', 'Voice call')} hitSlop={HIT_SLOP} onPress={onVoiceCall} style={styles.icon}>
        <PhoneIcon size={20} color={colors.navy} />
      </Pressable>
      <Pressable testID="chat.call.video" role="button" aria-label={t('call.start_video', 'Video call')} hitSlop={HIT_SLOP} onPress={onVideoCall} style={styles.icon}>
        <VideoIcon size={20} color={colors.navy} />
      </Pressable>
      <Pressable testID="chat.menu" role="button" aria-label={t('chat.menu', 'Conversation options')} hitSlop={HIT_SLOP} onPress={onMenu} style={styles.icon}>
        <DotsVerticalIcon size={20} color={colors.navy} />
      </Pressable>
    </View>
  );
}

/**
 * The centre takes all the width the icons leave, which pushes the call and menu buttons to the
 * far edge. The name may shrink, so a long one is cut to its single line while the timer icon
 * beside it keeps its size.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, borderBottomWidth: 1 },
  icon: { padding: spacing.sm },
  centre: { flex: 1, paddingHorizontal: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flexShrink: 1 },
});
