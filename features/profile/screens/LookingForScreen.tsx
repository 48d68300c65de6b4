import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, useTheme } from '../../../core/theme';
import { ErrorState, GradientButton, InlineAlert, ScreenHeader } from '../../../ui';
import { CompassIcon, HeartIcon, SparkleIcon, UsersIcon } from '../../../ui/icons';
import { useOpen } from '../hooks/useOpen';
import { fetchLookingFor, LOOKING_FOR_OPTIONS, saveLookingFor } from '../services/aboutMe';

export interface LookingForScreenProps {
  onBack(): void;
  /** Given the value as saved. */
  onSave(value: string): void;
}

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
  const open = useOpen();
  const [chosen, setChosen] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  const load = async () => {
    setLoading(true);
    setLoadFailed(false);
    try {
      const loaded = await fetchLookingFor();
      if (open.current) setChosen(loaded);
    } catch (e) {
      console.warn('[looking-for] profile load', errorMessage(e));
      if (open.current) setLoadFailed(true);
    }
    if (open.current) setLoading(false);
  };

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once when the screen opens
  }, []);

  const save = async () => {
    if (chosen === null || saving) return;
    setSaving(true);
    setSaveError(null);
    try {
      await saveLookingFor(chosen);
      // A save that ends after the screen closed leads nowhere.
      if (!open.current) return;
      onSave(chosen);
    } catch (e) {
      console.warn('[looking-for] save', errorMessage(e));
      if (open.current) setSaveError(errorMessage(e) || t('looking_for.save_error', 'Could not save. Please try again.'));
    }
    if (open.current) setSaving(false);
  };

  const title = t('looking_for.title', 'Looking For');
  if (loading) {
    return (
      <View testID="looking-for-screen" style={[styles.fill, styles.centre, { backgroundColor: colors.white }]}>
        <ActivityIndicator testID="looking-for.loading" size="large" color={colors.purple} />
      </View>
    );
  }
  if (loadFailed) {
    return (
      <View testID="looking-for-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
        <ScreenHeader title={title} onBack={onBack} />
        <ErrorState message={t('looking_for.load_error', 'Could not load your current choice. Check your connection and try again.')} onRetry={() => void load()} />
      </View>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, gap: spacing.md },
  cards: { gap: spacing.md, marginTop: spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1.5 },
  cardText: { flex: 1, gap: spacing.xxs },
  marker: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  markerFill: { width: 12, height: 12, borderRadius: 6 },
  footer: { padding: spacing.lg, gap: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
});
