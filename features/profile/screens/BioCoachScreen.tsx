/*
 * Lets the member draft a bio, ask the service for rewrites, put one of them into the field and
 * save the result. The field's text is the single draft: suggestions are requested from it, a
 * taken suggestion replaces it, and saving sends it. Once a save succeeds the parent gets the
 * saved text at once, and the screen closes itself shortly after. Both requests check that the
 * screen is still open before they touch its state.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, useTheme } from '../../../core/theme';
import { Button, GradientButton, InlineAlert, Input, ScreenHeader } from '../../../ui';
import { SparkleIcon } from '../../../ui/icons';
import { canSaveBio, fetchBioSuggestions, saveBio, takenSuggestion, type BioSuggestion } from '../services/bioCoach';
import { useOpen } from '../hooks/useOpen';
import { BIO_MAX } from '../services/profileEdit';

export interface BioCoachScreenProps {
  currentBio: string;
  onBack(): void;
  /** The bio was saved; given the text saved. */
  onApply?(bio: string): void;
}

/**
 * One alert slot serves both requests. `place` picks the spot it is drawn in, so a newer alert
 * replaces the older one wherever that stood.
 */
interface CoachAlert {
  title: string;
  body: string;
  place: 'suggestions' | 'save';
}

/** After a save without a hand-back, the screen closes itself this much later. */
export const SAVED_CLOSE_MS = 1000;

/** Rewrites of the bio from the service's coach; one can be taken, edited and saved as the profile's bio. */
export function BioCoachScreen({ currentBio, onBack, onApply }: BioCoachScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // Seeded from the prop once. A later `currentBio` does not overwrite the draft, but it does
  // change what `canSaveBio` compares the draft with.
  const [bio, setBio] = useState(currentBio);
  const [suggestions, setSuggestions] = useState<BioSuggestion[]>([]);
  const [loading, setLoading] = useState(false);
  // Stays true once set, which keeps the save button on screen with its "Saved!" label even when
  // `canSaveBio` turns false.
  const [saved, setSaved] = useState(false);
  const [alert, setAlert] = useState<CoachAlert | null>(null);
  // A request that ends after the screen closed changes nothing and leads nowhere.
  const shown = useOpen();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With no dependencies the cleanup runs at unmount and reads the ref then, so it finds a timer
  // started long after the first render.
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const getSuggestions = async () => {
    // A blank or whitespace-only draft sends no request; suggestions already listed stay.
    if (bio.trim() === '') {
      setAlert({
        title: t('bio_coach.empty_bio.title', 'Write something first'),
        body: t('bio_coach.empty_bio.body', 'Enter your current bio or a rough draft to get AI suggestions.'),
        place: 'suggestions',
      });
      return;
    }
    setAlert(null);
    setLoading(true);
    try {
      const list = await fetchBioSuggestions(bio);
      // Earlier suggestions stay visible during a request and are replaced as a whole when it
      // succeeds, so a failure leaves them in place.
      if (shown.current) setSuggestions(list);
    } catch (e) {
      // An error that `isHandled` recognises raises no alert here, but the loading state below is
      // still cleared.
      if (shown.current && !isHandled(e)) {
        console.warn('[bio-coach] suggestions', errorMessage(e));
        setAlert({
          title: t('bio_coach.suggestions_failed.title', 'No suggestions this time'),
          body: t('bio_coach.suggestions_failed.body', 'Failed to get suggestions. Please try again.'),
          place: 'suggestions',
        });
      }
    }
    // Reached after success and failure alike, because the catch block does not rethrow.
    if (shown.current) setLoading(false);
  };

  // Replaces the draft and drops the other rewrites. The text is not stored until the member
  // presses save.
  const use = (suggestion: BioSuggestion) => {
    setBio(takenSuggestion(suggestion.text));
    setSuggestions([]);
  };

  const save = async () => {
    setAlert(null);
    try {
      const text = await saveBio(bio);
      // Leaving during the request does not undo the save, but then neither `onApply` nor the
      // timed close runs.
      if (!shown.current) return;
      setSaved(true);
      onApply?.(text);
      // The delay leaves the "Saved!" label readable before the screen goes. The timer sits in a
      // ref so that unmounting can cancel it.
      closeTimer.current = setTimeout(() => {
        if (shown.current) onBack();
      }, SAVED_CLOSE_MS);
    } catch (e) {
      console.warn('[bio-coach] save', errorMessage(e));
      if (!shown.current) return;
      // The error's own message comes first; the general text fills in when that message is empty.
      setAlert({ title: t('bio_coach.save_failed.title', 'Your bio was not saved'), body: errorMessage(e) || t('bio_coach.save_failed.body', 'Failed to update bio.'), place: 'save' });
    }
  };

  const alertAt = (place: CoachAlert['place']) =>
    alert && alert.place === place ? <InlineAlert testID={`bio-coach.alert-${place}`} tone="error" title={alert.title} body={alert.body} /> : null;

  return (
    <View testID="bio-coach-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader
        title={t('bio_coach.title', 'Bio Coach')}
        onBack={onBack}
        right={
          <View style={[styles.badge, { backgroundColor: colors.lavender }]}>
            <SparkleIcon size={14} color={colors.purpleDark} />
            <Text style={[type.label, { color: colors.purpleDark }]}>{t('bio_coach.ai_badge', 'AI')}</Text>
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Input
          testID="bio-coach.bio"
          label={t('bio_coach.bio_label', 'Your bio')}
          placeholder={t('bio_coach.bio_ph', 'Write your bio here...')}
          value={bio}
          onChangeText={(v) => {
            // Text over the limit is refused whole, not cut: a change to `BIO_MAX` characters is
            // taken, one more leaves the draft as it was.
            if (v.length <= BIO_MAX) setBio(v);
          }}
          maxLength={BIO_MAX}
          multiline
        />
        <GradientButton
          testID="bio-coach.suggest"
          label={t('bio_coach.get_suggestions_btn', 'Get AI Suggestions')}
          loading={loading}
          onPress={() => void getSuggestions()}
        />
        {alertAt('suggestions')}
        {suggestions.length > 0 ? (
          <View style={styles.section}>
            <Text role="heading" style={[type.section, { color: colors.navy }]}>
              {t('bio_coach.suggestions_title', 'Suggestions')}
            </Text>
            {suggestions.map((s, index) => (
              <View key={index} testID={`bio-coach.suggestion-${index}`} style={[styles.card, { borderColor: colors.lavenderBorder, backgroundColor: colors.lavender }]}>
                <Text style={[type.body, { color: colors.navy }]}>{s.text}</Text>
                {s.reason ? <Text style={[type.body, styles.reason, { color: colors.textSecondaryStrong }]}>{s.reason}</Text> : null}
                <Button testID={`bio-coach.use-${index}`} size="sm" variant="secondary" label={t('bio_coach.use_btn', 'Use this')} onPress={() => use(s)} />
              </View>
            ))}
          </View>
        ) : null}
        {canSaveBio(bio, currentBio) || saved ? (
          <GradientButton
            testID="bio-coach.save"
            label={saved ? t('bio_coach.saved_btn', 'Saved!') : t('bio_coach.save_btn', 'Save Bio')}
            onPress={() => void save()}
          />
        ) : null}
        {alertAt('save')}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill },
  section: { gap: spacing.sm },
  card: { gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, borderWidth: 1 },
  reason: { fontStyle: 'italic' },
});
