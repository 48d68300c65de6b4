/*
 * Shows the swipe deck, or a skeleton, an error or an end message in its place, as deckView
 * decides from the state that useDeck returns. The deck controller is the shared centre: card
 * gestures and the round buttons both reach deck.swipe, and undo, retry and closing a match are
 * handed its methods directly. The motion handle goes the other way, from CardStack through a ref
 * to the controller after each render. The header, banner and action row are memoized, so their
 * props must keep the same identity between renders for that to have an effect.
 */
import { memo, useCallback, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { openRoute } from '../../../core/navigation';
import { useStringFn } from '../../../core/strings';
import { useLatest } from '../../../core/useLatest';
import { Text, fonts, fontSizes, radius, spacing, useTheme } from '../../../core/theme';
import { Button, ErrorState } from '../../../ui';
import {
  BoltIcon,
  BookmarkIcon,
  CloseIcon,
  CompassIcon,
  FilterIcon,
  GiftIcon,
  HeartIcon,
  MapPinIcon,
  PersonIcon,
  RefreshIcon,
  SearchIcon,
  SparkleIcon,
  StarIcon,
  TimerIcon,
  UndoIcon,
  type IconProps,
} from '../../../ui/icons';
import { useAuth } from '../../auth';
import { CardStack } from '../components/CardStack';
import { CMSBannerComponent } from '../components/CMSBannerComponent';
import { windowGeometry } from '../components/geometry';
import { MatchOverlay } from '../components/MatchOverlay';
import { RoundButton } from '../components/RoundButton';
import { useDeck, type DeckServices } from '../hooks/useDeck';
import { deckView, type CardMotion, type DeckController, type DeckMatch } from '../services/deckController';
import { deckServices } from '../services/deckService';
import { cardSize } from '../services/swipeRules';
import type { MemberProfile, SwipeType } from '../services/types';
import { DiscoverSkeleton } from './DiscoverSkeleton';

/**
 * Limits the table below to these route names, so that a misspelt destination fails at compile
 * time and openRoute gets a literal type instead of a plain string.
 */
type ShortcutRoute =
  | 'GlobalSearch'
  | 'ExploreCategories'
  | 'TopPicks'
  | 'Standouts'
  | 'RecentlyActive'
  | 'SecondLook'
  | 'SavedProfiles'
  | 'LikesSent'
  | 'Boost'
  | 'PassportTravel';

/**
 * One entry of the strip. The key looks up the translated text and label is the fallback passed
 * with it; filled may be left out, in which case the icon receives undefined and uses its own
 * default.
 */
interface Shortcut {
  route: ShortcutRoute;
  key: string;
  label: string;
  Icon: ComponentType<IconProps>;
  filled?: boolean;
}

/**
 * The array order is the order on screen. The table sits outside the component because nothing in
 * it depends on props, theme or language; the text is looked up during render.
 */
const SHORTCUTS: Shortcut[] = [
  { route: 'GlobalSearch', key: 'discover.strip_search', label: 'Search', Icon: SearchIcon },
  { route: 'ExploreCategories', key: 'discover.strip_explore', label: 'Explore', Icon: CompassIcon },
  { route: 'TopPicks', key: 'discover.strip_top_picks', label: 'Top Picks', Icon: StarIcon, filled: true },
  { route: 'Standouts', key: 'discover.strip_standouts', label: 'Standouts', Icon: SparkleIcon },
  { route: 'RecentlyActive', key: 'discover.strip_active', label: 'Active Now', Icon: TimerIcon },
  { route: 'SecondLook', key: 'discover.strip_second_look', label: 'Second Look', Icon: RefreshIcon },
  { route: 'SavedProfiles', key: 'discover.strip_saved', label: 'Saved', Icon: BookmarkIcon },
  { route: 'LikesSent', key: 'discover.strip_likes_sent', label: 'Likes', Icon: HeartIcon },
  { route: 'Boost', key: 'discover.strip_boost', label: 'Boost', Icon: BoltIcon },
  { route: 'PassportTravel', key: 'discover.strip_passport', label: 'Passport', Icon: MapPinIcon },
];

/** Below this window height the deck's gaps shrink. */
const COMPACT_WINDOW_HEIGHT = 700;

/**
 * The prop is a function that returns the services, and the screen hands it to useDeck without
 * calling it, so a caller can supply its own set without touching the screen.
 */
export interface DiscoverScreenProps {
  /** The deck's requests and device services; the app's own by default. */
  services?: () => DeckServices;
}

/** The Discover tab: the swipe deck of suggested profiles. */
export function DiscoverScreen({ services = deckServices }: DiscoverScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { deck, state } = useDeck(services);
  const { user } = useAuth();
  // Falls back to 'free' when there is no user, no subscription or no plan. Because this uses ??
  // and not ||, an empty plan string would be passed on unchanged.
  const userPlan = user?.subscription?.plan ?? 'free';
  // Given to CardStack as motionRef and read by the effect below; it starts as null, and the
  // loading, error and end views render no CardStack to fill it.
  const motion = useRef<CardMotion>(null);
  // Read again on each render. The same object sizes the skeleton's card, decides compact and goes
  // to CardStack, so the three agree within one render.
  const geometry = windowGeometry();
  const view = deckView(state);
  // The comparison is strict: a window 699 high is compact, one of exactly 700 is not.
  const compact = geometry.height < COMPACT_WINDOW_HEIGHT;

  // There is no dependency list on purpose of need: a change of ref.current causes no render and
  // cannot be listed as a dependency. React sets refs before it runs effects, so the controller
  // receives the handle as it stands after this render, or null when none is set.
  useEffect(() => {
    deck.attachCard(motion.current);
  });

  // Reading past the end of an array gives undefined, which the annotations spell out. With five
  // profiles and index 4, top is the last profile while next and later are undefined; with index 5
  // all three are undefined and the end view is shown.
  const top: MemberProfile | undefined = state.deck[state.index];
  const next: MemberProfile | undefined = state.deck[state.index + 1];
  const later: MemberProfile | undefined = state.deck[state.index + 2];
  // Lets onGift find the current profile at the moment of the press. If onGift depended on top
  // instead, it would be a new function for each card and ActionRow would render with every swipe.
  const latestTop = useLatest(top);

  // A swipe renders this screen once, when the deck moves on; the parts that do
  // not change with the card are kept from the render before.
  const onSwipe = useCallback((type: SwipeType) => void deck.swipe(type), [deck]);
  // The profile comes from the caller, so the callback needs no dependencies. A missing first name
  // is sent as an empty string.
  const onMore = useCallback((p: MemberProfile) => openRoute('CardMenu', { userId: p.id, userName: p.first_name ?? '' }), []);
  // Does nothing when no card is on top. The photo parameter is left out altogether when the
  // profile has no first photo, so the route never receives the key with an undefined value.
  const onGift = useCallback(() => {
    const profile = latestTop.current;
    if (!profile) return;
    const firstPhoto = profile.photos?.[0]?.url;
    openRoute('GiftPicker', {
      otherUserId: profile.id,
      otherUserName: profile.first_name ?? '',
      ...(firstPhoto ? { otherUserPhoto: firstPhoto } : {}),
    });
  }, [latestTop]);

  let body;
  if (view === 'loading') {
    // The size comes from the same geometry that CardStack receives, which keeps the placeholder
    // in step with the card that replaces it.
    body = <DiscoverSkeleton label={t('discover.loading', 'Loading people for you')} card={cardSize(geometry)} />;
  } else if (view === 'error') {
    // deck.reload is passed detached from deck, as are rewind, clearMatch and isSwiping further
    // down, so these methods have to work without deck as their this.
    body = (
      <ErrorState
        message={t('discover.load_error.body', 'We could not load new profiles. Check your connection and try again.')}
        onRetry={deck.reload}
      />
    );
  } else if (view === 'end' || !top) {
    // The test for a missing top also covers a view that is neither loading nor error while the
    // index points at no profile. It narrows top as well, so the deck branch below can pass it as
    // a MemberProfile.
    body = (
      <View style={styles.end} testID="discover.end">
        <HeartIcon size={48} color={colors.purple} filled />
        <Text style={[styles.endTitle, { color: colors.navy }]}>{t('discover.empty_title', 'No more profiles')}</Text>
        <Text testID="discover.end_subtitle" style={[styles.endSubtitle, { color: colors.textSecondaryStrong }]}>
          {t('discover.empty_subtitle', 'Check back later for new people nearby')}
        </Text>
        <Button
          testID="discover.refresh"
          label={t('discover.refresh_btn', 'Check for new people')}
          onPress={deck.reload}
          size="md"
          fullWidth={false}
          style={styles.endButton}
        />
      </View>
    );
  } else {
    // Undo has two separate inputs. After a pass, undoEnabled is true and undoDim is 1; while the
    // rewind runs, the button is disabled but undoDim stays 1, so it does not fade for that
    // moment. When the last swipe was not a pass, it is disabled and undoDim is 0.4.
    body = (
      <View style={styles.fill}>
        <DeckHeader compact={compact} />
        <DeckBanner userPlan={userPlan} />
        <View style={[styles.stackSlot, compact && styles.stackSlotCompact]}>
          <CardStack
            top={top}
            next={next}
            later={later}
            motionRef={motion}
            isInert={deck.isSwiping}
            geometry={geometry}
            onSwipe={onSwipe}
            onMore={onMore}
          />
        </View>
        <ActionRow
          undoEnabled={state.lastWasPass && !state.rewinding}
          undoDim={state.lastWasPass ? 1 : 0.4}
          onUndo={deck.rewind}
          onSwipe={onSwipe}
          onGift={onGift}
          compact={compact}
        />
      </View>
    );
  }

  // The overlay is rendered beside the body and not inside a branch, so it stays mounted when the
  // view changes, for example when the match came from the last card and the end view follows. The
  // constant also keeps this match for the onSendMessage callback.
  const match = state.match;
  return (
    <View testID="discover-screen" style={[styles.fill, { backgroundColor: colors.authBg }]}>
      {body}
      {match ? (
        <MatchOverlay
          matchedProfile={match.profile}
          userPhoto={state.ownPhoto}
          onSendMessage={() => sendMessage(deck, match)}
          onKeepSwiping={deck.clearMatch}
        />
      ) : null}
    </View>
  );
}

/** The app name with the three round buttons, and the strip of shortcuts under them. */
const DeckHeader = memo(function DeckHeader({ compact }: { compact: boolean }) {
  // The parent passes only compact, so a swipe does not render the header again; theme, language
  // and app name arrive through the hooks and still update it.
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  return (
    <>
      <View style={[styles.header, compact && styles.headerCompact]}>
        <Text style={[styles.brand, { color: colors.purple }]} accessibilityRole="header">
          {appName.toUpperCase()}
        </Text>
        <View style={styles.headerButtons}>
          <RoundButton size={38} testID="discover.who_liked_me" label={t('discover.who_liked_me_btn', 'Who liked me')} onPress={() => openRoute('WhoLikedMe')}>
            <HeartIcon size={18} color={colors.purple} />
          </RoundButton>
          <RoundButton size={38} testID="discover.filters" label={t('discover.session_filters_btn', 'Discovery filters')} onPress={() => openRoute('FiltersSheet')}>
            <FilterIcon size={18} color={colors.purple} />
          </RoundButton>
          <RoundButton size={38} testID="discover.preferences" label={t('discover.preferences_btn', 'Discovery preferences')} onPress={() => openRoute('DiscoveryPreferences')}>
            <PersonIcon size={18} color={colors.purple} />
          </RoundButton>
        </View>
      </View>
      <ScrollView testID="discover.strip" horizontal showsHorizontalScrollIndicator={false} style={styles.stripScroll} contentContainerStyle={[styles.strip, compact && styles.stripCompact]}>
        {SHORTCUTS.map(({ route, key, label, Icon, filled }) => {
          // This key is the string key from the table, not React's. The route serves as React's
          // key and as the end of the testID, so each route may be listed only once.
          const text = t(key, label);
          return (
            <RoundButtonPill key={route} testID={`discover.strip.${route}`} label={text} onPress={() => openRoute(route)}>
              <Icon size={14} color={colors.purple} filled={filled} />
            </RoundButtonPill>
          );
        })}
      </ScrollView>
    </>
  );
});

/**
 * userPlan is a string and is compared by value, so a new user object with the same plan does not
 * render the banner again.
 */
const DeckBanner = memo(function DeckBanner({ userPlan }: { userPlan: string }) {
  return <CMSBannerComponent placement="discover_top" userPlan={userPlan} />;
});

/**
 * The callbacks are compared by identity. An inline arrow function passed for one of them would
 * make the memo below useless.
 */
interface ActionRowProps {
  undoEnabled: boolean;
  undoDim: number;
  onUndo(): void;
  onSwipe(type: SwipeType): void;
  onGift(): void;
  compact: boolean;
}

/**
 * The pass, super like and like buttons call the same onSwipe that CardStack gets for its
 * gestures, so both ways of swiping follow one path through the controller.
 */
const ActionRow = memo(function ActionRow({ undoEnabled, undoDim, onUndo, onSwipe, onGift, compact }: ActionRowProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <View style={[styles.actions, compact && styles.actionsCompact]} testID="discover.actions">
      <RoundButton
        size={44}
        testID="discover.undo"
        label={t('discover.rewind_btn', 'Undo last pass')}
        disabled={!undoEnabled}
        dim={undoDim}
        onPress={() => void onUndo()}
      >
        <UndoIcon size={20} color={colors.orange} />
      </RoundButton>
      <RoundButton size={58} testID="discover.pass" label="Pass" onPress={() => onSwipe('pass')}>
        <CloseIcon size={26} color={colors.semantic.error} />
      </RoundButton>
      <RoundButton size={50} testID="discover.super_like" label="Super like" onPress={() => onSwipe('super_like')}>
        <StarIcon size={22} color={colors.semantic.info} filled />
      </RoundButton>
      <RoundButton size={58} testID="discover.like" label="Like" onPress={() => onSwipe('like')}>
        <HeartIcon size={26} color={colors.purple} filled />
      </RoundButton>
      <RoundButton size={44} testID="discover.gift" label={t('discover.gift_btn', 'Send a gift')} onPress={onGift}>
        <GiftIcon size={20} color={colors.magenta} />
      </RoundButton>
    </View>
  );
});

/** Closes the overlay, then opens the celebration on the way to the new conversation. */
function sendMessage(deck: DeckController, match: DeckMatch) {
  // Here userPhoto is the matched profile's first photo, while the overlay's prop of that name
  // holds the member's own. It is sent as an empty string when there is none, whereas
  // conversationId is left out when it is missing.
  const userPhoto = match.profile.photos?.[0]?.url ?? '';
  deck.clearMatch();
  openRoute('WaveMatch', {
    userName: match.profile.first_name ?? '',
    userPhoto,
    ...(match.conversationId ? { conversationId: match.conversationId } : {}),
  });
}

/**
 * Builds on the shared Button and not on RoundButton: the children become its left icon, and the
 * style adds the fixed height and the themed border.
 */
function RoundButtonPill({ label, onPress, testID, children }: { label: string; onPress: () => void; testID: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <Button
      testID={testID}
      label={label}
      onPress={onPress}
      variant="secondary"
      size="sm"
      fullWidth={false}
      haptic={false}
      leftIcon={<View>{children}</View>}
      style={[styles.pill, { borderColor: colors.lavenderBorder }]}
      textStyle={styles.pillText}
    />
  );
}

/**
 * The compact styles hold only the padding they replace. They win because they come later in the
 * style arrays, not because of their place in this object. In stripScroll, flexGrow 0 stops the
 * horizontal ScrollView from growing and taking height from the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  brand: { fontFamily: fonts.display, fontSize: fontSizes.h3, letterSpacing: 1 },
  headerButtons: { flexDirection: 'row', gap: spacing.sm },
  stripScroll: { flexGrow: 0 },
  strip: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  pill: { height: 32, borderRadius: radius.pill, paddingHorizontal: spacing.md },
  pillText: { fontSize: fontSizes.label },
  // The card takes the height left between the banner and the action row, up to 0.65 of the window.
  stackSlot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.sm },
  // A short window keeps the gaps around the card small, so that the card keeps room for its photo.
  headerCompact: { paddingTop: spacing.xs },
  stripCompact: { paddingVertical: spacing.xs },
  stackSlotCompact: { paddingVertical: spacing.xs },
  actionsCompact: { paddingVertical: spacing.xs + 2 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.lg, paddingVertical: spacing.md },
  end: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxxl, gap: spacing.sm },
  endTitle: { fontFamily: fonts.headingBold, fontSize: fontSizes.h3, marginTop: spacing.md, textAlign: 'center' },
  endSubtitle: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.body, textAlign: 'center' },
  endButton: { marginTop: spacing.lg },
});
