/*
 * Shows the members this account has blocked and lets each one be unblocked after a confirmation.
 * The list comes from the screen cache, and its loading, error and data state pick one of four
 * bodies under a fixed header: skeleton, load alert, empty state or rows. A press on a row's
 * button opens a dialog, and only its confirm button sends the request. Once that succeeds, the
 * entry is removed from the cached list, so the row goes without a reload.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { AppImage, appAlert, EmptyState, InlineAlert, ScreenHeader, SkeletonList } from '../../../ui';
import { BanIcon, PersonIcon } from '../../../ui/icons';
import { BLOCKED_USERS_CACHE_KEY, BLOCKED_USERS_TTL_MS, loadBlocked, unblock, type BlockedMember } from '../services/devices';
import { Spinner } from '../../../ui/states/Spinner';

export interface BlockedUsersScreenProps {
  onBack(): void;
}

/**
 * Side of the avatar in layout units. Image and placeholder both use half of it as their radius,
 * so 48 gives a radius of 24 and a full circle.
 */
const AVATAR = 48;

/**
 * Formats the block time in the device's own locale and time zone, so a stamp of 23:30 UTC shows
 * as the next day on a phone three hours ahead. Text that does not parse gives a NaN time, and the
 * empty string returned for it keeps "Invalid Date" off the row, which then reads just "Blocked ".
 */
function blockedDate(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

/** The members this member blocked, each with a confirmed unblock. */
export function BlockedUsersScreen({ onBack }: BlockedUsersScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The list lives in the cache under this key, not in component state, so a change to it has to
  // go through mutate or refresh.
  const blocked = useScreenCache(BLOCKED_USERS_CACHE_KEY, loadBlocked, { ttl: BLOCKED_USERS_TTL_MS });
  // One marker for the screen: a second unblock moves it, and whichever ends first clears it.
  const [unblocking, setUnblocking] = useState<BlockedMember['id'] | null>(null);

  // Runs after the dialog is confirmed. It handles its own failures, which is why the dialog can
  // drop the promise with void.
  const runUnblock = async (entry: BlockedMember) => {
    setUnblocking(entry.id);
    try {
      await unblock(entry.id);
      // Reached only when the request succeeded, so after a failure the row is still there to try
      // again. Filtering the list handed in, not the one captured at render, keeps other removals
      // made meanwhile: with 1, 2 and 3 listed, unblocking 2 leaves 1 and 3. A cache holding
      // nothing counts as an empty list.
      blocked.mutate((list) => (list ?? []).filter((m) => m.id !== entry.id));
    } catch (e) {
      console.warn('[blocked-users] unblock', errorMessage(e) ?? String(e));
      appAlert(t('common.error', 'Error'), t('blocked_users.unblock_failed.body', 'Failed to unblock user.'));
    } finally {
      // Runs after success and failure alike; without it a failed unblock would leave the button
      // disabled and spinning.
      setUnblocking(null);
    }
  };

  // The question is joined from prefix, name and suffix, so the prefix must keep its trailing
  // space in every translation.
  const confirmUnblock = (entry: BlockedMember) =>
    appAlert(
      t('blocked_users.unblock.title', 'Unblock User'),
      t('blocked_users.unblock.body_prefix', 'Are you sure you want to unblock ') +
        entry.name +
        t('blocked_users.unblock.body_suffix', '? They will be able to see your profile again.'),
      [
        { text: t('common.cancel', 'Cancel'), style: 'cancel' },
        { text: t('blocked_users.unblock.confirm', 'Unblock'), onPress: () => void runUnblock(entry) },
      ],
    );

  const list = blocked.data ?? [];
  let body;
  // The skeleton is for a load with nothing to show yet. When rows are already held, they stay
  // visible while loading goes on.
  if (blocked.isLoading && list.length === 0) {
    body = <SkeletonList count={6} divider label={t('blocked_users.loading', 'Loading the people you blocked')} />;
  } else if (blocked.error !== null && list.length === 0) {
    body = (
      <InlineAlert
        testID="blocked-users.load-error"
        tone="error"
        title={t('blocked_users.load_error_title', 'Your blocked list did not load')}
        body={t('blocked_users.load_error_body', 'Check your connection and try again.')}
        actionLabel={t('blocked_users.retry', 'Load blocked list again')}
        onAction={() => void blocked.refresh()}
        style={styles.alert}
      />
    );
  } else if (list.length === 0) {
    body = (
      <EmptyState
        icon={<BanIcon size={32} color={colors.purple} />}
        title={t('blocked_users.empty_title', 'No Blocked Users')}
        subtitle={t('blocked_users.empty_subtitle', 'You have not blocked anyone yet. People you block will appear here.')}
      />
    );
  } else {
    body = (
      <ScrollView
        refreshControl={<RefreshControl refreshing={blocked.isRefreshing} onRefresh={() => void blocked.refresh()} tintColor={colors.purple} colors={[colors.purple]} />}
      >
        {list.map((entry) => {
          // Only the row whose id matches the marker is disabled and shows the spinner; the other
          // rows can still be pressed.
          const busy = unblocking === entry.id;
          return (
            <View key={String(entry.id)} testID={'blocked-users.row.' + entry.id} style={[styles.row, { borderBottomColor: colors.lavenderBorder }]}>
              {entry.avatar_url ? (
                <AppImage uri={entry.avatar_url} accessibilityLabel={entry.name} radius={AVATAR / 2} style={styles.avatar} />
              ) : (
                <View testID={'blocked-users.placeholder.' + entry.id} style={[styles.avatar, styles.placeholder, { backgroundColor: colors.lavender }]}>
                  <PersonIcon size={24} color={colors.purple} />
                </View>
              )}
              <View style={styles.grow}>
                <Text style={[type.row, { color: colors.navy }]}>{entry.name}</Text>
                <Text style={[type.small, { color: colors.textSecondary }]}>
                  {t('blocked_users.blocked_prefix', 'Blocked ') + blockedDate(entry.blocked_at)}
                </Text>
              </View>
              <Pressable
                testID={'blocked-users.unblock.' + entry.id}
                role="button"
                aria-label={t('blocked_users.unblock_btn', 'Unblock') + ' ' + entry.name}
                disabled={busy}
                aria-disabled={busy}
                onPress={() => confirmUnblock(entry)}
                style={[styles.pill, { borderColor: colors.purple }]}
              >
                {busy ? (
                  <Spinner size="small" color={colors.purple} />
                ) : (
                  <Text style={[type.label, { color: colors.purple }]}>{t('blocked_users.unblock_btn', 'Unblock')}</Text>
                )}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  // The header sits outside the chosen body, so going back works in every state.
  return (
    <View testID="blocked-users" style={[styles.screen, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('blocked_users.header', 'Blocked Users')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * The pill's minimum width and height stop it shrinking when the spinner takes the label's place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  alert: { margin: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderBottomWidth: 1 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  pill: { minWidth: 84, minHeight: 36, borderWidth: 1.5, borderRadius: radius.pill, paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center' },
});
