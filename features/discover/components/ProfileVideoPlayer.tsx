/*
 * Shows a video inline as a still box with a play button, which a tap replaces with the player
 * itself. Two small hooks report whether the screen has focus and whether the app is active, and
 * the player is paused unless both are true. Three flags carry the rest: playing chooses between
 * box and player, loading puts a spinner over the player, and failed adds a retry message to the
 * box. The end of the video and an error both lead back to the box, from where a tap starts again.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';
import { videoView } from '../../../platform/video';
import { useStringFn } from '../../../core/strings';
import { Text, fontSizes, fonts, spacing, useTheme } from '../../../core/theme';
import { AppImage } from '../../../ui';
import { PlayIcon } from '../../../ui/icons';
import { Spinner } from '../../../ui/states/Spinner';

export interface ProfileVideoPlayerProps {
  /** The address of the video file. */
  url: string;
  /** A still picture shown before playing. */
  poster?: string | null;
  testID?: string;
}

const BOX_RADIUS = 16;

/** Whether the screen that holds this is the navigator's focused route; true outside any navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  // Seeded from the navigator's own answer so that the first render is already right. Without a
  // navigator the context is undefined and the fallback gives true.
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    // Focus may have changed between the first render and this effect, when no listener was there
    // to report it, so it is read again.
    setFocused(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setFocused(true));
    const stopBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return focused;
}

/** Whether the app is in the foreground and active; a hidden page is not. */
function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState === 'active');
  useEffect(() => {
    // Any state other than 'active' counts as away, including the short 'inactive' state on iOS.
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * An inline video box: a poster with a play button until tapped, then the
 * video in place with the player's controls. It holds still whenever its
 * screen is covered or the app is not active, and plays again once both hold.
 */
export function ProfileVideoPlayer({ url, poster, testID = 'profile-video' }: ProfileVideoPlayerProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const focused = useScreenFocused();
  const appActive = useAppActive();
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const Video = videoView.get();

  if (!playing) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t('video_profile.play_label', 'Play video')}
        onPress={() => {
          // Clears the last failure, so that a retry which plays to its end returns to a plain
          // poster without the message.
          setFailed(false);
          setPlaying(true);
        }}
        style={[styles.box, { backgroundColor: colors.black }]}
      >
        {poster ? <AppImage uri={poster} style={StyleSheet.absoluteFill} testID={`${testID}.poster`} /> : null}
        <View style={styles.centre} pointerEvents="none">
          <PlayIcon size={40} color={colors.onPhoto} filled />
          {failed ? (
            <Text testID={`${testID}.error`} style={[styles.error, { color: colors.onPhoto, backgroundColor: colors.black }]}>
              {t('video_profile.playback_error', 'Could not play this video. Tap to retry.')}
            </Text>
          ) : null}
        </View>
      </Pressable>
    );
  }

  // Losing focus only changes the paused prop. The player stays mounted and playing stays true,
  // which is what lets the video go on afterwards.
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: colors.black }]}>
      <Video
        uri={url}
        paused={!focused || !appActive}
        testID={`${testID}.player`}
        accessibilityLabel={t('video_profile.play_label', 'Play video')}
        onLoadStart={() => setLoading(true)}
        onLoad={() => setLoading(false)}
        onEnd={() => {
          // The loading flag lives here and not in the player, so it would outlast the player and
          // show a spinner at the next start.
          setLoading(false);
          setPlaying(false);
        }}
        onError={() => {
          setLoading(false);
          setPlaying(false);
          // Read only by the poster branch, so the message appears because playing is set to false
          // as well.
          setFailed(true);
        }}
      />
      {loading ? (
        <View style={styles.centre} pointerEvents="none" testID={`${testID}.loading`}>
          <Spinner color={colors.onPhoto} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The box takes its height from its width: 320 wide gives 180 high. Hiding the overflow clips
 * poster and video to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, borderRadius: BOX_RADIUS, overflow: 'hidden' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  error: {
    fontFamily: fonts.bodySemiBold,
    fontSize: fontSizes.small,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 8,
  },
});
