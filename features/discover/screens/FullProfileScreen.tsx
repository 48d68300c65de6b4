/*
 * Draws another member's profile as one scrolling page, with a header floating over its top and an
 * action bar fixed over its bottom. Profile fields can be missing, so the component first turns
 * them into plain strings, lists and numbers, and the markup then shows a section only when its
 * value is not empty. It holds no state itself: stepping through photos is left to PhotoArea, and
 * presses leave through the callbacks in the props. The match badge and the compatibility card
 * read the same compatibility object and share one colour.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, spacing, useTheme, withAlpha } from '../../../core/theme';
import { CheckIcon, ChevronLeftIcon, DotsVerticalIcon, GiftIcon, HeartIcon, XIcon } from '../../../ui/icons';
import {
  BioText,
  DetailTile,
  InterestPill,
  PhotoArea,
  PillRow,
  ProfileSection,
  PromptCard,
  TileRow,
  listOf,
  nameLine,
  positive,
  profileStyles,
  textOf,
} from '../components/ProfileParts';
import { ProfileVideoPlayer } from '../components/ProfileVideoPlayer';
import { RoundButton } from '../components/RoundButton';
import { getMatchPercent, matchColor, roundHalfUp } from '../services/matchPercent';
import type { MemberProfile, ProfileGiftSummary, PromptResponse } from '../services/types';

/**
 * Back, pass and like are required because their buttons are drawn without a check. Making one of
 * them optional would also need a condition around its button, as gift and more have. The screen
 * does not navigate or save anything, so what follows a press is up to the caller.
 */
export interface FullProfileScreenProps {
  /**
   * Text, list and height fields are read through textOf, listOf and positive rather than
   * directly, so a new field of these kinds should go the same way to keep its empty case working.
   */
  profile: MemberProfile;
  /** Absent while it loads or when it could not be loaded. */
  giftSummary?: ProfileGiftSummary | null;
  onBack(): void;
  onPass(): void;
  onLike(): void;
  /** Each optional control is drawn only when its callback is given. */
  onGift?(): void;
  onMore?(): void;
  /**
   * Receives the entry from the profile itself and not an id or index, because an entry may have
   * no id. The caller has to handle that case.
   */
  onCommentOnPrompt?(prompt: PromptResponse): void;
}

/** The most gift kinds the row names. */
const GIFT_ENTRIES_SHOWN = 3;
/**
 * Height of the empty block that ends the scrolling content. The action bar lies over the page and
 * takes 52 for its buttons plus its vertical padding and a border of 1, so without this block the
 * last section could not be scrolled clear of it. If the bar grows, this has to grow too.
 */
const BOTTOM_SPACE = 100;

/** Another member's whole public profile with the actions on it; every action goes to a callback. */
export function FullProfileScreen({ profile, giftSummary, onBack, onPass, onLike, onGift, onMore, onCommentOnPrompt }: FullProfileScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // An empty string stands for "nothing to show" in all the text values below, which lets the
  // markup test them with a plain condition.
  const firstName = textOf(profile.first_name);
  // An absent list becomes an empty one, so the code below can use length and map without null
  // checks.
  const photos = listOf(profile.photos);
  // The city decides whether the place line is drawn at all; a country without a city shows
  // nothing.
  const city = textOf(profile.city);
  // Folds undefined into null, so the helpers and the card deal with one form of "no
  // compatibility". The badge is still drawn in that case and reads "?%", while the card is left
  // out.
  const compatibility = profile.compatibility ?? null;
  // Worked out once so that the badge on the photo and the bar in the card cannot differ in
  // colour. It is needed even when compatibility is null, because the badge does not depend on it.
  const match = matchColor(colors, compatibility);
  const shared = listOf(profile.shared_interests);
  // Ids are compared as strings, so 2 and "2" count as the same interest. The set spares a search
  // through the shared list for each pill.
  const sharedIds = new Set(shared.map((s) => String(s.id)));
  // Shared interests appear twice by design of the markup: highlighted among all the interests
  // here, and again in a section of their own that is built from the shared list.
  const interests = listOf(profile.interests);
  // Keys come from the prompt's id, or from "i" plus the index when it has none. With ids 100 and
  // none, the keys are "100" and "i1"; the letter keeps an index from clashing with a numeric id.
  const prompts = listOf(profile.prompt_responses);
  // The key of each player joins the address and the index, so the same video listed twice still
  // gets two distinct keys. A null thumbnail is passed on as undefined, which means no poster.
  const videos = listOf(profile.videos);
  // A bio of spaces alone comes out empty, so the About section is dropped along with its title.
  const bio = textOf(profile.bio);
  // Null when there is no usable height; a height of 0 falls in that group. The check against null
  // below relies on this.
  const height = positive(profile.height_cm);
  // Builds all the candidates in display order, then drops those with an empty value, so a missing
  // field leaves no gap. The height gets its unit only when there is a number, since " cm" alone
  // would pass the filter: 183 gives "183 cm", and 0 gives an empty string and no tile. The quiz
  // tile is added in the markup, outside this list, because it must stay even at zero answers.
  const tiles: { key: string; caption: string; value: string }[] = [
    { key: 'work', caption: t('full_profile.work_label', 'Work'), value: textOf(profile.job_title) },
    { key: 'education', caption: t('full_profile.education_label', 'Education'), value: textOf(profile.education) },
    { key: 'looking_for', caption: t('full_profile.looking_for_label', 'Looking for'), value: textOf(profile.looking_for_label) },
    { key: 'faith', caption: t('full_profile.faith_label', 'Faith'), value: textOf(profile.religion_label) },
    { key: 'height', caption: t('full_profile.height_label', 'Height'), value: height !== null ? `${height}${t('full_profile.height_cm_suffix', ' cm')}` : '' },
  ].filter((tile) => tile.value !== '');
  // Shared by the two header buttons, which lie over the photos: the dark, partly see-through
  // backing keeps their white icons visible on a bright picture.
  const translucent = { backgroundColor: withAlpha(colors.black, 0.45) };
  // Anything but a number counts as 0, so the quiz tile then reads "0 answers" and does not
  // disappear.
  const answers = typeof profile.quiz_answer_count === 'number' ? profile.quiz_answer_count : 0;

  // A summary that is undefined, null or has a count of 0 all end up as 0, which hides the row.
  // The count decides alone: gift kinds listed beside a count of 0 are not shown.
  const giftCount = giftSummary && giftSummary.received_count > 0 ? giftSummary.received_count : 0;
  // Used both as the visible text and as the accessibility label of the row, so the two stay the
  // same. A count of 1 gives "Received 1 gift", and 6 gives "Received 6 gifts". The entries after
  // it add their own count only above 1, as in "🌹 3".
  const giftSentence = `${t('full_profile.gifts_received', 'Received')} ${giftCount} ${
    giftCount === 1 ? t('full_profile.gift_one', 'gift') : t('full_profile.gift_many', 'gifts')
  }`;

  // The header and the action bar come after the ScrollView because later siblings are painted on
  // top; moved before it, they would be covered. The header spans the full width, and its box-none
  // setting lets touches between its buttons reach the photos underneath. In the card, a score of
  // 0.865 is rounded to 87% for the figure, while the bar keeps the exact 86.5% as its width.
  return (
    <View testID="full-profile-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScrollView testID="full-profile.scroll">
        <PhotoArea photos={photos} firstName={firstName} testID="full-profile.photos">
          <View testID="full-profile.match" style={[styles.matchBadge, { backgroundColor: match }]}>
            <Text style={[styles.matchText, { color: colors.navy }]}>{getMatchPercent(compatibility)}</Text>
            <Text style={[styles.matchCaption, { color: colors.navy }]}>{t('full_profile.match_label', 'match')}</Text>
          </View>
          {profile.is_verified === true ? (
            <View testID="full-profile.verified" style={[styles.verifiedBadge, { backgroundColor: colors.semantic.info }]}>
              <CheckIcon size={14} color={colors.white} strokeWidth={3} />
              <Text style={[styles.verifiedText, { color: colors.white }]}>{t('full_profile.verified_badge', ' Verified')}</Text>
            </View>
          ) : null}
        </PhotoArea>

        <View style={profileStyles.section}>
          <Text testID="full-profile.name" accessibilityRole="header" style={[profileStyles.name, { color: colors.navy }]}>
            {nameLine(firstName, profile.age)}
          </Text>
          {city ? (
            <Text testID="full-profile.place" style={[profileStyles.place, { color: colors.navy }]}>
              {`${city}, ${textOf(profile.country)}`}
            </Text>
          ) : null}
          {giftCount > 0 && giftSummary ? (
            <View testID="full-profile.gifts" accessible accessibilityLabel={giftSentence} style={styles.giftRow}>
              <GiftIcon size={18} color={colors.magenta} />
              <Text style={[styles.giftText, { color: colors.navy }]}>{giftSentence}</Text>
              {listOf(giftSummary.top)
                .slice(0, GIFT_ENTRIES_SHOWN)
                .map((entry, i) => (
                  <Text key={`${entry.name}-${i}`} testID={`full-profile.gift.${i}`} style={[styles.giftText, { color: colors.navy }]}>
                    {entry.count > 1 ? `${entry.emoji} ${entry.count}` : entry.emoji}
                  </Text>
                ))}
            </View>
          ) : null}
        </View>

        <View style={profileStyles.section}>
          <TileRow>
            {tiles.map((tile) => (
              <DetailTile key={tile.key} testID={`full-profile.tile.${tile.key}`} caption={tile.caption} value={tile.value} />
            ))}
            <DetailTile
              testID="full-profile.tile.quiz"
              caption={t('full_profile.quiz_label', 'Quiz')}
              value={`${answers}${t('full_profile.answers_suffix', ' answers')}`}
            />
          </TileRow>
        </View>

        {bio ? (
          <ProfileSection title={t('full_profile.about_title', 'About')} testID="full-profile.about">
            <BioText bio={bio} />
          </ProfileSection>
        ) : null}

        {prompts.length > 0 ? (
          <ProfileSection title={t('full_profile.prompts_title', 'Prompts')} testID="full-profile.prompts">
            {prompts.map((prompt, i) => (
              <PromptCard key={String(prompt.id ?? `i${i}`)} testID={`full-profile.prompt.${i}`} prompt={prompt}>
                {onCommentOnPrompt ? (
                  <Pressable
                    testID={`full-profile.prompt.${i}.comment`}
                    accessibilityRole="button"
                    accessibilityLabel={t('full_profile.comment_on_prompt', 'Comment and like')}
                    onPress={() => onCommentOnPrompt(prompt)}
                    style={[styles.commentPill, { borderColor: colors.purple }]}
                  >
                    <Text style={[styles.commentText, { color: colors.purple }]}>{t('full_profile.comment_on_prompt', 'Comment and like')}</Text>
                  </Pressable>
                ) : null}
              </PromptCard>
            ))}
          </ProfileSection>
        ) : null}

        {interests.length > 0 ? (
          <ProfileSection title={t('full_profile.interests_title', 'Interests')} testID="full-profile.interests">
            <PillRow>
              {interests.map((tag, i) => {
                // Must convert the id in the same way as the set above, or a number would never
                // match its string form.
                const highlighted = sharedIds.has(String(tag.id));
                // The index in the test id is the position in the full interest list, and the
                // suffix marks a shared one: with Football and Travel listed and only Travel
                // shared, the ids end in "0" and "1.shared".
                return <InterestPill key={String(tag.id ?? i)} tag={tag} highlighted={highlighted} testID={`full-profile.interest.${i}${highlighted ? '.shared' : ''}`} />;
              })}
            </PillRow>
          </ProfileSection>
        ) : null}

        {videos.length > 0 ? (
          <ProfileSection title={t('full_profile.videos_header', 'Videos')} testID="full-profile.videos">
            {videos.map((video, i) => (
              <ProfileVideoPlayer key={`${video.url}-${i}`} testID={`full-profile.video.${i}`} url={video.url} poster={video.thumbnail_url ?? undefined} />
            ))}
          </ProfileSection>
        ) : null}

        {shared.length > 0 ? (
          <ProfileSection
            title={`${shared.length}${t('full_profile.shared_interest_suffix', ' Shared Interest')}${shared.length > 1 ? 's' : ''}`}
            testID="full-profile.shared"
          >
            <PillRow>
              {shared.map((tag, i) => (
                <InterestPill key={String(tag.id ?? i)} tag={tag} highlighted testID={`full-profile.shared.${i}`} />
              ))}
            </PillRow>
          </ProfileSection>
        ) : null}

        {compatibility ? (
          <ProfileSection title={t('full_profile.compatibility_title', 'Compatibility')} testID="full-profile.compatibility">
            <View style={[styles.compatCard, { backgroundColor: colors.lavender }]}>
              <Text testID="full-profile.compatibility.percent" style={[styles.compatFigure, { color: colors.navy }]}>
                {`${roundHalfUp(compatibility.score * 100)}%`}
              </Text>
              <View style={styles.compatRight}>
                <View style={[styles.bar, { backgroundColor: colors.lavenderDark }]}>
                  <View testID="full-profile.compatibility.bar" style={[styles.barFill, { width: `${compatibility.score * 100}%`, backgroundColor: match }]} />
                </View>
                <Text testID="full-profile.compatibility.based_on" style={[styles.compatText, { color: colors.navy }]}>
                  {`${t('full_profile.compat_based_on', 'Based on ')}${compatibility.shared_questions ?? 0}${t('full_profile.compat_questions', ' shared questions (')}${roundHalfUp(
                    compatibility.confidence * 100,
                  )}${t('full_profile.compat_confidence_suffix', '% confidence)')}`}
                </Text>
              </View>
            </View>
          </ProfileSection>
        ) : null}

        <View style={{ height: BOTTOM_SPACE }} testID="full-profile.spacer" />
      </ScrollView>

      <View style={styles.header} pointerEvents="box-none">
        <RoundButton size={40} testID="full-profile.back" label={t('full_profile.back_btn', 'Back')} onPress={onBack} style={translucent}>
          <ChevronLeftIcon size={22} color={colors.white} />
        </RoundButton>
        {onMore ? (
          <RoundButton size={40} testID="full-profile.more" label={t('full_profile.more_btn', 'More options')} onPress={onMore} style={translucent}>
            <DotsVerticalIcon size={22} color={colors.white} />
          </RoundButton>
        ) : null}
      </View>

      <View style={[styles.actions, { backgroundColor: colors.white, borderTopColor: colors.lavenderBorder }]}>
        <Pressable
          testID="full-profile.pass"
          accessibilityRole="button"
          onPress={onPass}
          style={[styles.action, styles.pass, { borderColor: colors.semantic.error, backgroundColor: colors.white }]}
        >
          <XIcon size={20} color={colors.semantic.error} />
          <Text style={[styles.actionText, { color: colors.navy }]}>{t('full_profile.pass_btn', 'Pass')}</Text>
        </Pressable>
        {onGift ? (
          <Pressable
            testID="full-profile.gift"
            accessibilityRole="button"
            accessibilityLabel={t('full_profile.gift_btn', 'Send a gift')}
            onPress={onGift}
            style={[styles.giftButton, { borderColor: colors.lavenderBorder, backgroundColor: colors.lavender }]}
          >
            <GiftIcon size={22} color={colors.magenta} />
          </Pressable>
        ) : null}
        <Pressable testID="full-profile.like" accessibilityRole="button" onPress={onLike} style={[styles.action, { backgroundColor: colors.purple }]}>
          <HeartIcon size={20} color={colors.white} filled />
          <Text style={[styles.actionText, { color: colors.white }]}>{t('full_profile.like_btn', 'Like')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The two badges are placed absolutely at the lower corners of the photo area, while the header
 * and the actions are placed against the whole screen. The bar clips its content, which rounds the
 * ends of the square fill and cuts off any width above 100%. Pass and Like share the row equally
 * through flex, and the gift button keeps a fixed 52, matching their height, so leaving it out
 * simply widens the other two.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: spacing.md, left: spacing.lg, right: spacing.lg, flexDirection: 'row', justifyContent: 'space-between' },
  matchBadge: { position: 'absolute', right: spacing.lg, bottom: spacing.xxl, borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, alignItems: 'center' },
  matchText: { fontFamily: fonts.headingBold, fontSize: fontSizes.lead },
  matchCaption: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.small },
  verifiedBadge: { position: 'absolute', left: spacing.lg, bottom: spacing.xxl, flexDirection: 'row', alignItems: 'center', borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  verifiedText: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.small },
  giftRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  giftText: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.bodySmall },
  commentPill: { alignSelf: 'flex-start', borderWidth: 1.5, borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, marginTop: spacing.xs },
  commentText: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.small },
  compatCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, borderRadius: radius.lg, padding: spacing.lg },
  compatFigure: { fontFamily: fonts.display, fontSize: fontSizes.h1 },
  compatRight: { flex: 1, gap: spacing.xs },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8 },
  compatText: { fontFamily: fonts.bodyMedium, fontSize: fontSizes.small },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderTopWidth: 1,
  },
  action: { flex: 1, height: 52, borderRadius: radius.pill, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  pass: { borderWidth: 2 },
  giftButton: { width: 52, height: 52, borderRadius: radius.md, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontFamily: fonts.headingBold, fontSize: fontSizes.body },
});
