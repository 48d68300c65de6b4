/*
 * Switches between a microphone button and a recording row, over one sound object that is made on
 * first use and serves later recordings too. The row appears only after the permission is granted
 * and the recorder has started. Sending stops the recorder and hands on its file with the last
 * reported length, while cancelling stops it and drops the result. State drives the drawing; the
 * refs hold the same values for handlers that need the current one across an await.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, radius, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { MicIcon } from '../../../ui/icons';
import type { Sound } from '../../../platform/audio';
import { asFileUri, closeSound, createVoiceSound, formatMs, microphoneAllowed } from './voiceNotes';

export interface VoiceNoteRecorderProps {
  /** The recording's address, its length and its content type ("audio/mp4" where the device records MPEG-4 audio). */
  onSend(uri: string, durationMs: number, contentType: string): void;
  /**
   * Called on every cancel, even when stopping the recorder failed.
   */
  onCancel?(): void;
}

/** The microphone control: records a voice note and hands its file and length on. */
export function VoiceNoteRecorder({ onSend, onCancel }: VoiceNoteRecorderProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const sound = useRef<Sound | null>(null);
  // The last reported length. `stopAndSend` reads it after awaiting the stop, when the `elapsed`
  // of its own render may be behind the reports.
  const elapsedRef = useRef(0);
  const recordingRef = useRef(false);

  useEffect(
    () => () => {
      // Runs whether or not a recording is under way, since the sound is kept after a send or a
      // cancel. A stop that fails is logged by `closeSound`, and the release still follows.
      const held = sound.current;
      sound.current = null;
      closeSound(held, (s) => s.stopRecorder());
    },
    [],
  );

  const soundOf = () => {
    if (!sound.current) {
      sound.current = createVoiceSound();
      sound.current.addRecordProgressListener((ms) => {
        elapsedRef.current = ms;
        setElapsed(ms);
      });
    }
    return sound.current;
  };

  // Changes the ref and the state together; setting one alone would let `cancel` and the drawn row
  // disagree.
  const setRec = (on: boolean) => {
    recordingRef.current = on;
    setRecording(on);
  };

  const startRecording = async () => {
    // A refusal returns before any sound is made and leaves the microphone button as it was.
    if (!(await microphoneAllowed())) return;
    try {
      // The sound and both counters outlive a recording, so without this reset a new one would
      // open with the previous length.
      elapsedRef.current = 0;
      setElapsed(0);
      await soundOf().startRecorder();
      // Set only once the recorder has started, so a failed start keeps showing the microphone
      // button.
      setRec(true);
    } catch (e) {
      console.warn('Failed to start recording:', e);
    }
  };

  const stopAndSend = async () => {
    let path: string | null;
    // Held in a local because closing the component during the stop empties the ref; `soundOf()`
    // would then make a new sound, which did not record this note.
    const s = soundOf();
    try {
      path = await s.stopRecorder();
    } catch (e) {
      setRec(false);
      console.warn('Failed to stop recording:', e);
      return;
    }
    setRec(false);
    if (path) onSend(asFileUri(path), elapsedRef.current, s.recordedType());
  };

  // A failed stop is only logged: the row closes and the host is told all the same.
  const cancel = async () => {
    if (recordingRef.current) {
      try {
        await soundOf().stopRecorder();
      } catch (e) {
        console.warn('[VoiceNote] cancel failed to stop the recorder:', e);
      }
      setRec(false);
    }
    onCancel?.();
  };

  if (!recording) {
    return (
      <Pressable
        testID="voice-note.mic"
        role="button"
        aria-label={t('voice_note.mic', 'Mic')}
        onPress={() => void startRecording()}
        style={[styles.mic, { backgroundColor: colors.lavender }]}
      >
        <MicIcon size={20} color={colors.purple} />
      </Pressable>
    );
  }
  return (
    <View testID="voice-note.recording" style={styles.row}>
      <Pressable testID="voice-note.cancel" role="button" onPress={() => void cancel()} style={styles.action}>
        <Text style={[type.label, { color: colors.errorStrong }]}>{t('common.cancel', 'Cancel')}</Text>
      </Pressable>
      <View style={[styles.dot, { backgroundColor: colors.semantic.error }]} />
      <Text testID="voice-note.elapsed" style={[type.small, { color: colors.navy }]}>
        {formatMs(elapsed)}
      </Text>
      <Pressable testID="voice-note.send" role="button" onPress={() => void stopAndSend()} style={styles.action}>
        <Text style={[type.label, { color: colors.purple }]}>{t('voice_note.send', 'Send')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  mic: { width: 44, height: 44, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  action: { paddingHorizontal: spacing.xs, paddingVertical: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
