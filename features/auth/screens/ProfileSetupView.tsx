/*
 * Draws the guided profile setup as a controlled form over the state and wizard pair that
 * useProfileSetup returns. ProfileSetupView first deals with the loading and failed states, then
 * frames the current step with a header for back and skip, a scrolling body, and a footer with the
 * error and the continue button. StepView picks the body by the step name found at state.index.
 * Input travels one way: a field calls a wizard setter or handler, and what is shown next is read
 * from state again. The small components above StepView share layout between steps, and the option
 * tables feed CardChoices.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { useStringFn, type StringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { DOBPicker, ErrorState, GradientButton, InlineAlert, Input, OTPInput, PhoneNumberField, PhotoGrid, PillChip, ProgressHeader, SelectCard } from '../../../ui';
import { useDefaultDialCountry } from '../../../core/countries';
import { choiceKey, EDUCATION_KEY_PREFIX, EDUCATION_LEVELS, ProfileHabitsFields, tappedChoice } from '../../profile';
import { ageOn, DISTANCE_CHOICES, formatDOB, MAX_INTERESTS, MAX_PHOTOS, parseDOB, useProfileSetup, type SetupState, type SetupWizard } from '../setup';
import { SetupSpinner } from './SetupSpinner';

import type { ProfileSetupScreenProps } from './ProfileSetupScreen';
import { Spinner } from '../../../ui/states/Spinner';

/**
 * What a step needs to draw itself: `state` is read, `wizard` is called to change it, and `t`
 * looks up copy with a default text. ProfileSetupView passes all three down, so a step must not
 * call useProfileSetup itself, which would give it a wizard apart from the one the footer uses.
 */
interface StepProps {
  state: SetupState;
  wizard: SetupWizard;
  t: StringFn;
}

/** One option card: its value, its title's copy key and default, and an optional subtitle's. */
type CardOption = [value: string, titleKey: string, title: string, subKey?: string, sub?: string];

/**
 * The first entry of a row is the value written to the form and compared for the selected mark; it
 * also ends up in the card's testID. Changing it therefore changes stored data, while the title
 * can be reworded freely.
 */
const GENDERS: CardOption[] = [
  ['male', 'profile_setup.gender.male', 'Man'],
  ['female', 'profile_setup.gender.female', 'Woman'],
  ['non_binary', 'profile_setup.gender.non_binary', 'Non-binary'],
];

/**
 * One card is one stored value, so meeting both women and men is the separate value 'everyone'
 * rather than two selected cards.
 */
const INTERESTED: CardOption[] = [
  ['female', 'profile_setup.interested.female', 'Women'],
  ['male', 'profile_setup.interested.male', 'Men'],
  ['everyone', 'profile_setup.interested.everyone', 'Everyone'],
];

/**
 * These rows fill all five places of CardOption. CardChoices draws a subtitle when both the key
 * and the default text are present, so a new row needs the two together.
 */
const LOOKING_FOR: CardOption[] = [
  ['long_term', 'looking_for.long_term', 'A long-term relationship', 'looking_for.long_term_sub', 'Someone to build a life with'],
  ['casual', 'looking_for.casual', 'Something casual', 'looking_for.casual_sub', 'Easy dates, no pressure'],
  ['friends', 'looking_for.friends', 'New friends', 'looking_for.friends_sub', 'People to spend time with'],
  ['figuring_out', 'looking_for.figuring_out', 'Still figuring it out', 'looking_for.figuring_out_sub', 'Open to seeing where it goes'],
];

/**
 * The form fields that hold one option value. CardChoices uses the name both to read state.form
 * and to call setField, so a name added here must be a key of the form.
 */
type CardField = 'gender' | 'interested_in' | 'looking_for';

/** A single choice drawn as option cards bound to one field of the form. */
function CardChoices({ options, field, wizard, state, t }: StepProps & { options: CardOption[]; field: CardField }) {
  // Underscores become hyphens in the field name but stay in the option value: 'looking_for' with
  // 'long_term' gives 'profile-setup.looking-for-long_term'.
  const testPrefix = `profile-setup.${field.replace(/_/g, '-')}`;
  return (
    <>
      {options.map(([value, titleKey, title, subKey, sub]) => (
        <SelectCard
          key={value}
          testID={`${testPrefix}-${value}`}
          title={t(titleKey, title)}
          subtitle={subKey && sub ? t(subKey, sub) : undefined}
          selected={state.form[field] === value}
          onPress={() => wizard.setField(field, value)}
        />
      ))}
    </>
  );
}

/**
 * Drops everything but 0 to 9, including signs, spaces and decimal points: '1.78' becomes '178',
 * and text without digits becomes an empty string. The result stays text, so leading zeros
 * survive.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * Without `sub` the second text is not rendered at all, so the heading's gap adds no blank space
 * beneath a lone title, as in the gender step.
 */
function Heading({ title, sub }: { title: string; sub?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[type.heading, { color: colors.navy }]}>
        {title}
      </Text>
      {sub ? <Text style={[type.body, { color: colors.textSecondary }]}>{sub}</Text> : null}
    </View>
  );
}

/**
 * `tone` changes the colour alone. The note does not block the step; whether the member may
 * continue comes from wizard.valid() in the footer.
 */
function Note({ children, tone }: { children: ReactNode; tone?: 'error' }) {
  const { colors } = useTheme();
  return <Text style={[type.small, { color: tone === 'error' ? colors.semantic.error : colors.textSecondary }]}>{children}</Text>;
}

function Chips({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

function Label({ children }: { children: string }) {
  const { colors } = useTheme();
  return <Text style={[type.label, { color: colors.navy }]}>{children}</Text>;
}

/** A plain text button in the brand purple. */
function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <Pressable accessibilityRole="button" hitSlop={8} onPress={onPress} testID={testID} style={styles.textButton}>
      <Text style={[type.bodyStrong, { color: colors.purple }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `value` is text rather than a number, so a cleared field can be held as an empty string instead
 * of turning into 0. `label` is given to assistive technology and is not drawn; the step places a
 * visible Label where it wants one.
 */
interface DigitsFieldProps {
  field: 'age_min' | 'age_max' | 'height';
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  wizard: SetupWizard;
}

/** A number field that keeps only the digits typed into it. */
function DigitsField({ field, label, placeholder, maxLength, value, wizard }: DigitsFieldProps) {
  // The text is filtered before it reaches the wizard, because the number pad is only a keyboard
  // hint and pasted text can still hold other characters. The testID replaces just the first
  // underscore, which is enough for 'age_min', 'age_max' and 'height'; a field name with two would
  // keep the second.
  return (
    <Input
      accessibilityLabel={label}
      placeholder={placeholder}
      value={value}
      onChangeText={(v) => wizard.setField(field, digitsOnly(v))}
      keyboardType="number-pad"
      maxLength={maxLength}
      hideCounter
      testID={`profile-setup.${field.replace('_', '-')}`}
    />
  );
}

/** One step's view. The views hold no state: everything shown is the wizard's. */
function StepView({ state, wizard, t }: StepProps) {
  // The phone step alone uses this list, but the hook has to run here: React needs the same hooks
  // in the same order on every render, and the step changes between renders. The default country
  // in the first place of the pair is skipped, as the chosen one is read from wizard.country.
  const [, dialCountries] = useDefaultDialCountry();
  const { colors } = useTheme();
  const { appName } = useAppConfig();
  const f = state.form;
  // The position counts within state.steps, not within the cases below, so the order of the cases
  // has no effect on the order in which the member sees the steps.
  const step = state.steps[state.index];

  switch (step) {
    // The name goes to the form as typed, spaces included; this field only caps it at 30
    // characters and hides the counter.
    case 'name':
      return (
        <>
          <Heading title={t('profile_setup.name_heading', "What's your first name?")} sub={t('profile_setup.name_sub', 'This is how it appears on your profile.')} />
          <Input
            placeholder={t('profile_setup.first_name_ph', 'First name')}
            value={f.first_name}
            onChangeText={(v) => wizard.setField('first_name', v)}
            autoCapitalize="words"
            autoFocus
            maxLength={30}
            hideCounter
            testID="profile-setup.first-name"
          />
        </>
      );
    // The form keeps the birthday as text, so it is parsed for the picker and formatted again on
    // change. `age` is null until a date parses, and then no note shows. The check is against null
    // rather than falsiness, so an age of 0 still gets the error note. An age of 17 shows the
    // error, and 18 shows 'You are 18'.
    case 'birthday': {
      const birth = parseDOB(f.date_of_birth);
      const age = birth ? ageOn(birth, new Date()) : null;
      return (
        <>
          <Heading
            title={t('profile_setup.birthday_heading', "When's your birthday?")}
            sub={`${t('profile_setup.birthday_sub', 'Only your age is shown. You must be 18 or older to use')} ${appName}.`}
          />
          <DOBPicker value={birth} currentYear={new Date().getFullYear()} onChange={(d) => wizard.setField('date_of_birth', formatDOB(d))} />
          {age === null ? null : age < 18 ? (
            <Note tone="error">{t('profile_setup.too_young_inline', 'You need to be 18 or older to join.')}</Note>
          ) : (
            <Note>{`${t('profile_setup.age_prefix', 'You are')} ${age}`}</Note>
          )}
        </>
      );
    }
    // The answer and its visibility are two form fields: flipping the switch writes show_gender
    // and leaves the chosen gender alone. The switch repeats its text as an accessibility label
    // because the visible text is a separate element.
    case 'gender':
      return (
        <>
          <Heading title={t('profile_setup.gender_heading_v2', 'What is your gender?')} />
          <CardChoices options={GENDERS} field="gender" state={state} wizard={wizard} t={t} />
          <View style={styles.switchRow}>
            <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('profile_setup.show_gender', 'Show my gender on my profile')}</Text>
            <Switch
              testID="profile-setup.show-gender"
              accessibilityLabel={t('profile_setup.show_gender', 'Show my gender on my profile')}
              value={f.show_gender}
              onValueChange={(v) => wizard.setField('show_gender', v)}
              trackColor={{ true: colors.purple, false: colors.lavenderBorder }}
              thumbColor={colors.white}
            />
          </View>
        </>
      );
    // The step is named 'interested' while the form field is 'interested_in'. The switch needs the
    // first name and CardChoices the second.
    case 'interested':
      return (
        <>
          <Heading title={t('profile_setup.interested_heading_v2', 'Who do you want to meet?')} />
          <CardChoices options={INTERESTED} field="interested_in" state={state} wizard={wizard} t={t} />
        </>
      );
    case 'looking_for':
      return (
        <>
          <Heading
            title={t('profile_setup.looking_for_heading', 'What are you looking for?')}
            sub={t('profile_setup.looking_for_sub', 'Shown on your profile so matches know where you stand.')}
          />
          <CardChoices options={LOOKING_FOR} field="looking_for" state={state} wizard={wizard} t={t} />
        </>
      );
    // The grid gets MAX_PHOTOS slots whatever the number of photos: with two photos, slots 0 and 1
    // hold their URIs and the rest are null. Slots follow the order of state.photos, so the index
    // passed to handleRemovePhoto is also the photo's index there. Both handlers' results are
    // discarded with `void`; progress comes back through state.uploading.
    case 'photos':
      return (
        <>
          <Heading
            title={t('profile_setup.photos_heading', 'Add your best photos')}
            sub={t('profile_setup.photos_hint', 'Add at least 2 photos to continue. Your first photo is your main profile photo.')}
          />
          <PhotoGrid
            photos={Array.from({ length: MAX_PHOTOS }, (_, i) => state.photos[i]?.uri ?? null)}
            minRequired={2}
            onAdd={() => void wizard.handleAddPhoto()}
            onRemove={(i) => void wizard.handleRemovePhoto(i)}
          />
          {state.uploading ? (
            <View style={styles.uploading} testID="profile-setup.uploading">
              <Spinner size="small" color={colors.purple} aria-label={t('profile_setup.uploading', 'Uploading…')} />
              <Note>{t('profile_setup.uploading', 'Uploading…')}</Note>
            </View>
          ) : null}
        </>
      );
    // An empty catalogue replaces the chips with a note, so the step still has something to show.
    // Selection is matched on the tag's own id with includes, which compares by type as well as
    // value; the String conversion serves the React key only and must not leak into
    // toggleInterest.
    case 'interests':
      return (
        <>
          <Heading
            title={t('profile_setup.interests_heading', 'What are you into?')}
            sub={`${t('profile_setup.interests_sub', 'Pick 3 to 10. They help start conversations.')} ${state.selectedInterests.length}/${MAX_INTERESTS}`}
          />
          {state.catalogue.length === 0 ? (
            <Note>{t('profile_setup.interests_none', 'Interests did not load. You can add them later from your profile.')}</Note>
          ) : (
            <Chips>
              {state.catalogue.map((tag) => (
                <PillChip
                  key={String(tag.id)}
                  testID={`profile-setup.interest-${tag.id}`}
                  label={tag.name}
                  selected={state.selectedInterests.includes(tag.id)}
                  onPress={() => wizard.toggleInterest(tag.id)}
                />
              ))}
            </Chips>
          )}
        </>
      );
    // The text fields store what is typed. An education chip instead hands tappedChoice both the
    // stored value and the tapped one, and stores its result, so what a second tap on the same
    // chip does is decided there. Height has a separate Label because DigitsField draws none.
    case 'about':
      return (
        <>
          <Heading title={t('profile_setup.about_heading', 'A bit more about you')} sub={t('profile_setup.about_sub', 'All optional. Profiles with a bio get more matches.')} />
          <Input
            label={t('profile_setup.bio_label', 'Bio')}
            placeholder={t('profile_setup.bio_ph', 'I’m into…')}
            value={f.bio}
            onChangeText={(v) => wizard.setField('bio', v)}
            multiline
            maxLength={500}
            inputStyle={styles.bio}
            testID="profile-setup.bio"
          />
          <Input
            label={t('profile_setup.job_label', 'Job title')}
            placeholder={t('profile_setup.job_ph', 'What do you do?')}
            value={f.job_title}
            onChangeText={(v) => wizard.setField('job_title', v)}
            testID="profile-setup.job"
          />
          <Input
            label={t('profile_setup.city_label', 'City')}
            placeholder={t('profile_setup.city_ph', 'Where do you live?')}
            value={f.city}
            onChangeText={(v) => wizard.setField('city', v)}
            testID="profile-setup.city"
          />
          <Label>{t('profile_setup.education_label', 'Education')}</Label>
          <Chips>
            {EDUCATION_LEVELS.map((level) => (
              <PillChip
                key={level.value}
                testID={`profile-setup.education-${level.value}`}
                label={t(choiceKey(EDUCATION_KEY_PREFIX, level.value), level.label)}
                selected={f.education === level.value}
                onPress={() => wizard.setField('education', tappedChoice(f.education, level.value))}
              />
            ))}
          </Chips>
          <Label>{t('profile_setup.height_label_v2', 'Height in cm')}</Label>
          <DigitsField
            field="height"
            label={t('profile_setup.height_label_v2', 'Height in cm')}
            placeholder={t('profile_setup.height_ph', 'e.g. 178')}
            maxLength={3}
            value={f.height}
            wizard={wizard}
          />
        </>
      );
    // The change handler passes the field name straight to setField, so the names
    // ProfileHabitsFields reports must be the form's own keys: religion, smoking and drinking.
    case 'habits':
      return (
        <>
          <Heading
            title={t('profile_setup.habits_heading', 'About your faith and habits')}
            sub={t('profile_setup.habits_sub', 'All optional. Members who filter by faith or habits find you when you answer.')}
          />
          <ProfileHabitsFields
            value={{ religion: f.religion, smoking: f.smoking, drinking: f.drinking }}
            onChange={(field, value) => wizard.setField(field, value)}
          />
        </>
      );
    // The placeholders '18' and '35' are hints and never enter the form. The limits allow two
    // digits for the lower age and three for the upper one. For distance, null is a real choice
    // meaning no limit: it is labelled 'Anywhere' and its testID ends in 'any', whereas 50 would
    // give '50 km' and '-50'. The strict comparison means an undefined distance would select no
    // chip.
    case 'discovery':
      return (
        <>
          <Heading title={t('profile_setup.discovery_heading_v2', 'Who should we show you?')} />
          <Label>{t('profile_setup.age_range_label', 'Age range')}</Label>
          <View style={styles.range}>
            <View style={styles.fill}>
              <DigitsField field="age_min" label={t('profile_setup.age_range_label', 'Age range')} placeholder="18" maxLength={2} wizard={wizard} value={f.age_min} />
            </View>
            <Text style={[type.body, { color: colors.navy }]}>{t('profile_setup.range_to', 'to')}</Text>
            <View style={styles.fill}>
              <DigitsField field="age_max" label={t('profile_setup.range_to', 'to')} placeholder="35" maxLength={3} wizard={wizard} value={f.age_max} />
            </View>
          </View>
          <Label>{t('profile_setup.distance_label_v2', 'How far away')}</Label>
          <Chips>
            {DISTANCE_CHOICES.map((km) => (
              <PillChip
                key={String(km)}
                testID={`profile-setup.distance-${km ?? 'any'}`}
                label={km === null ? t('settings.distance_anywhere', 'Anywhere') : `${km} km`}
                selected={f.distance_km === km}
                onPress={() => wizard.setField('distance_km', km)}
              />
            ))}
          </Chips>
          <Note>{t('profile_setup.distance_note', 'A distance uses your location. We ask for permission when you continue.')}</Note>
        </>
      );
    // One step has two screens. While pendingPhone is empty the member enters a number; once it is
    // set, the code field takes its place and shows the number the code went to. The step name
    // stays 'phone' throughout, so handleContinue serves both, from the footer button and from the
    // number field's keyboard submit.
    case 'phone':
      return state.pendingPhone ? (
        <>
          <Heading
            title={t('profile_setup.phone_code_heading', 'Enter the code')}
            sub={`${t('profile_setup.phone_code_sub', 'We sent a 6-digit code to')} ${state.pendingPhone}.`}
          />
          <OTPInput value={state.code} onChange={(c) => wizard.setCode(c)} length={6} testID="profile-setup.code" />
          <TextButton label={t('profile_setup.phone_change', 'Use a different number')} onPress={() => wizard.useDifferentNumber()} testID="profile-setup.phone-change" />
        </>
      ) : (
        <>
          <Heading
            title={t('profile_setup.phone_heading', 'Add your phone number')}
            sub={t('profile_setup.phone_sub', 'It keeps your account safe and lets you sign in with a code. It is never shown on your profile.')}
          />
          <PhoneNumberField
            value={state.phoneNumber}
            onChangeText={(v) => wizard.setPhoneNumber(v)}
            country={wizard.country}
            countries={dialCountries}
            onCountryChange={(c) => wizard.chooseCountry(c)}
            error={state.phoneError}
            onSubmitEditing={() => void wizard.handleContinue()}
            testID="profile-setup.phone"
          />
        </>
      );
  }
}

/** The guided profile setup: one step at a time, each saved as the member continues. */
export default function ProfileSetupView({ onComplete }: ProfileSetupScreenProps) {
  // All hooks run before the early returns below, so the loading, failed and ready renders call
  // them in the same order.
  const { colors } = useTheme();
  const t = useStringFn();
  const [state, wizard] = useProfileSetup(onComplete);

  // Both early returns come before state.steps is read. The spinner and the failure view carry the
  // same 'profile-setup-screen' testID as the ready view, so the screen is found under one name in
  // all three states.
  if (state.status === 'loading') return <SetupSpinner />;
  if (state.status === 'failed') {
    return (
      <View style={styles.fill} testID="profile-setup-screen">
        <ErrorState
          message={t('profile_setup.load_error', 'Your profile could not be loaded. Check your connection and try again.')}
          onRetry={() => void wizard.load()}
        />
      </View>
    );
  }

  const step = state.steps[state.index];
  // An error belongs to the step that raised it. If 'photos' failed and the member goes back to
  // 'interests', the names differ and the alert is hidden, even while stepError is still set.
  const error = state.stepError && state.stepError.step === step ? state.stepError : null;
  // Only the number half of the phone step says 'Send code'. Once a code is pending, the label
  // returns to 'Continue', as on the other steps.
  const label = step === 'phone' && !state.pendingPhone ? t('profile_setup.send_code', 'Send code') : t('common.continue', 'Continue');

  // The total is one more than the number of steps: with 9 steps, the last passes step 8 of total
  // 10, so the header is never told that the setup is complete. Back is left undefined on the
  // first step. The footer sits outside the ScrollView and stays in view while a long step
  // scrolls. 'handled' lets a chip or card take a tap while the keyboard is open, rather than the
  // first tap merely closing it.
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, { backgroundColor: colors.white }]} testID="profile-setup-screen">
      <ProgressHeader
        step={state.index}
        total={state.steps.length + 1}
        onBack={state.index > 0 ? () => wizard.back() : undefined}
        right={
          wizard.canSkip() ? (
            <Pressable accessibilityRole="button" hitSlop={10} onPress={() => wizard.skip()} testID="profile-setup.skip">
              <Text style={[type.bodyStrong, { color: colors.purple }]}>{t('common.skip', 'Skip')}</Text>
            </Pressable>
          ) : undefined
        }
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID={`profile-setup.step-${step}`}
      >
        <StepView state={state} wizard={wizard} t={t} />
      </ScrollView>
      <View style={styles.footer}>
        <InlineAlert visible={error !== null} tone="error" title={error?.title ?? ''} body={error?.body} testID="profile-setup.error" />
        <GradientButton
          label={label}
          onPress={() => void wizard.handleContinue()}
          loading={state.busy}
          disabled={!wizard.valid()}
          testID="profile-setup.continue"
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * `fill` serves the screen root, the scroll area and the two age fields; in the age row, the equal
 * flex splits the space left beside the word between them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.page, gap: spacing.md },
  heading: { gap: spacing.xs, marginBottom: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
  uploading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  range: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  bio: { minHeight: 120 },
  textButton: { alignSelf: 'center', paddingVertical: spacing.xs },
  footer: { paddingHorizontal: spacing.page, paddingBottom: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
});
