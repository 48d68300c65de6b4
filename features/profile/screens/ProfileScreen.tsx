/*
 * Draws the member's own profile page: avatar with completion ring, plan card, tiles, quiz card
 * and three menu groups. useMeSummary holds the server data and the load state; helpers from
 * meSummary turn it into plain values, which ProfileScreen passes down to small stateless
 * components. Until a profile exists, the page shows a skeleton or an error under the same top
 * bar. Every control reports through an optional callback prop, so a control whose callback is
 * missing does nothing.
 */
import type { ComponentType, ReactElement } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { profileShareUrl } from '../../../core/buildSettings';
import { useStringFn } from '../../../core/strings';
import { fontSizes, radius, spacing, Text, useTheme, weights } from '../../../core/theme';
import { ErrorState, SkeletonGroup, SkeletonProfile } from '../../../ui';
import {
  BoostIcon,
  BubbleIcon,
  ChevronRightIcon,
  CoinsIcon,
  CrownIcon,
  EditIcon,
  EyeIcon,
  FireIcon,
  GearIcon,
  GiftIcon,
  HeartIcon,
  IdeaIcon,
  InsightIcon,
  PhotosIcon,
  ShareIcon,
  SparkleIcon,
  UsersIcon,
  VerifiedIcon,
  type IconProps,
} from '../../../ui/icons';
import type { OwnProfile } from '../../auth';
import { useMeSummary } from '../hooks/useMeSummary';
import { useOnFocus } from '../hooks/useOnFocus';
import type { ProfileScreenProps } from '../routes';
import {
  avatarLetter,
  completionOf,
  FREE_PLAN,
  MAX_PHOTOS,
  nameLine,
  planName,
  planOf,
  quizCounts,
  quizFill,
  RING_CIRCUMFERENCE,
  RING_RADIUS,
  ringArc,
} from '../services/meSummary';

/**
 * Side of the square around the ring. The skeleton uses it as its avatar size too, so placeholder
 * and avatar have the same width.
 */
const RING_BOX = 124;
/**
 * Fits inside the ring. A circumference of 370.71 means a radius of about 59, so with a stroke of
 * 4 the ring's inner edge lies at 57, and the picture's radius of 56 leaves a gap of 1.
 */
const PICTURE = 112;
/**
 * A stroke is centred on its path, so 2 of these 4 units lie outside the radius. The outer edge is
 * then at about 61, just inside the half box of 62; a thicker stroke would soon be clipped.
 */
const RING_STROKE = 4;

/**
 * The shape of the string function, so that Avatar can take the screen's own t as a prop.
 */
type Lookup = (key: string, fallback: string) => string;

/**
 * One line of a menu card. The lists below are written without label, which the rows helper fills
 * in.
 */
interface MenuRow {
  /**
   * Serves as the React key and as part of the testID, for example me.row-photos, so it must be
   * unique within its group, and the tests depend on it.
   */
  id: string;
  /**
   * The key of the label's text, not the React key.
   */
  key: string;
  label: string;
  Icon: ComponentType<IconProps>;
  /**
   * Shown before the chevron. An absent or empty value draws nothing, while 0/6 is a non-empty
   * string and does appear.
   */
  value?: string;
  onPress?: () => void;
}

/**
 * Draws a pale full circle and, over it, one dash as long as the completed share. At 40% the dash
 * is about 148.28 of 370.71. The gap after it is a whole circumference, so the dash cannot repeat
 * within the circle.
 */
function Ring({ completion }: { completion: number }) {
  const { colors } = useTheme();
  // 62, used both as the middle of the circles and as the pivot of the rotation. With another
  // pivot the arc would move off the pale circle.
  const centre = RING_BOX / 2;
  // At zero the arc is left out completely, because a round line cap would paint a dot even for a
  // dash of no length.
  const arc = ringArc(completion);
  return (
    <Svg width={RING_BOX} height={RING_BOX} viewBox={`0 0 ${RING_BOX} ${RING_BOX}`} style={StyleSheet.absoluteFill} aria-hidden>
      <Circle cx={centre} cy={centre} r={RING_RADIUS} stroke={colors.lavenderBorder} strokeWidth={RING_STROKE} fill="none" />
      {arc > 0 ? (
        <Circle
          testID="me.ring-arc"
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          stroke={colors.purple}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${arc} ${RING_CIRCUMFERENCE}`}
          fill="none"
          // From twelve o'clock, clockwise.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </Svg>
  );
}

/**
 * Stacks the ring, the picture and the percentage pill in one button. The ring is hidden from
 * assistive technology, so the label speaks the percentage. The inner arrow function drops the
 * press event, so the parent's callback is called without arguments.
 */
function Avatar({ profile, completion, onPress, t }: { profile: OwnProfile; completion: number; onPress?: () => void; t: Lookup }) {
  const { colors } = useTheme();
  // The first entry is the picture shown, so the order of the photos matters. A photos value that
  // is not an array, an empty array or a first photo without a url all lead to the letter instead.
  const photo = Array.isArray(profile.photos) ? profile.photos[0] : undefined;
  return (
    <Pressable
      testID="me.avatar"
      role="button"
      aria-label={`${t('profile.complete_a11y', 'Profile complete')} ${completion}%`}
      onPress={() => onPress?.()}
      style={styles.avatar}
    >
      <Ring completion={completion} />
      {photo?.url ? (
        <Image testID="me.avatar-photo" source={{ uri: photo.url }} resizeMode="cover" style={styles.picture} />
      ) : (
        <View style={[styles.picture, styles.letterCircle, { backgroundColor: colors.lavenderMid }]}>
          <Text testID="me.avatar-letter" style={[styles.letter, { color: colors.purple }]}>
            {avatarLetter(profile.first_name)}
          </Text>
        </View>
      )}
      <View style={[styles.percentPill, { backgroundColor: colors.purple }]}>
        <Text style={[styles.percentText, { color: colors.onBrand }]}>{`${completion}%`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The icon comes as a ready element, so the caller picks its size and colour. Unlike a menu row,
 * onPress is required here, and callers wrap their optional props in a function.
 */
function Pill({ label, icon, onPress, testID }: { label: string; icon: ReactElement; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} role="button" aria-label={label} onPress={onPress} style={[styles.pill, { backgroundColor: colors.lavender }]}>
      {icon}
      <Text style={[styles.pillText, { color: colors.purple }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Renders a headed card of rows. The divider is a top border on every row but the first, so none
 * touches the card's edge, and the card hides overflow to keep the rows inside its rounded
 * corners.
 */
function MenuGroup({ title, rows }: { title: string; rows: MenuRow[] }) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.group}>
      <Text role="heading" aria-level={2} style={[type.label, styles.groupTitle, { color: colors.textSecondary }]}>
        {title}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
        {rows.map((row, i) => (
          <Pressable
            key={row.id}
            testID={`me.row-${row.id}`}
            role="button"
            onPress={() => row.onPress?.()}
            style={[styles.row, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lavenderBorder }]}
          >
            <row.Icon size={20} color={colors.purple} />
            <Text numberOfLines={1} style={[type.row, styles.rowLabel, { color: colors.navy }]}>
              {row.label}
            </Text>
            {row.value ? (
              <Text testID={`me.row-${row.id}.value`} style={[type.small, { color: colors.textSecondary }]}>
                {row.value}
              </Text>
            ) : null}
            <ChevronRightIcon size={14} color={colors.textSecondary} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The Me tab: who the member is, how complete the profile is, the plan, the quiz and every editor. */
export function ProfileScreen(props: ProfileScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // The one source of server data for this page; everything below is derived from it on each
  // render, with no local copy to keep in step.
  const me = useMeSummary();
  // The focus hook decides when load runs. One opening must send exactly three requests, as the
  // tests count them, so do not start another load on mount.
  useOnFocus(me.load);

  const title = t('profile.title_v2', 'Profile');
  // Built before the early return and used in both branches, so settings can be reached even when
  // the profile did not load.
  const topBar = (
    <View style={styles.topBar}>
      <Text role="heading" style={[type.heading, { color: colors.navy }]}>
        {title}
      </Text>
      <Pressable
        testID="me.settings"
        role="button"
        aria-label={t('profile.settings', 'Settings')}
        onPress={() => props.onOpenSettings?.()}
        style={[styles.gear, { backgroundColor: colors.lavender }]}
      >
        <GearIcon size={20} color={colors.navy} />
      </Pressable>
    </View>
  );

  // Taken out as a constant so that the check below also narrows its type inside the press
  // handlers further down.
  const { profile } = me;
  // loadFailed is looked at only while there is no profile. After a failed refresh the old profile
  // is still set, so the content stays and no error view replaces it.
  if (!profile) {
    return (
      <View testID="me-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
        {topBar}
        {me.loadFailed ? (
          <ErrorState
            message={t('profile.load_error.body_v2', 'Your profile did not load. Check your connection and try again.')}
            onRetry={me.load}
          />
        ) : (
          <SkeletonGroup label={t('profile.loading', 'Loading your profile')}>
            <SkeletonProfile avatarSize={RING_BOX} />
          </SkeletonGroup>
        )}
      </View>
    );
  }

  // A profile without completion data gives 0 here, which draws no arc and shows the hint.
  const completion = completionOf(profile);
  // An inactive subscription counts as free whatever plan it names: inactive gold gives the
  // upgrade title. The same holds for a failed first read and for an active one without a plan.
  const plan = planOf(me.subscription);
  const subscribed = plan !== FREE_PLAN;
  // A total of 0 stands for no usable count. Both the count and the bar are hidden then, while the
  // card and its buttons stay.
  const quiz = quizCounts(me.quizProgress, profile);
  // Guarantees an array, so the length below is readable and the reorder callback never gets null
  // or undefined.
  const photos = Array.isArray(profile.photos) ? profile.photos : [];
  // Compared with true itself, so a missing or null flag counts as not verified.
  const verified = profile.is_verified === true;

  // Adds the label by looking up the same key twice, in the string table and in defaults. The key
  // must be spelled alike in the list and in defaults, since Record<string, string> does not tie
  // the two together.
  const rows = (list: Omit<MenuRow, 'label'>[], defaults: Record<string, string>): MenuRow[] =>
    list.map((r) => ({ ...r, label: t(r.key, defaults[r.key]) }));

  // Rebuilt on each render so that the values follow the profile. Two photos with a limit of six
  // read 2/6.
  const profileRows = rows(
    [
      {
        id: 'photos',
        key: 'profile.menu_photos_short',
        Icon: PhotosIcon,
        value: `${photos.length}/${MAX_PHOTOS}`,
        // Passes the array made above, which is the profile's own array when it has one, so the
        // receiver should not change it in place.
        onPress: () => props.onOpenPhotoReorder?.(photos),
      },
      { id: 'prompts', key: 'profile.menu_bio_prompts', Icon: BubbleIcon, onPress: () => props.onOpenBioPrompts?.() },
      { id: 'essays', key: 'profile.menu_essays', Icon: EditIcon, onPress: () => props.onOpenAboutMeEssays?.() },
      { id: 'interests', key: 'profile.menu_interests', Icon: SparkleIcon, onPress: () => props.onOpenInterestTagsPicker?.() },
      { id: 'looking-for', key: 'profile.menu_looking_for', Icon: HeartIcon, onPress: () => props.onOpenLookingFor?.() },
      {
        id: 'verification',
        key: 'profile.menu_verification_short',
        Icon: VerifiedIcon,
        value: verified ? t('profile.verified', 'Verified') : t('profile.not_verified', 'Not yet'),
        // The receiver gets a status word, not a boolean, and only these two words are sent from
        // here.
        onPress: () => props.onOpenPhotoVerification?.(verified ? 'verified' : 'none'),
      },
    ],
    {
      'profile.menu_photos_short': 'Photos',
      'profile.menu_bio_prompts': 'Profile prompts',
      'profile.menu_essays': 'About me essays',
      'profile.menu_interests': 'Interests',
      'profile.menu_looking_for': 'Looking for',
      'profile.menu_verification_short': 'Verification',
    },
  );
  // None of these rows carries a value, so each shows just its icon, label and chevron.
  const activityRows = rows(
    [
      { id: 'who-viewed', key: 'profile.menu_who_viewed', Icon: EyeIcon, onPress: () => props.onOpenWhoViewed?.() },
      { id: 'insights', key: 'profile.menu_insights', Icon: InsightIcon, onPress: () => props.onOpenMyInsights?.() },
      { id: 'daily-prompt', key: 'profile.menu_daily_prompt', Icon: IdeaIcon, onPress: () => props.onOpenDailyPrompt?.() },
      { id: 'streak', key: 'profile.menu_streak', Icon: FireIcon, onPress: () => props.onOpenDailyStreak?.() },
    ],
    {
      'profile.menu_who_viewed': 'Who viewed you',
      'profile.menu_insights': 'My insights',
      'profile.menu_daily_prompt': 'Daily prompt',
      'profile.menu_streak': 'Daily streak',
    },
  );
  const shareRows = rows(
    [
      {
        id: 'share',
        key: 'profile.menu_share',
        Icon: ShareIcon,
        // The id is a number, while the URL helper is given a string: id 7 gives a link ending in
        // /u/7. The fallback keeps the word "undefined" out of the link when there is no id.
        onPress: () => props.onOpenShareProfile?.(profileShareUrl(String(profile.id ?? ''))),
      },
      { id: 'invite', key: 'profile.menu_invite', Icon: UsersIcon, onPress: () => props.onOpenInviteFriends?.() },
    ],
    { 'profile.menu_share': 'Share my profile', 'profile.menu_invite': 'Invite friends' },
  );

  // Tiles translate their labels directly instead of going through rows, so a new tile needs its
  // fallback text written here. The id becomes the testID, as in me.tile-coins.
  const tiles = [
    { id: 'coins', label: t('profile.tile_coins', 'Coins'), Icon: CoinsIcon, onPress: () => props.onOpenWallet?.() },
    { id: 'boost', label: t('profile.tile_boost', 'Boost'), Icon: BoostIcon, onPress: () => props.onOpenBoost?.() },
    { id: 'gifts', label: t('profile.tile_gifts', 'Gifts'), Icon: GiftIcon, onPress: () => props.onOpenGiftsReceived?.() },
  ];

  // Title and subtitle switch on the same flag, so they cannot disagree. The card's press does not
  // depend on it: subscribers and free members both go to onOpenUpgrade.
  const planTitle = subscribed ? `${t('profile.plan_prefix', 'Kelmora')} ${planName(plan)}` : t('profile.upgrade_title', 'Upgrade to Gold');
  const planSub = subscribed
    ? t('profile.plan_manage_sub', 'See what your plan includes')
    : t('profile.upgrade_sub', 'Unlimited likes, see who likes you, and more');

  // The pull indicator is controlled by me.refreshing, so it stays until the hook clears that
  // flag, which it must also do after a failure. The hint shows below 100 only, so 99 has it and
  // 100 does not. The quiz bar takes its width from quizFill, which holds 12 of 10 at 100% while
  // the text still reads 12 / 10.
  return (
    <View testID="me-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      {topBar}
      <ScrollView
        testID="me.scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={me.refreshing} onRefresh={me.refresh} tintColor={colors.purple} colors={[colors.purple]} />}
      >
        <View style={styles.identity}>
          <Avatar profile={profile} completion={completion} onPress={props.onOpenProfileCompletionTasks} t={t} />
          <View style={styles.nameLine}>
            <Text testID="me.name" style={[type.heading, { color: colors.navy }]}>
              {nameLine(profile)}
            </Text>
            {verified ? <VerifiedIcon testID="me.verified" size={20} color={colors.purple} /> : null}
          </View>
          {completion < 100 ? (
            <Text testID="me.hint" style={[type.small, { color: colors.textSecondary }]}>
              {t('profile.complete_hint', 'Complete your profile to get more matches.')}
            </Text>
          ) : null}
          <View style={styles.pills}>
            <Pill
              testID="me.edit"
              label={t('profile.edit_short', 'Edit')}
              icon={<EditIcon size={16} color={colors.purple} />}
              onPress={() => props.onOpenEditProfile?.(profile)}
            />
            <Pill
              testID="me.preview"
              label={t('profile.preview_btn', 'Preview')}
              icon={<EyeIcon size={16} color={colors.purple} />}
              onPress={() => props.onOpenProfilePreview?.(profile)}
            />
          </View>
        </View>

        <Pressable
          testID="me.plan"
          role="button"
          onPress={() => props.onOpenUpgrade?.()}
          style={[styles.plan, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}
        >
          <CrownIcon size={24} color={colors.purple} />
          <View style={styles.planText}>
            <Text testID="me.plan-title" style={[type.section, { color: colors.navy }]}>
              {planTitle}
            </Text>
            <Text style={[type.small, { color: colors.textSecondary }]}>{planSub}</Text>
          </View>
          <ChevronRightIcon size={14} color={colors.navy} />
        </Pressable>

        <View style={styles.tiles}>
          {tiles.map((tile) => (
            <Pressable
              key={tile.id}
              testID={`me.tile-${tile.id}`}
              role="button"
              aria-label={tile.label}
              onPress={() => tile.onPress()}
              style={[styles.tile, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}
            >
              <tile.Icon size={24} color={colors.purple} />
              <Text style={[type.label, { color: colors.navy }]}>{tile.label}</Text>
            </Pressable>
          ))}
        </View>

        <View testID="me.quiz" style={[styles.quiz, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
          <View style={styles.quizHead}>
            <Text role="heading" aria-level={2} style={[type.section, { color: colors.navy }]}>
              {t('profile.quiz_title_short', 'Your answers')}
            </Text>
            {quiz.total > 0 ? (
              <Text testID="me.quiz-count" style={[type.bodyStrong, { color: colors.purple }]}>
                {`${quiz.answered} / ${quiz.total}`}
              </Text>
            ) : null}
          </View>
          {quiz.total > 0 ? (
            <View testID="me.quiz-bar" style={[styles.track, { backgroundColor: colors.lavenderMid }]}>
              <View testID="me.quiz-fill" style={[styles.trackFill, { width: `${quizFill(quiz)}%`, backgroundColor: colors.purple }]} />
            </View>
          ) : null}
          <Text style={[type.small, { color: colors.textSecondary }]}>{t('profile.quiz_body', 'More answers make your match scores sharper.')}</Text>
          <View style={styles.pills}>
            <Pill
              testID="me.quiz-answer"
              label={t('profile.quiz_answer_short', 'Answer 10')}
              icon={<SparkleIcon size={16} color={colors.purple} />}
              onPress={() => props.onOpenQuiz?.()}
            />
            <Pill
              testID="me.quiz-review"
              label={t('profile.quiz_review_short', 'Review')}
              icon={<EyeIcon size={16} color={colors.purple} />}
              onPress={() => props.onOpenReviewAnswers?.()}
            />
          </View>
        </View>

        <MenuGroup title={t('profile.group_profile', 'Your profile')} rows={profileRows} />
        <MenuGroup title={t('profile.group_activity', 'Activity')} rows={activityRows} />
        <MenuGroup title={t('profile.group_share', 'Share')} rows={shareRows} />
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's geometry hangs together here. The picture is offset by (124 - 112) / 2 = 6 on the
 * top and left, which centres it in the ring. The avatar is 12 taller than the ring box, and the
 * percentage pill sits at its bottom edge, so the pill hangs partly below the ring. Changing
 * RING_BOX or PICTURE moves all of this, but the ring's radius comes from meSummary and has to be
 * changed along with them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  gear: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  identity: { alignItems: 'center', gap: spacing.sm },
  avatar: { width: RING_BOX, height: RING_BOX + 12, alignItems: 'center' },
  picture: { position: 'absolute', top: (RING_BOX - PICTURE) / 2, left: (RING_BOX - PICTURE) / 2, width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  letterCircle: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: weights.extrabold, fontSize: fontSizes.hero },
  percentPill: { position: 'absolute', bottom: 0, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.pill },
  percentText: { fontFamily: weights.bold, fontSize: fontSizes.small },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  pills: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 40, paddingHorizontal: spacing.lg, borderRadius: radius.pill },
  pillText: { fontFamily: weights.semibold, fontSize: fontSizes.label },
  plan: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1 },
  planText: { flex: 1, gap: 2 },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1, alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md, borderRadius: radius.lg, borderWidth: 1 },
  quiz: { padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1, gap: spacing.sm },
  quizHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  trackFill: { height: 8, borderRadius: 4 },
  group: { gap: spacing.xs },
  groupTitle: { textTransform: 'uppercase', letterSpacing: 0.8 },
  card: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 52, paddingHorizontal: spacing.lg },
  rowLabel: { flex: 1 },
});
