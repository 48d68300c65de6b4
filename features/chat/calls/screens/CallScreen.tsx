/*
 * Draws one live call and sends its button presses back to that call's session. The session is
 * looked up once by call id, and its snapshot then drives the status line, the two video views and
 * the controls, so the presses change nothing here directly. While the call is live, both back
 * requests and removal of the route are refused. Once the snapshot reaches the ended phase, the
 * controls go, the cause is shown for a moment and the screen leaves by itself. With no session to
 * be found, it draws nothing and leaves at once.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RouteScreenProps } from '../../../../core/navigation';
import { useStringFn } from '../../../../core/strings';
import { Text, useTheme, withAlpha } from '../../../../core/theme';
import { subscribeBackRequest } from '../../../../platform/backRequest';
import { AppImage } from '../../../../ui';
import {
  MicIcon,
  MicOffIcon,
  PersonIcon,
  PhoneOffIcon,
  SpeakerIcon,
  SpeakerOffIcon,
  SwitchCameraIcon,
  VideoIcon,
  VideoOffIcon,
  type IconProps,
} from '../../../../ui/icons';
import { getCallSession, type CallSession } from '../callSession';
import { elapsedText, END_CAUSE_TEXTS } from '../callText';
import type { CallSnapshot } from '../callTypes';
import { StreamView } from '../../../../platform/streamView';

/**
 * How long the reason for the end stays readable before the screen goes back.
 */
const CLOSE_AFTER_END_MS = 2500;
/**
 * Subscribes to nothing but still returns an unsubscribe function, which useSyncExternalStore
 * needs from every subscribe.
 */
const NO_SESSION = () => () => {};

/**
 * Redraws the caller whenever the session reports a change; null when there is no session.
 */
function useSnapshot(session: CallSession | null): CallSnapshot | null {
  // The subscribe function must stay the same between renders, since React unsubscribes and
  // subscribes again whenever it gets a new one. The snapshot is compared by identity, which works
  // because each change brings a new record.
  return useSyncExternalStore(
    useCallback((onChange: () => void) => (session ? session.subscribe(onChange) : NO_SESSION()), [session]),
    () => session?.getSnapshot() ?? null,
  );
}

/** Now, redrawn every second while `running`. */
function useSecondTicker(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    // The held time dates from the mount or the last tick. A call answered 20 s after the screen
    // opened would otherwise count from a stale time until the first interval fires.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

interface ControlProps {
  testID: string;
  label: string;
  /**
   * Picks the bright look over the dim one. It stands for the device being in use, so the mute
   * button passes the opposite of `muted`.
   */
  active: boolean;
  Icon: ComponentType<IconProps>;
  onPress(): void;
}

function ControlButton({ testID, label, active, Icon, onPress }: ControlProps) {
  const { colors } = useTheme();
  const tint = active ? colors.white : colors.call.muted;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.control,
        active
          ? { backgroundColor: withAlpha(colors.white, 0.18), borderColor: withAlpha(colors.white, 0.35), borderWidth: 1 }
          : { backgroundColor: withAlpha(colors.call.muted, 0.06) },
      ]}
    >
      <Icon size={24} color={tint} />
      <Text style={[styles.controlLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Route `CallScreen`: a view of the running call's session. It takes the
 * session once, draws its snapshot and forwards the presses; only the end
 * button hangs up.
 */
export default function CallScreen({ navigation, route }: RouteScreenProps<'CallScreen'>) {
  const { kind, peerName, peerPhoto } = route.params;
  // The session lookup and its key are text, so the id is turned into a string whatever the route
  // carried.
  const callId = String(route.params.callId);
  const t = useStringFn();
  const { colors } = useTheme();
  // The initialiser runs on the first render only, so a session missing then stays missing for the
  // life of this screen.
  const [session] = useState(() => getCallSession(callId));
  const snapshot = useSnapshot(session);
  // No session counts as ended too, so neither guard below can hold a screen that has nothing to
  // show.
  const ended = snapshot === null || snapshot.phase === 'ended';
  // Lets the `beforeRemove` listener read the latest value without being added again on each
  // change. It is written during render, so it is already true when the closing timer calls
  // `back`.
  const endedRef = useRef(ended);
  endedRef.current = ended;

  // Goes back only while this route is still in the stack. A late timer would otherwise close
  // whichever screen came after it.
  const back = useCallback(() => {
    if (navigation.getState().routes.some((r) => r.key === route.key)) navigation.goBack();
  }, [navigation, route.key]);

  useEffect(() => {
    if (!session) back();
  }, [session, back]);

  // A live call keeps its screen: a back request or a back action from
  // elsewhere would leave the call running with nothing showing it.
  useEffect(() => {
    if (ended) return;
    // Answering true claims the request, so nothing else acts on it. The cleanup drops the handler
    // as soon as the call ends, and requests pass again.
    return subscribeBackRequest(() => true);
  }, [ended]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // A REPLACE is let through even during a live call; any other removal waits until the call
        // has ended, including the `goBack` made by `back`.
        if (!endedRef.current && event.data.action.type !== 'REPLACE') event.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    // The missing session is left to the effect above, which closes without delay. Later snapshots
    // of an ended call leave `ended` unchanged, so they don't restart the wait.
    if (!session || !ended) return;
    const timer = setTimeout(back, CLOSE_AFTER_END_MS);
    return () => clearTimeout(timer);
  }, [session, ended, back]);

  // Ticks only between the answer and the end, as no other status shows a time. The loose
  // comparison also covers the undefined that a null snapshot gives.
  const now = useSecondTicker(snapshot?.answeredAt != null && !ended);

  // Must stay below every hook, because React needs the same hooks to run in the same order on
  // each render.
  if (!session || !snapshot) return null;

  const video = kind === 'video';
  // The order of the cases matters: a lost connection is looked at only in the active phase and
  // hides the running time. Answered 65,000 ms ago gives 65 s, which reads 1:05; an active call
  // with no answer time yet shows an empty status.
  let status: string;
  if (snapshot.phase === 'ended') {
    const cause = snapshot.endCause;
    // A null cause, or one the table doesn't hold at run time, falls back to the general text.
    status = cause && cause in END_CAUSE_TEXTS ? END_CAUSE_TEXTS[cause] : t('call.ended', 'Call ended');
  } else if (snapshot.phase === 'ringing') status = t('call.ringing', 'Calling...');
  else if (snapshot.phase === 'connecting') status = t('call.connecting', 'Connecting...');
  else if (snapshot.reconnecting) status = t('call.reconnecting', 'Reconnecting...');
  else status = snapshot.answeredAt === null ? '' : elapsedText((now - snapshot.answeredAt) / 1000);

  // The null check here is what makes the string cast on the stream address below valid; the same
  // holds for the preview.
  const remoteShown = video && snapshot.remoteStreamUrl !== null && !ended;
  // The camera switch is checked apart from the stream, so turning the camera off removes the
  // preview even while a local stream address remains.
  const previewShown = video && snapshot.localStreamUrl !== null && snapshot.cameraOn && !ended;
  // Shared by both layouts: over the remote video at the top left, or centred under the picture.
  const nameAndStatus = (
    <>
      <Text testID="call.peerName" style={[styles.name, { color: colors.white }]}>
        {peerName}
      </Text>
      <Text testID="call.status" accessibilityLiveRegion="polite" style={[styles.status, { color: colors.white }]}>
        {status}
      </Text>
    </>
  );

  return (
    <View testID="call.screen" style={[styles.fill, { backgroundColor: colors.call.background }]}>
      {remoteShown ? (
        <>
          <StreamView testID="call.remoteVideo" streamUrl={snapshot.remoteStreamUrl as string} mirror={false} style={StyleSheet.absoluteFill} />
          <View style={styles.topLeft}>{nameAndStatus}</View>
        </>
      ) : (
        <View style={styles.centre}>
          {peerPhoto ? (
            <AppImage uri={peerPhoto} radius={60} style={styles.picture} accessibilityLabel={peerName} testID="call.peerPhoto" />
          ) : (
            <View style={[styles.picture, styles.noPicture, { backgroundColor: withAlpha(colors.white, 0.12) }]}>
              <PersonIcon size={56} color={colors.white} />
            </View>
          )}
          {nameAndStatus}
        </View>
      )}

      {previewShown ? (
        <Pressable
          testID="call.preview"
          accessibilityRole="button"
          accessibilityLabel={t('call.switch_camera', 'Switch camera')}
          onPress={() => void session.switchCamera()}
          style={[styles.preview, { borderColor: withAlpha(colors.white, 0.5) }]}
        >
          <StreamView testID="call.localVideo" streamUrl={snapshot.localStreamUrl as string} mirror={snapshot.frontCamera} style={StyleSheet.absoluteFill} />
        </Pressable>
      ) : null}

      {ended ? null : (
        <View style={styles.controls}>
          {video ? (
            <View style={styles.row}>
              <ControlButton
                testID="call.camera"
                label={snapshot.cameraOn ? t('call.camera_off', 'Camera off') : t('call.camera_on', 'Camera on')}
                active={snapshot.cameraOn}
                Icon={snapshot.cameraOn ? VideoIcon : VideoOffIcon}
                onPress={() => session.toggleCamera()}
              />
              <ControlButton testID="call.flip" label={t('call.flip', 'Flip')} active Icon={SwitchCameraIcon} onPress={() => void session.switchCamera()} />
            </View>
          ) : null}
          <View style={styles.row}>
            <ControlButton
              testID="call.mute"
              label={snapshot.muted ? t('call.unmute', 'Unmute') : t('call.mute', 'Mute')}
              active={!snapshot.muted}
              Icon={snapshot.muted ? MicOffIcon : MicIcon}
              onPress={() => session.toggleMute()}
            />
            <Pressable
              testID="call.end"
              accessibilityRole="button"
              accessibilityLabel={t('call.end', 'End call')}
              onPress={() => session.hangup()}
              style={[styles.end, { backgroundColor: colors.semantic.error }]}
            >
              <PhoneOffIcon size={28} color={colors.white} />
            </Pressable>
            <ControlButton
              testID="call.speaker"
              label={snapshot.speakerOn ? t('call.speaker_off', 'Speaker off') : t('call.speaker', 'Speaker')}
              active={snapshot.speakerOn}
              Icon={snapshot.speakerOn ? SpeakerIcon : SpeakerOffIcon}
              onPress={() => session.toggleSpeaker()}
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * `picture` has a corner radius of half its side, 60 of 120, which makes a circle and matches the
 * radius given to `AppImage`. `preview` hides its overflow so that the video inside is cut to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  topLeft: { position: 'absolute', top: 48, left: 20 },
  picture: { width: 120, height: 120, borderRadius: 60 },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  status: { fontSize: 16, textAlign: 'center', marginTop: 4 },
  preview: { position: 'absolute', top: 48, right: 16, width: 100, height: 140, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  controls: { paddingBottom: 40, gap: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  control: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', gap: 2 },
  controlLabel: { fontSize: 11 },
  end: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
});
