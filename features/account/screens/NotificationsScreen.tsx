/*
 * Lists the member's notifications from a screen cache and lets them be marked as read singly or
 * all together. Both ways call the service first and then mutate the cached list, from which the
 * row styles, the unread flag and the header button follow. The body is one of four views:
 * skeleton, error, empty or list. Entries already cached stay visible when a later load fails,
 * because the error view is used only for an empty list.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme, type ColorSet } from '../../../core/theme';
import { EmptyState, ErrorState, ScreenHeader, SkeletonList } from '../../../ui';
import { BellIcon, BubbleIcon, HeartIcon, StarIcon } from '../../../ui/icons';
import {
  allRead,
  hasUnread,
  loadNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  NOTIFICATIONS_CACHE_KEY,
  NOTIFICATIONS_TTL,
  timeAgo,
  withRead,
  type NotificationItem,
} from '../services/notifications';
import { Spinner } from '../../../ui/states/Spinner';

export interface NotificationsScreenProps {
  onBack(): void;
}

/** The round badge of an entry, by its kind; every kind without its own icon shares the bell. */
export function NotificationIcon({ type: kind, colors }: { type: string | undefined; colors: ColorSet }) {
  // Both variables are set in each branch including the default, so an undefined or unfamiliar
  // kind still gets a complete badge.
  let icon: ReactNode;
  let badge: string;
  switch (kind) {
    case 'match':
      icon = <HeartIcon size={20} color={colors.purple} />;
      badge = 'rgba(217,70,160,0.1)';
      break;
    case 'message':
      icon = <BubbleIcon size={20} color={colors.purple} />;
      badge = colors.purpleDim;
      break;
    case 'like':
      icon = <StarIcon size={20} color={colors.purple} />;
      badge = 'rgba(234,179,8,0.1)';
      break;
    default:
      icon = <BellIcon size={20} color={colors.semantic.info} />;
      badge = 'rgba(59,130,246,0.1)';
  }
  return <View style={[styles.badge, { backgroundColor: badge }]}>{icon}</View>;
}

/**
 * memo skips a row whose props are unchanged. For that the parent keeps onPress stable with
 * useCallback and now with useMemo; passing an inline function or a fresh Date.now() would redraw
 * the rows on each render of the screen.
 */
const NotificationRow = memo(function NotificationRow({
  item,
  now,
  onPress,
}: {
  item: NotificationItem;
  /**
   * The moment in milliseconds against which the age is measured. It is passed in so that the rows
   * share one value.
   */
  now: number;
  onPress(item: NotificationItem): void;
}) {
  const { colors } = useTheme();
  // Unread shows in three places: the row's background, the stronger title and the dot.
  const unread = !item.is_read;
  return (
    <Pressable
      testID={'notifications.row.' + item.id}
      role="button"
      onPress={() => onPress(item)}
      style={[styles.row, { borderBottomColor: colors.lavenderBorder }, unread && { backgroundColor: colors.purpleDim }]}
    >
      <NotificationIcon type={item.type} colors={colors} />
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={[unread ? type.bodyStrong : type.body, styles.title, { color: colors.navy }]}>
            {item.title}
          </Text>
          {unread ? <View testID={'notifications.dot.' + item.id} style={[styles.dot, { backgroundColor: colors.purple }]} /> : null}
        </View>
        <Text numberOfLines={2} style={[type.body, { color: colors.textSecondaryStrong }]}>
          {item.body}
        </Text>
        <Text style={[type.small, { color: colors.textSecondaryStrong }]}>{timeAgo(item.created_at, now)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * FlatList expects string keys, hence the conversion. Declared outside the component, the function
 * keeps its identity between renders.
 */
const keyOf = (n: NotificationItem) => String(n.id);

/**
 * The notifications the service keeps for the member. A read mark shows only
 * once the service accepted it, so the list never claims more than it knows.
 */
export function NotificationsScreen({ onBack }: NotificationsScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { data, isLoading, isRefreshing, error, refresh, mutate } = useScreenCache(NOTIFICATIONS_CACHE_KEY, loadNotifications, {
    ttl: NOTIFICATIONS_TTL,
  });
  const [markingAll, setMarkingAll] = useState(false);
  // The reads below can treat missing data as an empty list. The choice of body still looks at
  // data itself, since null means nothing loaded yet while an empty array means loaded without
  // entries.
  const list = data ?? [];
  // Decides whether the header button exists and also guards markAll.
  const unread = hasUnread(list);
  // Ages are judged when the list arrives or changes.
  const now = useMemo(() => (data ? Date.now() : 0), [data]);

  // The item arrives as an argument instead of being looked up in list, so the callback depends on
  // mutate alone and does not change whenever the data does.
  const onPressRow = useCallback(
    (item: NotificationItem) => {
      // An entry that is already read causes no request.
      if (item.is_read) return;
      // The updater receives the cached list as it is when the answer arrives, not as it was at
      // the press. If entries A and B are pressed and B is answered first, A is then marked in a
      // list where B is already read. A failure is logged, and the row stays unread and can be
      // pressed again.
      markNotificationRead(item.id).then(
        () => mutate((current) => withRead(current, item.id)),
        (e: unknown) => console.warn('[notifications] mark read', errorMessage(e)),
      );
    },
    [mutate],
  );

  const markAll = async () => {
    // Returns while a request is running, and also when there is nothing to mark.
    if (markingAll || !unread) return;
    setMarkingAll(true);
    try {
      await markAllNotificationsRead();
      mutate(allRead);
    } catch (e) {
      console.warn('[notifications] mark all read', errorMessage(e));
    } finally {
      // Reset after failure as well; otherwise the button would keep its spinner and stay
      // disabled. After a failure the unread marks remain, so the button is there for another try.
      setMarkingAll(false);
    }
  };

  let body: ReactNode;
  // The order of the branches matters. No data and no error counts as loading even while isLoading
  // is false, so a first render before the load begins does not flash the empty view. With data
  // null, an error set and no load running, the next branch shows the error.
  if (data === null && (isLoading || !error)) {
    body = <SkeletonList count={8} avatarSize={40} lines={3} divider label={t('notifications.loading', 'Loading your notifications')} />;
  } else if (list.length === 0 && error) {
    body = (
      <ErrorState
        message={t('notifications.load_error', 'Could not load your notifications. Check your connection and try again.')}
        onRetry={() => void refresh()}
      />
    );
  } else if (list.length === 0) {
    // Reached with an empty list and no error, so a failed load is not presented as having no
    // notifications.
    body = (
      <EmptyState
        icon={<BellIcon size={32} color={colors.purple} />}
        title={t('notifications.empty_title', 'No Notifications')}
        subtitle={t('notifications.empty_subtitle', 'Matches, messages and likes will show up here.')}
      />
    );
  } else {
    // A windowSize of 5 keeps about five screen heights of rows mounted: the visible one and two
    // on either side. Larger values cost memory, smaller ones show blank areas sooner during fast
    // scrolling.
    body = (
      <FlatList
        testID="notifications.list"
        data={list}
        keyExtractor={keyOf}
        renderItem={({ item }) => <NotificationRow item={item} now={now} onPress={onPressRow} />}
        refreshing={isRefreshing}
        onRefresh={() => void refresh()}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
      />
    );
  }

  // Is undefined when nothing is unread, which leaves the right side of the header empty. During
  // the request a spinner replaces the text, while the aria-label stays, so the button keeps its
  // spoken name.
  const allReadButton = unread ? (
    <Pressable
      testID="notifications.mark-all"
      role="button"
      // The spoken name holds the visible text first, so speech control finds the button by what it shows.
      aria-label={t('notifications.mark_all_read', 'All read') + ', ' + t('notifications.mark_all_read_a11y', 'Mark all as read')}
      disabled={markingAll}
      aria-disabled={markingAll}
      onPress={() => void markAll()}
      hitSlop={10}
    >
      {markingAll ? (
        <Spinner size="small" color={colors.purple} />
      ) : (
        <Text style={[type.bodyStrong, { color: colors.purple }]}>{t('notifications.mark_all_read', 'All read')}</Text>
      )}
    </Pressable>
  ) : undefined;

  return (
    <View testID="notifications-screen" style={[styles.screen, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('notifications.header', 'Notifications')} onBack={onBack} right={allReadButton} />
      <View style={styles.screen}>{body}</View>
    </View>
  );
}

/**
 * A radius of half the size makes circles: 20 for the badge of 40 and 4 for the dot of 8. The
 * title may shrink but does not grow, so the dot follows a short title directly and still has room
 * beside a long one that is cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.page, paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
