/*
 * Lists speed events as cards that can be opened or joined. The data comes through a persisted
 * screen cache, and the screen turns the cache's data and error into one of four bodies:
 * placeholder, error, empty or list. Each card works out from its participant count whether
 * joining is still possible. Navigation and the joining itself are left to the parent, which
 * receives only the event's id.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, shadows, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button, EmptyState, ErrorState, ScreenHeader, SkeletonEventCards } from '../../../ui';
import { CalendarIcon, MapPinIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { ProgressBar } from '../components/speedPieces';
import { fillPercent, isFull, shortEventDate } from '../services/speedFormat';
import { loadSpeedEvents, SPEED_EVENTS_CACHE_KEY, SPEED_EVENTS_TTL_MS } from '../services/speedEvents';
import type { SpeedEvent } from '../services/speedTypes';

export interface SpeedEventsListScreenProps {
  onBack(): void;
  /** Without it the cards are not pressable. */
  onSelectEvent?(eventId: MemberId): void;
  /**
   * Receives the id of the event whose join button was pressed. The button is disabled on a full
   * event, and this screen does not update the participant count itself.
   */
  onJoinEvent(eventId: MemberId): void;
}

/**
 * Draws one event. The summary becomes a button only when onSelect is given, while the join button
 * stays outside that pressable area, so joining does not also open the event.
 */
function EventCard({ event, onSelect, onJoin }: { event: SpeedEvent; onSelect?: () => void; onJoin: () => void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The string form is used in every testID of the card, which keeps them distinct from one event
  // to the next.
  const id = String(event.id);
  // Decides both the label and the disabled state of the join button, so the two cannot disagree.
  const full = isFull(event.participant_count, event.max_participants);
  // Built ahead of the return because it is placed either inside a Pressable or directly in the
  // card. The date line joins the shortened date, the word from the strings and event.time as it
  // arrives.
  const summary = (
    <View style={styles.summary}>
      <Text role="heading" style={[type.section, { color: colors.navy }]}>
        {event.title}
      </Text>
      <Text style={[type.body, { color: colors.purpleDark }]} testID={`speed_events_list.date.${id}`}>
        {shortEventDate(event.date) + t('speed_events_list.date_at', ' at ') + event.time}
      </Text>
      <View style={styles.meta}>
        <MapPinIcon size={14} color={colors.textSecondary} />
        <Text style={[type.small, { color: colors.textSecondary }]}>
          {`${event.city} - ${event.duration_minutes} ${t('speed_events_list.min_suffix', 'min')}`}
        </Text>
      </View>
    </View>
  );
  // The count and the bar are both derived from participant_count and max_participants: 12 of 20
  // reads "12/20 joined" with the default string. The bar's label names the event, since several
  // bars can be on screen at once.
  return (
    <View style={[styles.card, shadows.card, { backgroundColor: colors.cardElevated }]} testID={`speed_events_list.card.${id}`}>
      {onSelect ? (
        <Pressable role="button" testID={`speed_events_list.open.${id}`} onPress={onSelect}>
          {summary}
        </Pressable>
      ) : (
        summary
      )}
      <Text style={[type.label, { color: colors.navy }]} testID={`speed_events_list.fill.${id}`}>
        {`${event.participant_count}/${event.max_participants} ${t('speed_events_list.joined_suffix', 'joined')}`}
      </Text>
      <ProgressBar
        percent={fillPercent(event.participant_count, event.max_participants)}
        label={`${event.title} ${t('speed_events_list.joined_suffix', 'joined')}`}
        testID={`speed_events_list.bar.${id}`}
      />
      <Button
        testID={`speed_events_list.join.${id}`}
        label={full ? t('speed_events_list.event_full', 'Event Full') : t('speed_events_list.join_btn', 'Join Event')}
        onPress={onJoin}
        disabled={full}
        fullWidth
        size="md"
      />
    </View>
  );
}

/** The speed events on offer, with their fill and a way into each. */
export function SpeedEventsListScreen({ onBack, onSelectEvent, onJoinEvent }: SpeedEventsListScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The cached list is persisted, so it can outlive the screen. The key, the loader and the
  // lifetime are imported together from the events service.
  const cache = useScreenCache<SpeedEvent[]>(SPEED_EVENTS_CACHE_KEY, loadSpeedEvents, { ttl: SPEED_EVENTS_TTL_MS, persist: true });
  // The type argument is not checked at run time, so anything other than an array is treated as no
  // data. Otherwise a stored value of another shape would reach the list.
  const events = Array.isArray(cache.data) ? cache.data : null;

  // The order of these tests matters. No data and no error means still loading; an error wins over
  // the empty state, so a failed load is not shown as "No Events Yet". With events at hand the
  // list is shown even if cache.error is set, so a failed refresh does not take away cards already
  // loaded.
  let body;
  if (events === null && cache.error === null) {
    body = (
      <View accessible role="progressbar" aria-label={t('speed_events_list.loading', 'Loading speed events')}>
        <SkeletonEventCards count={3} />
      </View>
    );
  } else if ((events === null || events.length === 0) && cache.error !== null) {
    // Reached when there is an error and either no array or an empty one. Retrying goes through
    // the same cache refresh as pulling down the list.
    body = (
      <ErrorState
        message={t('speed_events_list.load_error', 'Could not load speed events. Check your connection and try again.')}
        onRetry={() => void cache.refresh()}
      />
    );
  } else if (!events || events.length === 0) {
    // Here the cache holds an empty array and no error, so the service really answered with
    // nothing.
    body = (
      <EmptyState
        icon={<CalendarIcon size={32} color={colors.purple} />}
        title={t('speed_events_list.empty_title', 'No Events Yet')}
        subtitle={t('speed_events_list.empty_subtitle', 'Speed dating events will appear here when available.')}
      />
    );
  } else {
    // Ids are turned into strings because FlatList keys must be strings. When onSelectEvent is
    // absent, undefined is passed on rather than a function that does nothing, since the card
    // tests for its presence.
    body = (
      <FlatList
        testID="speed_events_list.list"
        data={events}
        keyExtractor={(e) => String(e.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
        renderItem={({ item }) => (
          <EventCard
            event={item}
            onSelect={onSelectEvent ? () => onSelectEvent(item.id) : undefined}
            onJoin={() => onJoinEvent(item.id)}
          />
        )}
      />
    );
  }

  // The header sits outside the chosen body, so going back works while loading and after a failure
  // too.
  return (
    <View style={[styles.fill, { backgroundColor: colors.lavender }]} testID="speed_events_list">
      <ScreenHeader title={t('speed_events_list.title', 'Speed Events')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * The gap in the list's content style is what separates the cards; a card has no outer margin of
 * its own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.lg },
  card: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  summary: { gap: spacing.xs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
