/*
 * Shows a single event and lets the member join or leave it. The page starts as a skeleton and
 * becomes either the event or an error with a retry, depending on how the load ends. Joining and
 * leaving share one handler, which hands the network calls to joinOrLeave and replaces the held
 * event with the one it returns. The footer buttons are chosen from that held event, so they
 * change only once the service call has been worked through.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { api, errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { AppImage, appAlert, Button, ErrorState, GradientButton, ScreenHeader, Skeleton, SkeletonGroup } from '../../../ui';
import { CalendarIcon, CheckIcon, ChevronLeftIcon, CloseIcon, MapPinIcon, PhotosIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { PersonDisc } from '../components/speedPieces';
import { hiddenAttendees, longEventDate, MAX_AVATARS, twelveHourTime } from '../services/speedFormat';
import { eventBase, joinOrLeave, loadEventDetail } from '../services/speedEvents';
import type { SpeedEventDetail } from '../services/speedTypes';

export interface EventDetailScreenProps {
  eventId: MemberId;
  /**
   * Goes with eventId into both the detail load and the base path for joining, so the two must
   * describe the same event.
   */
  source: string;
  onBack(): void;
  /** Shown while the member is registered: the way into the event's waiting room. */
  onEnterWaitingRoom?(): void;
}

/**
 * Used for the size given to PersonDisc and for the avatar style, which also shapes the bubble
 * with the remaining count. Changing it here keeps them equal.
 */
const AVATAR = 40;
/**
 * Shared by the skeleton, the banner frame and the image, so the placeholder takes the same height
 * as the banner that follows it.
 */
const BANNER = 200;

/**
 * Carries its own header, so the member can go back while the request is still running. The last
 * of the four text bars is shorter, at 60%, like the end of a paragraph.
 */
function Loading({ label, onBack }: { label: string; onBack(): void }) {
  return (
    <>
      <ScreenHeader title="" onBack={onBack} />
      <SkeletonGroup label={label} style={styles.loading}>
        <Skeleton height={BANNER} radius={radius.lg} />
        <Skeleton width="70%" height={24} radius={12} />
        <Skeleton width="55%" height={16} />
        <Skeleton width="45%" height={16} />
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} width={i === 3 ? '60%' : '100%'} height={12} />
        ))}
      </SkeletonGroup>
    </>
  );
}

/** One event in full, with registering and unregistering. */
export function EventDetailScreen({ eventId, source, onBack, onEnterWaitingRoom }: EventDetailScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Null until a load succeeds. While it is null, the page shows the skeleton or the error and
  // none of the event layout.
  const [event, setEvent] = useState<SpeedEventDetail | null>(null);
  // Only looked at while event is null; once an event is held, the page no longer depends on it.
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  // Marks the screen as gone so that late replies skip their state changes. Setting the ref to
  // true inside the effect matters in React's strict mode, where development builds run the
  // cleanup once and then the effect again.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Serves the first load and the retry. It catches its own failures, which is why callers can
  // discard the promise with void.
  const load = useCallback(async () => {
    // Cleared before the request, so a retry swaps the error for the skeleton straight away.
    setLoadFailed(false);
    try {
      const detail = await loadEventDetail(eventId, source);
      if (!alive.current) return;
      setEvent(detail);
    } catch (e) {
      console.warn('[event-detail] load', errorMessage(e));
      if (alive.current) setLoadFailed(true);
    }
  }, [eventId, source]);

  // load gets a new identity when eventId or source changes, so this runs on mount and again for
  // each such change.
  useEffect(() => {
    void load();
  }, [load]);

  // Serves both footer buttons. It passes the whole event on, and joinOrLeave works out the
  // outcome: the event to show next and, if something should be said, an alert.
  const handleJoinLeave = async () => {
    // Stops a press before the event has loaded or while an earlier press is still being
    // processed.
    if (!event || busy) return;
    setBusy(true);
    try {
      const base = eventBase(eventId, source);
      // The helper receives its network access as two functions: post sends to a path it supplies,
      // and reload repeats the same detail read that load uses.
      const outcome = await joinOrLeave(event, base, {
        post: (path) => api.post(path),
        reload: () => loadEventDetail(eventId, source),
      });
      if (!alive.current) return;
      // Applied whether or not there is an alert, so the page behind the message already shows the
      // outcome's event.
      setEvent(outcome.event);
      if (outcome.alert) {
        // A titleKey of 'leave' picks the leaving title and any other value the joining one.
        // Because of ??, the general text is used only when message is null or undefined.
        appAlert(
          outcome.alert.titleKey === 'leave'
            ? t('event_detail.leave_failed.title', 'You are still on the list')
            : t('event_detail.join_failed.title', 'You have not joined yet'),
          outcome.alert.message ?? t('event_detail.generic_error.body', 'Check your connection and try again.'),
        );
      }
    } finally {
      // In finally, so the buttons are released however the request ended, unless the screen has
      // closed.
      if (alive.current) setBusy(false);
    }
  };

  const backLabel = t('common.go_back', 'Go back');
  // From here on the code can read event without a null check. The error view offers both a way
  // back and a retry.
  if (!event) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.white }]} testID="event_detail">
        {loadFailed ? (
          <>
            <ScreenHeader title="" onBack={onBack} />
            <ErrorState
              message={t('event_detail.load_failed.body', 'This event did not load. Check your connection and try again.')}
              onRetry={() => void load()}
            />
          </>
        ) : (
          <Loading label={t('event_detail.loading', 'Loading the event')} onBack={onBack} />
        )}
      </View>
    );
  }

  // Accepts a number or numeric text: '12' becomes 12. A missing or unreadable count becomes NaN
  // and then 0, so the line reads '0 Attendees'; exactly 1 takes the singular word.
  const count = Number(event.attendee_count) || 0;
  // Anything other than an array counts as no attendees, and at most MAX_AVATARS discs are drawn.
  const attendees = Array.isArray(event.attendees) ? event.attendees.slice(0, MAX_AVATARS) : [];
  // Worked out from the total count, not from the length of the attendees array. Null means there
  // is no '+' bubble.
  const more = hiddenAttendees(count);
  // Only a strict true counts as joined, so a missing flag shows the join button.
  const joined = event.is_joined === true;

  // The footer sits outside the ScrollView and so stays in reach under a long description. A
  // joined member gets the leave button, with the waiting room button above it only if
  // onEnterWaitingRoom was given; that one is disabled while a request runs.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="event_detail">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.banner, { backgroundColor: colors.lavenderMid }]}>
          {event.image_url ? (
            <AppImage uri={event.image_url} accessibilityLabel="" style={styles.bannerImage} />
          ) : (
            <View style={styles.bannerEmpty}>
              <PhotosIcon size={40} color={colors.purple} />
            </View>
          )}
          <Pressable
            testID="event_detail.back"
            role="button"
            aria-label={backLabel}
            onPress={onBack}
            style={[styles.back, { backgroundColor: colors.white }]}
          >
            <ChevronLeftIcon size={22} color={colors.navy} />
          </Pressable>
        </View>
        <View style={styles.content}>
          <Text role="heading" style={[type.heading, { color: colors.navy }]} testID="event_detail.title">
            {event.title}
          </Text>
          <View style={styles.row}>
            <CalendarIcon size={20} color={colors.purple} />
            <View>
              <Text style={[type.bodyStrong, { color: colors.navy }]} testID="event_detail.date">
                {longEventDate(event.date)}
              </Text>
              <Text style={[type.body, { color: colors.textSecondary }]} testID="event_detail.time">
                {twelveHourTime(event.time)}
              </Text>
            </View>
          </View>
          <View style={styles.row}>
            <MapPinIcon size={20} color={colors.purple} />
            <Text style={[type.body, { color: colors.navy }]}>{event.location}</Text>
          </View>
          <Text role="heading" style={[type.section, { color: colors.navy }]}>
            {t('event_detail.about', 'About')}
          </Text>
          <Text style={[type.body, { color: colors.textSecondary }]}>{event.description}</Text>
          <Text style={[type.section, { color: colors.navy }]} testID="event_detail.attendee_count">
            {`${count} ${count === 1 ? t('event_detail.attendee', 'Attendee') : t('event_detail.attendees', 'Attendees')}`}
          </Text>
          <View style={styles.avatars} testID="event_detail.avatars">
            {attendees.map((a, i) => (
              <PersonDisc
                key={String(a.id)}
                photo={a.avatar_url}
                name={a.first_name}
                size={AVATAR}
                testID={`event_detail.avatar.${i}`}
                style={[styles.avatar, { borderColor: colors.white }, i > 0 && styles.overlap]}
              />
            ))}
            {more === null ? null : (
              <View style={[styles.avatar, styles.overlap, styles.more, { backgroundColor: colors.purple, borderColor: colors.white }]}>
                <Text style={[type.label, { color: colors.onBrand }]} testID="event_detail.more">{`+${more}`}</Text>
              </View>
            )}
          </View>
        </View>
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.lavenderBorder, backgroundColor: colors.white }]}>
        {joined ? (
          <>
            {onEnterWaitingRoom ? (
              <GradientButton
                testID="event_detail.enter"
                label={t('event_detail.enter_waiting_room', 'Enter waiting room')}
                onPress={onEnterWaitingRoom}
                disabled={busy}
              />
            ) : null}
            <Button
              testID="event_detail.join_leave"
              variant="dangerOutline"
              label={t('event_detail.leave_btn', 'Leave Event')}
              leftIcon={<CloseIcon size={18} color={colors.errorStrong} />}
              onPress={() => void handleJoinLeave()}
              loading={busy}
              fullWidth
            />
          </>
        ) : (
          <GradientButton
            testID="event_detail.join_leave"
            label={t('event_detail.join_btn', 'Join Event')}
            leftIcon={<CheckIcon size={18} color={colors.onBrand} />}
            onPress={() => void handleJoinLeave()}
            loading={busy}
          />
        )}
      </View>
    </View>
  );
}

/**
 * overlap pulls each disc after the first over its neighbour with a negative margin, and the
 * 2-wide border in the page's white keeps them apart visually. back is positioned absolutely so
 * that it lies on the banner without taking up space.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { padding: spacing.lg, gap: spacing.md },
  scroll: { paddingBottom: spacing.xl },
  banner: { height: BANNER },
  bannerImage: { width: '100%', height: BANNER },
  bannerEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { padding: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  avatars: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 2 },
  overlap: { marginLeft: -spacing.md },
  more: { alignItems: 'center', justifyContent: 'center' },
  footer: { padding: spacing.lg, gap: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth },
});
