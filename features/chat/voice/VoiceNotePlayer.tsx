/*
 * Plays one voice note through a sound object that is made on the first press and kept until the
 * component closes. Each press becomes a start, a pause or a resume, chosen by `playing`, which
 * also drives the drawing, and by `started`, which says that playback has begun and can be
 * resumed. The sound's listeners feed the position back into the bar and the time. When the note
 * ends, both flags and the position are cleared, so the next press starts from the beginning.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, radius, spacing, type, useTheme, withAlpha } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { PauseIcon, PlayIcon } from '../../../ui/icons';
import type { Sound } from '../../../platform/audio';
import { closeSound, createVoiceSound, formatMs } from './voiceNotes';

export interface VoiceNotePlayerProps {
  uri: string;
  /** 0 when not known. */
  durationMs: number;
  /** Drawn for an own bubble: light marks on the brand colour. */
  isMine: boolean;
}

/** Plays one voice note with a progress bar and a time; the whole control is one button. */
export function VoiceNotePlayer({ uri, durationMs, isMine }: VoiceNotePlayerProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  // Stays true through a pause, which is how a press tells "resume" from "start". Nothing drawn
  // depends on it, so a ref is enough.
  const started = useRef(false);
  const sound = useRef<Sound | null>(null);

  useEffect(
    () => () => {
      // The ref is emptied before the sound is closed, so nothing here reaches a sound that is
      // being released. If play was never pressed there is no sound, and closing does nothing.
      const held = sound.current;
      sound.current = null;
      closeSound(held, (s) => s.stopPlayer());
    },
    [],
  );

  const soundOf = () => {
    // The listeners are attached only when the sound is made, so pausing, resuming or replaying
    // never adds them twice.
    if (!sound.current) {
      const s = createVoiceSound();
      s.addPlayProgressListener((ms) => setPosition(ms));
      s.addPlayEndListener(() => {
        started.current = false;
        setPlaying(false);
        setPosition(0);
      });
      sound.current = s;
    }
    return sound.current;
  };

  // `playing` is switched before the sound is awaited, so the mark changes at once.
  const togglePlay = async () => {
    try {
      if (playing) {
        setPlaying(false);
        await soundOf().pausePlayer();
      } else if (started.current) {
        setPlaying(true);
        await soundOf().resumePlayer();
      } else {
        started.current = true;
        setPlaying(true);
        await soundOf().startPlayer(uri);
      }
    } catch (e) {
      // Without this, the press after a failure would try to resume a note that never started,
      // instead of starting it again.
      started.current = false;
      setPlaying(false);
      console.warn('Voice note playback failed:', e);
    }
  };

  const ink = isMine ? colors.onBrand : colors.purple;
  const track = isMine ? withAlpha(colors.onBrand, 0.35) : colors.lavenderBorder;
  // At 2,500 ms of 8,000 the share is 0.3125, a bar of 31.25%. An unknown length (0) keeps the bar
  // empty instead of dividing by zero, and a position past the stated length stops at 1.
  const share = durationMs > 0 ? Math.min(1, position / durationMs) : 0;
  // A paused note shows its whole length again, while the bar keeps its place.
  const shownTime = formatMs(playing ? position : durationMs);
  const Mark = playing ? PauseIcon : PlayIcon;
  return (
    <Pressable
      testID="voice-note.player"
      role="button"
      // Named by what it shows: the words, then the time drawn beside the bar.
      aria-label={t('voice_note.play', 'Voice note') + ' ' + shownTime}
      aria-pressed={playing}
      onPress={() => void togglePlay()}
      style={styles.row}
    >
      <View style={styles.mark}>
        <Mark size={16} color={ink} filled testID={playing ? 'voice-note.pause-mark' : 'voice-note.play-mark'} />
      </View>
      <View style={[styles.track, { backgroundColor: track }]}>
        <View testID="voice-note.bar" style={[styles.fill, { width: `${share * 100}%`, backgroundColor: ink }]} />
      </View>
      <Text testID="voice-note.time" style={[type.caption, { color: ink }]}>
        {shownTime}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minWidth: 160, paddingVertical: spacing.xxs },
  mark: { width: 18, alignItems: 'center' },
  track: { flex: 1, height: 4, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: 4 },
});
