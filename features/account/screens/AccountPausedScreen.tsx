/*
 * Shows what a paused profile means and offers one button that ends the pause. A press runs the
 * service call with the auth context's refresh function, and its outcome ends in an alert: success
 * hands control to the parent through the alert's button, failure leaves the member here to try
 * again. A ref blocks overlapping runs while a state flag drives what the button looks like, and
 * both are set and cleared together.
 */
import { useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, GradientButton, ScreenHeader } from '../../../ui';
import { BubbleIcon, EyeOffIcon, HeartIcon, PauseIcon, type IconProps } from '../../../ui/icons';
import { useAuth } from '../../auth';
import { togglePauseAndReload } from '../services/accountService';

export interface AccountPausedScreenProps {
  onBack: () => void;
  /** Called once the member has acknowledged a successful resume. */
  onResume: () => void;
}

/** Explains the paused state and resumes the profile (then reloads the member). */
export function AccountPausedScreen({ onBack, onResume }: AccountPausedScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Handed to the service instead of being called here, so a failure in either step arrives in the
  // same catch below.
  const { refreshProfile } = useAuth();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy changes only with the next render. Two quick presses could
  // both see busy as false, and the ref is what stops the second from starting another call.
  const running = useRef(false);

  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await togglePauseAndReload(refreshProfile);
      // onResume hangs on the OK button and is not called directly, so the parent does not move on
      // until the member has pressed it.
      appAlert(
        t('account_paused.resumed.title', 'Profile Resumed'),
        t('account_paused.resumed.body', 'Your profile is now visible in discovery again.'),
        [{ text: t('common.ok', 'OK'), onPress: onResume }],
      );
    } catch (e) {
      // An empty message from errorMessage falls through to the general text, so the alert always
      // has a body.
      appAlert(t('common.error', 'Error'), errorMessage(e) || t('account_paused.resume_failed.body', 'Failed to resume profile.'));
    } finally {
      // Runs after success and failure alike; without it one failed attempt would leave the button
      // locked. The alert is not awaited, so this does not wait for OK.
      running.current = false;
      setBusy(false);
    }
  };

  // The text doubles as the React key, so no two lines may share the same wording. The icon is
  // stored as a component and renamed to Icon when drawn, because JSX treats a lower-case tag as a
  // built-in element.
  const lines: { icon: ComponentType<IconProps>; tint: string; text: string }[] = [
    { icon: EyeOffIcon, tint: colors.textSecondary, text: t('account_paused.info_hidden', 'Hidden from discovery and search') },
    { icon: BubbleIcon, tint: colors.semantic.success, text: t('account_paused.info_matches', 'Existing matches can still message you') },
    { icon: HeartIcon, tint: colors.semantic.success, text: t('account_paused.info_saved', 'Your matches and conversations are saved') },
  ];

  // The promise from press can be dropped with void because its catch turns a failed call into an
  // alert. While busy, the button is disabled and also swaps its label.
  return (
    <View testID="account-paused-screen" style={[styles.screen, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('account_paused.header', 'Profile Paused')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.badge, { backgroundColor: colors.purpleDim }]}>
          <PauseIcon size={36} color={colors.purple} />
        </View>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('account_paused.title', 'Your profile is paused')}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('account_paused.description', 'Your profile is currently hidden from discovery. No one new will see you in their feed.')}
        </Text>
        <View style={[styles.card, { backgroundColor: colors.lavender }]}>
          {lines.map(({ icon: Icon, tint, text }) => (
            <View key={text} style={styles.line}>
              <Icon size={20} color={tint} />
              <Text style={[type.body, styles.lineText, { color: colors.navy }]}>{text}</Text>
            </View>
          ))}
        </View>
        <GradientButton
          testID="account-paused.resume"
          label={busy ? t('common.loading', 'Loading...') : t('account_paused.resume_btn', 'Resume Profile')}
          onPress={() => void press()}
          disabled={busy}
          loading={busy}
        />
        <Text style={[type.small, styles.centred, { color: colors.textSecondary }]}>
          {t('account_paused.hint', 'Resuming will make your profile visible in discovery again instantly.')}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The content stretches its children to full width, so the badge centres itself with alignSelf to
 * stay an 88 by 88 circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.lg, alignItems: 'stretch' },
  badge: { alignSelf: 'center', width: 88, height: 88, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  card: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  lineText: { flex: 1 },
});
