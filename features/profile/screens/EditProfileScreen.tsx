/*
 * Holds an editable copy of the profile as form values and, on save, sends just the fields that
 * differ from the profile it was given. The inputs and chips all write into one values object, and
 * a coached bio coming from the parent is laid into the same object. A save has four ends: nothing
 * changed, saved, refused, or kept for later. Three of them call onSave, while a refusal keeps the
 * form open with an alert above the button.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, useTheme } from '../../../core/theme';
import { appAlert, GradientButton, InlineAlert, Input, PillChip, ScreenHeader } from '../../../ui';
import type { OwnProfile } from '../../auth';
import { ProfileHabitsFields } from '../components/ProfileHabitsFields';
import { useOpen } from '../hooks/useOpen';
import { BIO_MAX, changedFields, heightInput, HEIGHT_MAX_DIGITS, startValues, type EditableFields, type EditValues } from '../services/profileEdit';
import { saveProfileChanges } from '../services/profileUpdate';
import { choiceKey, EDUCATION_KEY_PREFIX, EDUCATION_LEVELS, tappedChoice } from '../services/profileValues';

export interface EditProfileScreenProps {
  /**
   * Used twice: it fills the form at mount and is the baseline a save compares with. Fields may be
   * missing, and those go into the request only once the member sets them.
   */
  profile: EditableFields;
  /**
   * Applied when it changes while the screen is mounted. The value present at mount is ignored.
   */
  coachedBio?: string;
  /** The edit is finished; given the saved profile (or the old one with the changes laid over it). */
  onSave(profile: OwnProfile): void;
  onCancel(): void;
  /**
   * Receives the text as it stands in the field, saved or not. Without this callback the link is
   * not drawn.
   */
  onOpenBioCoach?(bio: string): void;
}

/** Edits the short texts and choices of the own profile and saves what changed in one request. */
export function EditProfileScreen({ profile, coachedBio, onSave, onCancel, onOpenBioCoach }: EditProfileScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // The function form runs startValues at mount alone. A new profile prop later on does not reset
  // what is being typed.
  const [values, setValues] = useState<EditValues>(() => startValues(profile));
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Remembers the last coached text taken in, starting with the one given at mount, so that one is
  // not applied over the stored bio.
  const lastCoached = useRef(coachedBio);
  // The lock against double presses. State would not do for this, since a second press before the
  // next draw would still see saving as false; the state is there for the button's spinner.
  const savingRef = useRef(false);
  const open = useOpen();

  useEffect(() => {
    // Equal text is not applied twice, which protects typing done after the first time. An empty
    // or missing value returns without touching the ref, so "A", then nothing, then "A" again
    // still counts as seen, whereas "A", "B", "A" applies all three changes.
    if (!coachedBio || coachedBio === lastCoached.current) return;
    lastCoached.current = coachedBio;
    // Cut here because the input's maxLength limits typing, not a value set from code: 520
    // characters become 500. Building on the previous values keeps edits to other fields.
    setValues((v) => ({ ...v, bio: coachedBio.slice(0, BIO_MAX) }));
  }, [coachedBio]);

  // Works from the latest values, not those of the current draw, so two changes in quick
  // succession do not undo each other.
  const set = (field: keyof EditValues, value: string) => setValues((v) => ({ ...v, [field]: value }));

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setSaveError(null);
    // Texts are compared after trimming and the height text is turned into a number or null, so a
    // stored 168 with an emptied field gives height_cm: null.
    const body = changedFields(profile, values);
    // Without changes the screen finishes without a request. This path returns before the shared
    // reset further down, so it has to release the lock and the spinner itself.
    if (Object.keys(body).length === 0) {
      savingRef.current = false;
      setSaving(false);
      onSave({ ...profile } as OwnProfile);
      return;
    }
    const outcome = await saveProfileChanges(body, t);
    // Released ahead of the open check, so the lock is cleared on both paths. The state setters
    // come after that check, as they matter only to a screen still shown.
    savingRef.current = false;
    // A save that ends after the screen closed shows nothing and leads nowhere.
    if (!open.current) return;
    setSaving(false);
    if (outcome.kind === 'saved') {
      onSave(outcome.profile);
    } else if (outcome.kind === 'refused') {
      console.warn('[edit-profile] save', outcome.error.message);
      // Uses || and not ??, so that an empty message also falls back to the general text. The
      // typed values are left alone, which lets the member correct them and save again.
      setSaveError(errorMessage(outcome.error) || t('edit_profile.save_error.body', 'Failed to save profile.'));
    } else {
      // The remaining outcome: no answer came and the change waits in the offline queue. The
      // notice goes through the app-wide alert list, not this screen's state, so it outlives the
      // screen that onSave may close on the next statement.
      appAlert(
        t('edit_profile.saved_offline.title', 'Saved offline'),
        t('edit_profile.saved_offline.body', 'Your changes will sync when you reconnect.'),
      );
      // The changes are spread last and win: a stored city of "Kampala" with a body of "Gulu"
      // gives "Gulu", and all other fields keep their old values.
      onSave({ ...profile, ...body } as OwnProfile);
    }
  };

  // The inputs clean their text before it reaches the state: the bio is cut to its limit and the
  // height keeps digits alone. A tap on the education chip already selected clears the choice,
  // since tappedChoice gets both the current and the tapped value. The footer lies outside the
  // scroll area, so Save and its error stay in view.
  return (
    <KeyboardAvoidingView behavior="padding" testID="edit-profile-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('edit_profile.title', 'Edit Profile')} onBack={onCancel} />
      <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
        <View>
          <Input
            testID="edit-profile.bio"
            label={t('edit_profile.bio_label', 'About Me')}
            placeholder={t('edit_profile.bio_ph', 'Tell people about yourself...')}
            value={values.bio}
            onChangeText={(v) => set('bio', v.slice(0, BIO_MAX))}
            maxLength={BIO_MAX}
            multiline
          />
          {onOpenBioCoach ? (
            <Pressable testID="edit-profile.bio-coach" role="link" onPress={() => onOpenBioCoach(values.bio)} style={styles.link}>
              <Text style={[type.bodyStrong, { color: colors.purple }]}>{t('edit_profile.bio_coach', 'Get help writing this')}</Text>
            </Pressable>
          ) : null}
        </View>
        <Input
          testID="edit-profile.job"
          label={t('edit_profile.job_label', 'Job Title')}
          placeholder={t('edit_profile.job_ph', 'What do you do?')}
          value={values.job_title}
          onChangeText={(v) => set('job_title', v)}
        />
        <Input
          testID="edit-profile.city"
          label={t('edit_profile.city_label', 'City')}
          placeholder={t('edit_profile.city_ph', 'Where are you based?')}
          value={values.city}
          onChangeText={(v) => set('city', v)}
        />
        <View role="group" aria-label={t('edit_profile.education_label', 'Education')}>
          <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('edit_profile.education_label', 'Education')}</Text>
          <View style={styles.chips}>
            {EDUCATION_LEVELS.map((level) => (
              <PillChip
                key={level.value}
                testID={`edit-profile.education-${level.value}`}
                label={t(choiceKey(EDUCATION_KEY_PREFIX, level.value), level.label)}
                selected={values.education === level.value}
                onPress={() => set('education', tappedChoice(values.education, level.value))}
              />
            ))}
          </View>
        </View>
        <Input
          testID="edit-profile.height"
          label={t('edit_profile.height_label', 'Height (cm)')}
          placeholder={t('edit_profile.height_ph', 'e.g. 178')}
          value={values.height}
          onChangeText={(v) => set('height', heightInput(v))}
          maxLength={HEIGHT_MAX_DIGITS}
          keyboardType="number-pad"
          inputMode="numeric"
        />
        <ProfileHabitsFields
          value={{ religion: values.religion, smoking: values.smoking, drinking: values.drinking }}
          onChange={(field, value) => set(field, value)}
        />
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
        {saveError !== null ? (
          <InlineAlert testID="edit-profile.error" tone="error" title={t('edit_profile.save_error.title', 'Your profile was not saved')} body={saveError} />
        ) : null}
        <GradientButton testID="edit-profile.save" label={t('common.save', 'Save')} loading={saving} onPress={() => void save()} />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The minimum height on the link gives its single line of text a larger area to tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fields: { padding: spacing.lg, gap: spacing.lg },
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  footer: { padding: spacing.lg, gap: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
});
