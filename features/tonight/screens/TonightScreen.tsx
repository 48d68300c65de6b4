/*
 * Draws the Tonight feature for a member, either as the feed of live people or as the form for
 * going live, chosen by one prop. Both modes read the same cached data, and the refresh function
 * handed down to the bodies reloads it after a pull or a change of live status. Waving, going live
 * and going offline call the service first and only then navigate, alert or refresh. Since those
 * answers can arrive late, handlers that would navigate first check that the screen is still
 * mounted and focused.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage, errorStatus, isHandled } from '../../../core/api';
import { useAppConfig } from '../../../core/config';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { Text, TextInput, fonts, fontSizes, radius, spacing, useTheme } from '../../../core/theme';
import { appAlert, EmptyState, ErrorState, GradientButton, Button, PillChip, ScreenHeader, SkeletonList } from '../../../ui';
import { MoonIcon } from '../../../ui/icons';
import { useAuth, type MemberId } from '../../auth';
import { loadCMSBanner } from '../../discover';
import { LiveAvatar } from '../components/LiveAvatar';
import { useOnFocus, useScreenNavigation } from '../hooks/screenNavigation';
import {
  byCategory,
  CATEGORY_LABELS,
  goLive,
  goOffline,
  historyTitle,
  limitHint,
  liveUntilTime,
  loadTonight,
  nameLine,
  NOTE_MAX_LENGTH,
  tonightCacheKey,
  TONIGHT_TTL_MS,
  toggleSelection,
  vibeLabel,
  vibeLimit,
  wave,
} from '../services/tonight';
import type { TonightFeedItem, TonightHistoryEntry, TonightScreenData } from '../services/types';

/**
 * React.lazy needs a module with a default export, so the named component is wrapped as one. The
 * call stays at module level because a lazy component created during render would be a new type
 * each time and would remount.
 */
const Banner = lazy(() => loadCMSBanner().then((m) => ({ default: m.CMSBannerComponent })));

export interface TonightScreenProps {
  /** Opens the go-live composer instead of the feed. */
  composer?: boolean;
}

/**
 * The const assertion keeps each route as an exact name instead of a plain string when it is
 * passed to navigate. The label is the fallback text for its string key, and the id feeds both the
 * React key and the test id, as in tonight.shortcut.speed. Array order is the order on screen.
 */
const SHORTCUTS = [
  { route: 'SpeedEventsList', key: 'tonight.shortcut_speed', label: 'Speed Dating', id: 'speed' },
  { route: 'TonightSafetyTips', key: 'tonight.shortcut_safety', label: 'Safety Tips', id: 'safety' },
  { route: 'DateNight', key: 'tonight.shortcut_date_night', label: 'Date Night', id: 'date_night' },
] as const;

/** Who is live tonight, waves, going live and offline, and the member's Tonight history. */
export function TonightScreen({ composer = false }: TonightScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const { rules } = useAppConfig();
  const { user } = useAuth();
  const nav = useScreenNavigation();
  const enabled = rules.tonightEnabled;
  // The cache key is built from the signed-in member's id, and the loader is told whether the
  // feature is on. With persist off, the feed is not asked to outlive the running app.
  const cache = useScreenCache<TonightScreenData>(tonightCacheKey(user?.id), () => loadTonight(enabled), {
    ttl: TONIGHT_TTL_MS,
    persist: false,
  });
  const { data, refresh } = cache;
  // Coming back from the composer, a profile or a chat asks for new data here. The promise is
  // discarded because the outcome reaches the screen through the cache state.
  useOnFocus(() => void refresh());

  // The skeleton needs an empty cache, so a reload over data already held leaves the current
  // content in place. The hooks all sit above this first return, because React requires the same
  // hooks in the same order on every render.
  if (cache.isLoading && !data) {
    return (
      <View testID="tonight.loading" style={[styles.fill, { backgroundColor: colors.white }]}>
        <SkeletonList count={7} avatarSize={52} label={t('tonight.loading', 'Loading who is out tonight')} />
      </View>
    );
  }
  // A failed refresh with older data at hand keeps showing that data. When the feature is off, a
  // load error falls through to the notice below, as a retry button would be of no use there.
  if (cache.error && !data && enabled) {
    return (
      <View testID="tonight.error" style={[styles.fill, { backgroundColor: colors.white }]}>
        <ErrorState
          message={t('tonight.load_error', 'Could not load Tonight. Check your connection and try again.')}
          onRetry={() => void refresh()}
        />
      </View>
    );
  }
  // This check ignores the data, so switching the feature off hides a feed that was already
  // loaded.
  if (!enabled) {
    return (
      <View testID="tonight.off" style={[styles.fill, { backgroundColor: colors.white }]}>
        <EmptyState
          icon={<MoonIcon size={32} color={colors.purple} />}
          title={t('tonight.off.title', 'Tonight is taking a break')}
          subtitle={t('tonight.off.body', 'Live mode is switched off for now. Your matches and chats are still here.')}
        />
      </View>
    );
  }

  // Missing data counts as not live. The flag only picks the header label: both labels open the
  // same composer route, where the body decides between the form and the live status.
  const isLive = data?.activity.is_live === true;
  // The composer gets no action, since the action's target is the composer itself.
  const header = (
    <ScreenHeader
      title={composer ? t('tonight.compose_title', 'Go live') : t('tonight.title', 'Tonight')}
      onBack={() => nav.goBack()}
      actionLabel={composer ? undefined : isLive ? t('tonight.your_status', 'Live status') : t('tonight.go_live_prompt', 'Go Live')}
      onAction={composer ? undefined : () => nav.navigate('TonightComposer')}
    />
  );
  const shortcuts = (
    <View style={styles.shortcuts}>
      {SHORTCUTS.map((s) => (
        <Button
          key={s.id}
          testID={`tonight.shortcut.${s.id}`}
          variant="secondary"
          size="sm"
          label={t(s.key, s.label)}
          onPress={() => nav.navigate(s.route)}
          style={styles.shortcut}
        />
      ))}
    </View>
  );

  // Header, shortcuts and banner appear in both modes, and only one of the two bodies is mounted.
  // The null fallback lets the rest draw while the banner code loads. An empty plan name counts as
  // free, just like a missing one.
  return (
    <View testID={composer ? 'tonight.composer' : 'tonight.feed'} style={[styles.fill, { backgroundColor: colors.white }]}>
      {header}
      {shortcuts}
      {/* No action handler: a banner's button does nothing here. */}
      <Suspense fallback={null}>
        <Banner placement="tonight_top" userPlan={user?.subscription?.plan || 'free'} />
      </Suspense>
      {composer ? (
        <ComposerBody data={data} refresh={refresh} />
      ) : (
        <Feed data={data} refreshing={cache.isRefreshing} refresh={refresh} />
      )}
    </View>
  );
}

/**
 * Lists the live members, with the member's own history as the list footer, so the two scroll
 * together and the history still shows when nobody is live. Missing data becomes an empty list and
 * brings up the empty state.
 */
function Feed({ data, refreshing, refresh }: { data: TonightScreenData | null; refreshing: boolean; refresh: () => Promise<void> }) {
  const t = useStringFn();
  const { colors } = useTheme();
  const nav = useScreenNavigation();
  const alive = useAlive();

  // Sends a wave and picks the follow-up from the answer: a mutual wave opens the quick reply for
  // that person, any other success shows a short confirmation. A match that arrives after the
  // member moved on is dropped silently, without falling back to the confirmation.
  const handleWave = async (receiverId: MemberId, name: string) => {
    try {
      const matched = await wave(receiverId);
      if (matched) {
        // An answer that arrives after the member left opens nothing.
        if (alive.current && nav.isFocused()) nav.navigate('TonightQuickReply', { userId: receiverId, userName: name });
      } else {
        appAlert(t('tonight.waved.title', 'Waved!'), t('tonight.waved.body', "They'll see your wave."));
      }
    } catch (e) {
      // Errors that isHandled recognises get no alert from here.
      if (isHandled(e)) return;
      // A conflict answer means this person was waved at before, so it gets its own wording
      // instead of the failure text.
      if (errorStatus(e) === 409) {
        appAlert(t('tonight.already_waved.title', 'Already Waved'), t('tonight.already_waved.body', 'You already waved at this person.'));
      } else {
        // An empty message also falls back to the general text, because the operator tests for any
        // falsy value.
        appAlert(t('common.error', 'Error'), errorMessage(e) || t('tonight.wave.error', 'Failed to wave.'));
      }
    }
  };

  return (
    <FlatList
      testID="tonight.list"
      data={data?.feed ?? []}
      keyExtractor={(item) => String(item.id)}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => <FeedCard item={item} onWave={() => void handleWave(item.id, item.first_name)} />}
      ListEmptyComponent={<EmptyState icon={<MoonIcon size={32} color={colors.purple} />} title={t('tonight.empty_title', "No one's live yet")} />}
      ListFooterComponent={<History entries={data?.activity.history ?? []} />}
    />
  );
}

/**
 * One live member. The card leaves the wave to its parent, which owns the request and its alerts,
 * but opens the results for a pressed vibe itself. A missing vibe list draws no pills, and an
 * empty note takes no space.
 */
function FeedCard({ item, onWave }: { item: TonightFeedItem; onWave: () => void }) {
  const t = useStringFn();
  const { colors } = useTheme();
  const nav = useScreenNavigation();
  return (
    <View testID={`tonight.card.${item.id}`} style={[styles.card, { borderColor: colors.lavenderBorder }]}>
      <LiveAvatar item={item} testID={`tonight.card.${item.id}`} />
      <View style={styles.cardBody}>
        <Text testID={`tonight.card.${item.id}.name`} style={[styles.name, { color: colors.navy }]}>
          {nameLine(item)}
        </Text>
        {item.tonight_note ? <Text style={[styles.note, { color: colors.textSecondary }]}>{item.tonight_note}</Text> : null}
        <View style={styles.pills}>
          {(item.vibes ?? []).map((v) => (
            <PillChip
              key={String(v.id)}
              testID={`tonight.card.${item.id}.vibe.${v.id}`}
              label={vibeLabel(v)}
              onPress={() => nav.navigate('VibeFilterResults', { vibeName: v.name, vibeSlug: v.slug })}
            />
          ))}
        </View>
      </View>
      <Button testID={`tonight.wave.${item.id}`} label={t('tonight.wave_btn', 'Wave')} onPress={onWave} fullWidth={false} style={styles.wave} />
    </View>
  );
}

/**
 * Shows past sessions and mutual matches in the order received. An entry that carries a user id
 * opens that profile when pressed; one without is a plain view with the same look and no button
 * role.
 */
function History({ entries }: { entries: readonly TonightHistoryEntry[] }) {
  const t = useStringFn();
  const { colors } = useTheme();
  const nav = useScreenNavigation();
  return (
    <View testID="tonight.history" style={styles.history}>
      <Text role="heading" style={[styles.heading, { color: colors.navy }]}>
        {t('tonight.history', 'Your Tonight history')}
      </Text>
      {entries.length === 0 ? (
        <Text style={{ color: colors.textSecondary }}>{t('tonight.history_empty', 'Your sessions and mutual matches will appear here.')}</Text>
      ) : (
        entries.map((entry) => {
          const title = historyTitle(entry, t);
          const when = localDateTime(entry.created_at);
          // Built once so that the pressable and the plain entry cannot drift apart in content.
          const lines = (
            <>
              <Text style={[styles.historyTitle, { color: colors.navy }]}>{title}</Text>
              {entry.note ? <Text style={{ color: colors.textSecondary }}>{entry.note}</Text> : null}
              <Text style={{ color: colors.textSecondary }}>{when}</Text>
            </>
          );
          // Held in a constant so that the check below still narrows its type inside the press
          // handler, which runs later.
          const userId = entry.user_id;
          // The comparisons are spelled out because a plain truth test would also reject a numeric
          // id of 0. Only undefined, null and the empty string mean there is no profile to open.
          return userId !== undefined && userId !== null && userId !== '' ? (
            <Pressable
              key={String(entry.id)}
              testID={`tonight.history.${entry.id}`}
              role="button"
              // Named by everything it shows, so a reader hears the same words as are seen.
              aria-label={[title, entry.note, when].filter(Boolean).join(', ')}
              onPress={() => nav.navigate('FullProfile', { userId })}
              style={[styles.historyEntry, { borderColor: colors.lavenderBorder }]}
            >
              {lines}
            </Pressable>
          ) : (
            <View key={String(entry.id)} testID={`tonight.history.${entry.id}`} style={[styles.historyEntry, { borderColor: colors.lavenderBorder }]}>
              {lines}
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * Formats a timestamp in the device's locale and time zone: 18:30 UTC reads as 21:30 on a device
 * three hours ahead. Text that does not parse is returned unchanged, which avoids showing "Invalid
 * Date".
 */
function localDateTime(text: string): string {
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? text : d.toLocaleString();
}

/** False once the screen has closed. */
function useAlive() {
  // A ref and not state, because handlers read it after an await and need the value of that
  // moment, and changing it should not cause a render.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave the flag false on an open screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Callers get the ref itself and must read its current value after waiting; a boolean returned
  // here would be frozen at render time.
  return alive;
}

/**
 * Shows the go-live form, or the live status with a way to go offline if the member is already
 * live. The chosen vibes and the note live in this component until they are sent, so closing the
 * composer discards them.
 */
function ComposerBody({ data, refresh }: { data: TonightScreenData | null; refresh: () => Promise<void> }) {
  const t = useStringFn();
  const { colors } = useTheme();
  const { rules } = useAppConfig();
  const nav = useScreenNavigation();
  const alive = useAlive();
  const [selection, setSelection] = useState<MemberId[]>([]);
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Before any data is there this passes undefined, so vibeLimit has to settle on a limit for that
  // case too.
  const limit = vibeLimit(data?.maxVibes);

  // The status can flip while the composer is open, after a refresh, so every hook has to stay
  // above this return.
  if (data?.activity.is_live) {
    const handleGoOffline = async () => {
      try {
        await goOffline();
        // There is no navigation here: once the refreshed data says the member is not live, this
        // component draws the form instead. The refresh is not awaited, so the catch below reports
        // only a failed goOffline.
        void refresh();
      } catch (e) {
        if (!isHandled(e)) appAlert(t('common.error', 'Error'), errorMessage(e) || t('tonight.go_offline.error', 'Could not go offline. Try again.'));
      }
    };
    return (
      <View style={styles.live}>
        <Text testID="tonight.live_status" style={[styles.liveText, { color: colors.successText }]}>
          {t('tonight.live_status', "You're currently live!")}
        </Text>
        <Button testID="tonight.go_offline" variant="danger" label={t('tonight.go_offline_btn', 'Go Offline')} onPress={() => void handleGoOffline()} />
      </View>
    );
  }

  // Lets toggleSelection decide on the press. A changed result replaces the selection; any other
  // result leaves it as it was and explains the limit.
  const toggleVibe = (id: MemberId) => {
    const result = toggleSelection(selection, id, limit);
    if (result.kind === 'changed') {
      setSelection(result.selection);
      return;
    }
    // The number sits between two translated pieces. With a limit of 3 the default text reads
    // "Your plan allows 3 vibes. Remove one first, or upgrade for more."
    appAlert(
      t('tonight.vibe_limit.title', 'Vibe limit reached'),
      `${t('tonight.vibe_limit.body_prefix', 'Your plan allows')} ${limit} ${t('tonight.vibe_limit.body_suffix', 'vibes. Remove one first, or upgrade for more.')}`,
      [
        { text: t('common.ok', 'OK'), style: 'cancel' },
        { text: t('tonight.vibe_limit.upgrade', 'See plans'), onPress: () => nav.navigate('Upgrade') },
      ],
    );
  };

  // Sends the chosen vibes and the note, then leaves the composer. On failure the screen stays
  // open with the input intact, so the member can try again. The button is disabled with nothing
  // selected, so at least one vibe is sent.
  const handleGoLive = async () => {
    setSubmitting(true);
    try {
      await goLive(selection, note);
      void refresh();
      // Going back from a screen that has lost focus could close whatever the member opened in the
      // meantime, hence both checks.
      if (alive.current && nav.isFocused()) nav.goBack();
    } catch (e) {
      if (!isHandled(e)) appAlert(t('common.error', 'Error'), errorMessage(e) || t('tonight.go_live.error', 'Failed to go live.'));
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state
      // when the composer remains open.
      if (alive.current) setSubmitting(false);
    }
  };

  // Worked out on each render from the current count, so it follows every press. A null hint draws
  // no line.
  const hint = limitHint(t('tonight.vibe_hint_prefix', 'Pick up to'), limit, selection.length);
  // The end time is put into the translated sentence by replacing {time}, so a translation has to
  // keep that marker for the hour to appear. The rules box is drawn only when the configuration
  // supplies a text.
  return (
    <ScrollView contentContainerStyle={styles.composer}>
      <Text role="heading" style={[styles.heading, { color: colors.navy }]}>
        {t('tonight.vibe_question', "What's your vibe tonight?")}
      </Text>
      {hint !== null ? (
        <Text testID="tonight.limit_hint" style={{ color: colors.textSecondary }}>
          {hint}
        </Text>
      ) : null}
      {byCategory(data?.vibes ?? []).map(({ category, vibes }) => {
        // A category without an entry in the table is shown under its own key, in capitals like
        // the others, so its vibes can still be picked.
        const label = CATEGORY_LABELS[category];
        return (
          <View key={category} style={styles.section}>
            <Text style={[styles.category, { color: colors.textSecondary }]}>{(label ? t(label[0], label[1]) : category).toUpperCase()}</Text>
            <View style={styles.pills}>
              {vibes.map((v) => (
                <PillChip
                  key={String(v.id)}
                  testID={`tonight.chip.${v.id}`}
                  label={vibeLabel(v)}
                  selected={selection.includes(v.id)}
                  onPress={() => toggleVibe(v.id)}
                />
              ))}
            </View>
          </View>
        );
      })}
      <Text style={[styles.heading, { color: colors.navy }]}>{t('tonight.note_label', 'Add a note (optional)')}</Text>
      <TextInput
        testID="tonight.note"
        aria-label={t('tonight.note_label', 'Add a note (optional)')}
        value={note}
        onChangeText={setNote}
        maxLength={NOTE_MAX_LENGTH}
        placeholder={t('tonight.note_placeholder', 'What are you up to?')}
        placeholderTextColor={colors.textSecondary}
        style={[styles.noteField, { borderColor: colors.lavenderBorder, color: colors.navy }]}
      />
      {rules.tonightRules ? (
        <View testID="tonight.rules" style={[styles.rules, { backgroundColor: colors.lavender }]}>
          <Text style={[styles.historyTitle, { color: colors.navy }]}>{t('tonight.rules.title', 'Tonight rules')}</Text>
          <Text style={{ color: colors.navy }}>{rules.tonightRules}</Text>
        </View>
      ) : null}
      <Text testID="tonight.live_until" style={{ color: colors.textSecondary }}>
        {t('tonight.live_until', 'Your live status ends at {time} tomorrow morning.').replace('{time}', liveUntilTime(rules.tonightLiveUntilHour))}
      </Text>
      <GradientButton
        testID="tonight.go_live"
        label={t('tonight.go_live_btn', 'Go Live')}
        disabled={selection.length === 0}
        loading={submitting}
        onPress={() => void handleGoLive()}
        style={selection.length === 0 ? styles.dimmed : undefined}
      />
    </ScrollView>
  );
}

/**
 * Colours are absent because they come from the theme hook at render time, while this sheet is
 * created once on load. In a card the body takes the space left between avatar and wave button, so
 * long names wrap instead of pushing the button out. For the composer, paddingBottom overrides the
 * general padding on that side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shortcuts: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  // Three share a 360-wide phone: a narrow inset leaves "Speed Dating" room inside its pill.
  shortcut: { flex: 1, paddingHorizontal: spacing.sm },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderWidth: 1, borderRadius: radius.lg, marginBottom: spacing.sm },
  cardBody: { flex: 1, gap: spacing.xs },
  name: { fontFamily: fonts.headingSemiBold, fontSize: fontSizes.bodyLarge },
  note: { fontSize: fontSizes.bodySmall },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  wave: { minWidth: 72 },
  history: { paddingTop: spacing.xl, gap: spacing.sm },
  heading: { fontFamily: fonts.headingBold, fontSize: fontSizes.lead, marginTop: spacing.md },
  historyEntry: { borderBottomWidth: 1, paddingVertical: spacing.sm, gap: spacing.xxs },
  historyTitle: { fontFamily: fonts.bodySemiBold },
  live: { padding: spacing.xl, gap: spacing.lg, alignItems: 'stretch' },
  liveText: { fontFamily: fonts.headingSemiBold, fontSize: fontSizes.lead, textAlign: 'center' },
  composer: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing.huge },
  section: { gap: spacing.xs, marginTop: spacing.sm },
  category: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.tiny, letterSpacing: 1 },
  noteField: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, fontSize: fontSizes.bodyLarge },
  rules: { padding: spacing.md, borderRadius: radius.md, gap: spacing.xs },
  dimmed: { opacity: 0.4 },
});
