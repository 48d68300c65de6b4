/*
 * Lets a member choose one of a fixed set of answers to what they are looking for, and saves it.
 * useEditorLoad puts the stored value straight into the chosen state, and FieldEditorGate stands
 * in for the form while that load runs or after it has failed. Tapping a card changes just the
 * local choice; the Save button sends it and then hands the same value to onSave. A failed save
 * keeps the choice and explains itself above the button.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, useTheme } from '../../../core/theme';
import { GradientButton, InlineAlert, ScreenHeader } from '../../../ui';
import { CompassIcon, HeartIcon, SparkleIcon, UsersIcon } from '../../../ui/icons';
import { FieldEditorGate } from '../components/FieldEditorGate';
import { useEditorLoad } from '../hooks/useEditorLoad';
import { fetchLookingFor, LOOKING_FOR_OPTIONS, saveLookingFor } from '../services/aboutMe';

export interface LookingForScreenProps {
  onBack(): void;
  /** Given the value as saved. */
  onSave(value: string): void;
}

/**
 * The key type is taken from the options themselves, so the compiler reports an option value that
 * has no icon here. Adding an option means adding its icon too.
 */
const ICONS: Record<(typeof LOOKING_FOR_OPTIONS)[number]['value'], typeof HeartIcon> = {
  long_term: HeartIcon,
  casual: SparkleIcon,
  friends: UsersIcon,
  figuring_out: CompassIcon,
};

/** What the member is looking for, one of four cards. A stored value outside them is kept and sent back. */
export function LookingForScreen({ onBack, onSave }: LookingForScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // Null means nothing is chosen yet, and Save stays disabled. A stored string that matches no
  // option leaves all cards unselected but still enables Save.
  const [chosen, setChosen] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The setter itself receives the loaded value, so whatever the fetch yields becomes the choice
  // without any check against the options.
  const { loading, loadFailed, reload, open } = useEditorLoad(fetchLookingFor, setChosen, '[looking-for] profile load');

  const save = async () => {
    // Repeats the button's disabled condition. It also narrows chosen to a string, which the calls
    // below rely on.
    if (chosen === null || saving) return;
    setSaving(true);
    setSaveError(null);
    try {
      // Chosen is fixed for this call by the render that created it, so the value saved and the
      // value passed to onSave are the same even if the state changes during the request.
      await saveLookingFor(chosen);
      // A save that ends after the screen closed leads nowhere.
      if (!open.current) return;
      onSave(chosen);
    } catch (e) {
      console.warn('[looking-for] save', errorMessage(e));
      // The log above is written in any case, but state is touched just while the screen is open.
      // An error without a message gets the translated fallback.
      if (open.current) setSaveError(errorMessage(e) || t('looking_for.save_error', 'Could not save. Please try again.'));
    }
    // Covers success and failure: if the parent leaves the screen open, the button can be used
    // again.
    if (open.current) setSaving(false);
  };

  const title = t('looking_for.title', 'Looking For');
  // Keeps the form away until the stored value is known, so a late load cannot overwrite a choice
  // the member has already made.
  if (loading || loadFailed) {
    return (
      <FieldEditorGate
        testID="looking-for-screen"
        title={title}
        onBack={onBack}
        loading={loading}
        loadFailed={loadFailed}
        loadError={t('looking_for.load_error', 'Could not load your current choice. Check your connection and try again.')}
        onRetry={reload}
      />
    );
  }

  return (
    <View testID="looking-for-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.list}>
        <Text role="heading" style={[type.heading, { color: colors.navy }]}>
          {t('looking_for.heading', 'What are you looking for?')}
        </Text>
        <Text style={[type.body, { color: colors.textSecondary }]}>
          {t('looking_for.subtitle', 'This helps us show you to the right people. You can change this anytime.')}
        </Text>
        <View role="radiogroup" aria-label={t('looking_for.heading', 'What are you looking for?')} style={styles.cards}>
          {LOOKING_FOR_OPTIONS.map((option) => {
            // Selection is derived by comparing values, so at most one card is marked. It drives
            // the border, icon, marker and aria-checked together.
            const selected = chosen === option.value;
            const Icon = ICONS[option.value];
            return (
              <Pressable
                key={option.value}
                testID={`looking-for.option-${option.value}`}
                role="radio"
                aria-checked={selected}
                aria-label={option.label}
                onPress={() => setChosen(option.value)}
                style={[styles.card, { borderColor: selected ? colors.purple : colors.lavenderBorder, backgroundColor: colors.white }]}
              >
                <Icon size={24} color={selected ? colors.purple : colors.textMuted} />
                <View style={styles.cardText}>
                  <Text style={[type.bodyStrong, { color: colors.navy }]}>{option.label}</Text>
                  <Text style={[type.small, { color: colors.textSecondary }]}>{option.description}</Text>
                </View>
                <View style={[styles.marker, { borderColor: selected ? colors.purple : colors.lavenderDark }]}>
                  {selected ? <View style={[styles.markerFill, { backgroundColor: colors.purple }]} /> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
        {saveError !== null ? (
          <InlineAlert testID="looking-for.error" tone="error" title={t('looking_for.save_error_title', 'Your choice was not saved')} body={saveError} />
        ) : null}
        <GradientButton
          testID="looking-for.save"
          label={saving ? t('common.saving', 'Saving…') : t('common.save', 'Save')}
          loading={saving}
          disabled={chosen === null || saving}
          onPress={() => void save()}
        />
      </View>
    </View>
  );
}

/**
 * The marker is a 22 wide circle with a border of 2, which leaves 18 inside; the 12 wide dot
 * centred there has 3 free on each side. Both radii are half their widths, so they must change
 * along with them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md },
  cards: { gap: spacing.md, marginTop: spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1.5 },
  cardText: { flex: 1, gap: spacing.xxs },
  marker: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  markerFill: { width: 12, height: 12, borderRadius: 6 },
  footer: { padding: spacing.lg, gap: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
});
