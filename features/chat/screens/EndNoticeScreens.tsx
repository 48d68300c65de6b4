/*
 * Holds the full-page notices shown when a conversation has ended, and the dialog that lets a
 * member end one. The three notices supply just texts and an icon to EndNotice, which does the
 * drawing and passes the button press to onDismiss; they make no requests and hold no state. The
 * unmatch dialog is different: it posts to the service through a replaceable function and tells
 * its caller only after that has succeeded. Failures there are left to ConfirmDialog, which
 * receives them as a rejected promise.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { api } from '../../../core/api';
import { ConfirmDialog } from '../../../ui';
import { CloseIcon, type IconProps } from '../../../ui/icons';
import { HeartBrokenIcon, HourglassExpiredIcon, WaveGoodbyeIcon } from '../components/endNoticeIcons';
import type { ChatId } from '../services/chatTypes';
import { unmatchPath } from '../services/messageDetails';

interface NoticeProps {
  /**
   * Goes on the page, and with ".dismiss" added on the button, as in match-expired.dismiss.
   */
  testID: string;
  /**
   * A component and not an element, because EndNotice sets the size and colour itself to keep the
   * notices alike.
   */
  Icon: ComponentType<IconProps>;
  title: string;
  subtitle: string;
  /**
   * Left out or empty, the tinted card is not drawn, as in the notice for a member who has left.
   */
  card?: string;
  button: string;
  onDismiss(): void;
}

/** The one layout of the three notices telling how a conversation ended. */
function EndNotice({ testID, Icon, title, subtitle, card, button, onDismiss }: NoticeProps) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: colors.authBg }]}>
      <View style={[styles.circle, { backgroundColor: colors.lavender }]}>
        <Icon size={72} color={colors.textSecondary} />
      </View>
      <Text role="heading" style={[type.heading, styles.centre, { color: colors.navy }]}>
        {title}
      </Text>
      <Text style={[type.bodyLg, styles.centre, { color: colors.navy }]}>{subtitle}</Text>
      {card ? (
        <View style={[styles.card, { backgroundColor: colors.purpleDim, borderColor: colors.purpleBorder }]}>
          <Text style={[type.bodyStrong, styles.centre, { color: colors.purple }]}>{card}</Text>
        </View>
      ) : null}
      <Pressable testID={testID + '.dismiss'} role="button" onPress={onDismiss} style={[styles.pill, { backgroundColor: colors.purple }]}>
        <Text style={[type.button, { color: colors.onBrand }]}>{button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The subtitle is joined from a prefix, the name and a suffix, giving for example "Your match with
 * Sam has expired". The spaces around the name are part of the strings, so translations must keep
 * them.
 */
export function MatchExpiredScreen({ matchName, onDismiss }: { matchName: string; onDismiss(): void }) {
  const t = useStringFn();
  return (
    <EndNotice
      testID="match-expired"
      Icon={HourglassExpiredIcon}
      title={t('match_expired.title', 'Match Expired')}
      subtitle={t('match_expired.subtitle_prefix', 'Your match with ') + matchName + t('match_expired.subtitle_suffix', ' has expired')}
      card={t('match_expired.tip', 'Start a new conversation before time runs out next time!')}
      button={t('match_expired.dismiss_btn', 'OK, Got it')}
      onDismiss={onDismiss}
    />
  );
}

export function TheyLeftKelmoraScreen({ onDismiss }: { onDismiss(): void }) {
  const t = useStringFn();
  // The name shown comes from the app's configuration, so both texts follow it; the component's
  // own name has no effect on what is displayed.
  const { appName } = useAppConfig();
  return (
    <EndNotice
      testID="they-left"
      Icon={WaveGoodbyeIcon}
      title={t('they_left.title_prefix', 'No longer on ') + appName}
      subtitle={
        t('they_left.subtitle_prefix', 'This person is no longer on ') +
        appName +
        t('they_left.subtitle_suffix', '. Their profile and conversation have been removed.')
      }
      button={t('common.ok', 'OK')}
      onDismiss={onDismiss}
    />
  );
}

/**
 * Takes no name, so the caller needs nothing about the other member to show it.
 */
export function TheyUnmatchedYouScreen({ onDismiss }: { onDismiss(): void }) {
  const t = useStringFn();
  return (
    <EndNotice
      testID="they-unmatched"
      Icon={HeartBrokenIcon}
      title={t('they_unmatched.title', 'This match has ended')}
      subtitle={t('they_unmatched.subtitle', "Sometimes things don't work out, and that's okay. Your perfect match is still out there.")}
      card={t('they_unmatched.encourage', 'Every connection brings you closer to the right one')}
      button={t('they_unmatched.dismiss_btn', 'Keep Discovering')}
      onDismiss={onDismiss}
    />
  );
}

export interface UnmatchConfirmScreenProps {
  matchId: ChatId;
  matchName: string;
  /**
   * Runs after the service has accepted the unmatch, so the caller may then drop the match and
   * leave.
   */
  onUnmatch(): void;
  /**
   * The cancel button's handler; cancelling sends no request.
   */
  onBack(): void;
  /** The request, replaceable in tests. */
  post?: (path: string) => Promise<unknown>;
}

/**
 * Sends the path alone, with no body. It wraps api.post so that a replacement in a test needs to
 * accept just one argument.
 */
const defaultPost = (path: string) => api.post<unknown>(path);

/** Asks before ending the match; a failure is told inside the dialog, which stays. */
export function UnmatchConfirmScreen({ matchId, matchName, onUnmatch, onBack, post = defaultPost }: UnmatchConfirmScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Nothing is caught here: the promise from onConfirm is how the dialog learns the outcome.
  // Adding a catch that swallows the error would make a failed unmatch look like a success. The
  // name appears in both the title and the confirm button, so the member sees twice whom the
  // action concerns.
  return (
    <ConfirmDialog
      icon={<CloseIcon size={28} color={colors.semantic.error} />}
      title={t('unmatch_confirm.confirm_prefix', 'Unmatch ') + matchName + t('unmatch_confirm.confirm_suffix', '?')}
      message={t('unmatch_confirm.description', 'This will remove your match and delete your conversation. This cannot be undone.')}
      confirmLabel={t('unmatch_confirm.unmatch_btn_prefix', 'Unmatch ') + matchName}
      tone="destructive"
      cancelLabel={t('unmatch_confirm.keep_btn', 'Keep the match')}
      errorTitle={t('unmatch_confirm.error', 'You are still matched')}
      onCancel={onBack}
      onConfirm={async () => {
        // A path is made only of an id in the service's form; anything else fails here, in the dialog.
        await post(unmatchPath(matchId));
        // A throw from unmatchPath or a rejected post skips this line, so the caller never hears
        // of an unmatch that did not happen.
        onUnmatch();
      }}
    />
  );
}

/**
 * The circle's radius of 60 is half its side of 120. The card stretches across the page, while the
 * circle and the button stay centred at their own width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.page, gap: spacing.lg },
  circle: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  centre: { textAlign: 'center' },
  card: { alignSelf: 'stretch', borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg },
  pill: { minHeight: 48, paddingHorizontal: spacing.xxxl, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
});
