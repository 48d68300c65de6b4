/*
 * Renders the member's own profile as a read-only page, from the photos down to the interests,
 * with a fixed edit button below. The profile arrives as a prop and first passes through small
 * helpers that turn its fields into plain text, lists or a number or null. The markup then needs
 * just one simple test per section and leaves out those with nothing to show. Nothing is fetched
 * or kept in state here, so a changed profile shows up with the next render.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { Text, spacing, useTheme } from '../../../core/theme';
import { GradientButton, ScreenHeader } from '../../../ui';
import { CheckIcon, EditIcon } from '../../../ui/icons';
import type { OwnProfile } from '../../auth';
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

/**
 * The caller owns both the data and the navigation. onBack serves the header's back control and
 * the edit button alike, so Edit Profile returns to wherever the caller came from and does not
 * open an editor itself.
 */
export interface ProfilePreviewScreenProps {
  profile: OwnProfile;
  onBack(): void;
}

/** The member's own profile, roughly as others see it; it sends nothing and changes nothing. */
export function ProfilePreviewScreen({ profile, onBack }: ProfilePreviewScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // An empty string stands for a field with nothing to show. City, bio and the tiles below all
  // rely on that when they decide whether to appear.
  const firstName = textOf(profile.first_name);
  const city = textOf(profile.city);
  const bio = textOf(profile.bio);
  // Null marks a height that cannot be shown, and it has to be tested before the unit is added;
  // otherwise the tile would read "null cm".
  const height = positive(profile.height_cm);
  const prompts = listOf(profile.prompt_responses);
  const interests = listOf(profile.interests);
  // Candidates are listed in display order and the blank ones filtered out. A profile with a
  // height of 170 and no job or education leaves one tile reading "170 cm"; with none of the
  // three, the whole tile section disappears. The key also ends up in the tile's test id, so
  // renaming one changes that id.
  const tiles = [
    { key: 'work', caption: t('profile_preview.work_label', 'Work'), value: textOf(profile.job_title) },
    { key: 'education', caption: t('profile_preview.education_label', 'Education'), value: textOf(profile.education) },
    { key: 'height', caption: t('profile_preview.height_label', 'Height'), value: height !== null ? `${height}${t('profile_preview.height_unit', ' cm')}` : '' },
  ].filter((tile) => tile.value !== '');

  // The tick needs is_verified to be exactly true, so a missing or null value shows none. Prompts
  // use their position as key, which suffices because the cards are not reordered or edited here.
  // Interests prefer their own id and fall back to the position; the ?? operator keeps an id of 0.
  // The button bar sits outside the scroll view, so it stays in sight however long the profile is.
  return (
    <View testID="profile-preview" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('profile_preview.badge', 'Preview Mode')} onBack={onBack} />
      {/* Mostly text and pictures: the scroll region takes focus itself for keyboard scrolling. */}
      <ScrollView style={styles.fill} focusable>
        <PhotoArea photos={listOf(profile.photos)} firstName={firstName} testID="profile-preview.photos" />
        <View style={profileStyles.section}>
          <View style={styles.nameRow}>
            <Text testID="profile-preview.name" accessibilityRole="header" style={[profileStyles.name, { color: colors.navy }]}>
              {nameLine(firstName, profile.age)}
            </Text>
            {profile.is_verified === true ? (
              <View testID="profile-preview.verified" style={[styles.tick, { backgroundColor: colors.verified }]}>
                <CheckIcon size={12} color={colors.white} strokeWidth={3} />
              </View>
            ) : null}
          </View>
          {city ? (
            <Text testID="profile-preview.place" style={[profileStyles.place, { color: colors.navy }]}>
              {`${city}, ${textOf(profile.country)}`}
            </Text>
          ) : null}
        </View>
        {tiles.length > 0 ? (
          <View style={profileStyles.section}>
            <TileRow>
              {tiles.map((tile) => (
                <DetailTile key={tile.key} testID={`profile-preview.tile.${tile.key}`} caption={tile.caption} value={tile.value} />
              ))}
            </TileRow>
          </View>
        ) : null}
        {bio ? (
          <ProfileSection title={t('profile_preview.about_title', 'About')} testID="profile-preview.about">
            <BioText bio={bio} />
          </ProfileSection>
        ) : null}
        {prompts.length > 0 ? (
          <ProfileSection title={t('profile_preview.prompts_title', 'Prompts')} testID="profile-preview.prompts">
            {prompts.map((prompt, i) => (
              <PromptCard key={i} prompt={prompt} />
            ))}
          </ProfileSection>
        ) : null}
        {interests.length > 0 ? (
          <ProfileSection title={t('profile_preview.interests_title', 'Interests')} testID="profile-preview.interests">
            <PillRow>
              {interests.map((tag, i) => (
                <InterestPill key={String(tag.id ?? i)} tag={tag} highlighted={false} testID={`profile-preview.interest.${i}`} />
              ))}
            </PillRow>
          </ProfileSection>
        ) : null}
        <View style={styles.end} />
      </ScrollView>
      <View style={[styles.bar, { borderTopColor: colors.lavenderBorder }]}>
        <GradientButton
          testID="profile-preview.edit"
          label={t('profile_preview.edit_btn', 'Edit Profile')}
          leftIcon={<EditIcon size={18} color={colors.white} />}
          onPress={onBack}
        />
      </View>
    </View>
  );
}

/**
 * A radius of 10 on the 20 by 20 tick makes it a circle. The end style is an empty block that
 * leaves room between the last section and the edge of the scroll area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tick: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  end: { height: spacing.xxl },
  bar: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md, borderTopWidth: 1 },
});
