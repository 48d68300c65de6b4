/*
 * Lets a member edit the age range, allowed continents and countries, distance and whom to show as
 * one set of values held by useDiscoveryPreferences. Controls pass the hook an updater that copies
 * the current values, and the screen redraws from what the hook returns. The load state picks a
 * skeleton, a retry message or the form, while the header and the country picker stay mounted
 * around them. Local state covers just the picker's visibility and a handle on the scroll view.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { flagFor } from '../../../core/countries';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { CountryPickerSheet, ErrorState, InlineAlert, PillChip, ScreenHeader, SelectField, Skeleton, SkeletonGroup } from '../../../ui';
import { DISTANCES, SHOW_ME, useDiscoveryPreferences } from '../hooks/useDiscoveryPreferences';
import { grouped, type PrefSection } from '../services/filters';

export interface DiscoveryPreferencesScreenProps {
  /**
   * Used twice: the header's back button calls it directly, and the preferences hook receives it
   * as well.
   */
  onBack(): void;
}

/** Age range, where matches come from, distance and whom to show; one Save writes both records. */
export function DiscoveryPreferencesScreen({ onBack }: DiscoveryPreferencesScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Attached just while the form is shown. During loading or after a failed load there is no
  // scroll view and current is null, hence the optional chaining where it is used.
  const scroll = useRef<ScrollView>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The third argument lets the hook bring the top of the form into view. The notice is drawn
  // there, so a member who pressed Save while scrolled down to the last section would otherwise
  // not see it.
  const p = useDiscoveryPreferences(onBack, t, () => scroll.current?.scrollTo({ y: 0, animated: true }));
  const { values: v, catalogue } = p;

  // Falls back to the raw code when the catalogue is absent or lacks the country, so a stored
  // choice still gets a chip that can be read and removed.
  const countryName = (code: string) => catalogue?.countries.find((c) => c.code === code)?.name ?? code;
  // Rebuilt when the catalogue changes, not on each edit, so the picker keeps receiving the same
  // array while chips and ages are tapped. Without a catalogue it is an empty list.
  const pickerCountries = useMemo(() => (catalogue?.countries ?? []).map((c) => ({ code: c.code, name: c.name, flag: flagFor(c.code) })), [catalogue]);
  const km = (n: number) => grouped(n);

  // The hook exposes one note at a time, tagged with its section. Each section calls this with its
  // own tag, so the message appears under the matching controls and the other calls return null.
  const fieldNote = (section: PrefSection) =>
    p.note?.section === section ? (
      <Text testID={`prefs.note.${section}`} style={[type.small, { color: colors.semantic.error }]}>
        {p.note.message}
      </Text>
    ) : null;

  // The value is tested against undefined, so an empty string would still draw the right-hand
  // text. Its testID is built from the heading as displayed, which means it changes with the
  // translated text.
  const title = (text: string, value?: string) => (
    <View style={styles.titleRow}>
      <Text role="heading" aria-level={2} style={[type.section, { color: colors.navy }]}>
        {text}
      </Text>
      {value !== undefined ? (
        <Text testID={`prefs.value.${text}`} style={[type.bodyStrong, { color: colors.purple }]}>
          {value}
        </Text>
      ) : null}
    </View>
  );

  // Builds one row for either age bound. It does no range checks itself: a press passes the bound
  // and a step of 1 or -1 to stepAge, and the row then shows whatever the hook settled on.
  const stepper = (bound: 'min' | 'max', label: string) => {
    const value = bound === 'min' ? v.ages.min : v.ages.max;
    // The sign of the step drives the testID, the spoken label and the glyph together. For the
    // lower bound and step -1 that gives prefs.min_age.minus, "Min Age -" and "-".
    const button = (step: 1 | -1): ReactNode => (
      <Pressable
        testID={`prefs.${bound}_age.${step > 0 ? 'plus' : 'minus'}`}
        role="button"
        aria-label={`${label} ${step > 0 ? '+' : '-'}`}
        onPress={() => p.stepAge(bound, step)}
        style={[styles.step, { borderColor: colors.lavenderBorder }]}
      >
        <Text style={[type.section, { color: colors.purple }]}>{step > 0 ? '+' : '-'}</Text>
      </Pressable>
    );
    return (
      <View style={styles.stepRow}>
        <Text style={[type.row, styles.grow, { color: colors.navy }]}>{label}</Text>
        {button(-1)}
        <Text testID={`prefs.${bound}_age.value`} style={[type.section, styles.stepValue, { color: colors.navy }]}>
          {value}
        </Text>
        {button(1)}
      </View>
    );
  };

  // Exactly one of three bodies is assigned below. The form is the final else, so any load state
  // other than loading or failed shows it.
  let body: ReactNode;
  if (p.load === 'loading') {
    body = (
      <SkeletonGroup label={t('discovery_preferences.loading', 'Loading your preferences')} style={styles.content}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.section}>
            <Skeleton width="35%" height={18} />
            <Skeleton width="100%" height={40} radius={radius.pill} />
          </View>
        ))}
      </SkeletonGroup>
    );
  } else if (p.load === 'failed') {
    // The retry calls loadPrefs again. The form is not rendered in this state, so default values
    // cannot be mistaken for saved ones.
    body = <ErrorState message={t('discovery_preferences.load_failed', 'Your saved preferences did not load.')} onRetry={() => void p.loadPrefs()} />;
  } else {
    // One label serves two meanings: no region restriction in the chips and a null distance in the
    // distance section.
    const anywhere = t('discovery_preferences.anywhere', 'Anywhere');
    // "Anywhere" is not stored for regions; it is derived from both lists being empty. Removing
    // the last country while no continent is picked therefore selects it again, and tapping it
    // empties both lists. Continents and countries are otherwise independent. For distance, null
    // is the stored value for no limit, so it needs a substitute text for its key and testID, and
    // a distance of 1000 reads "1,000 km" in the title.
    body = (
      <ScrollView ref={scroll} testID="prefs.scroll" contentContainerStyle={styles.content}>
        {p.notice ? <InlineAlert testID="prefs.notice" tone={p.notice.tone} title={p.notice.title} body={p.notice.body} /> : null}

        <View style={styles.section}>
          {title(t('discovery_preferences.age_range', 'Age Range'), `${v.ages.min} - ${v.ages.max}`)}
          {stepper('min', t('discovery_preferences.min_age', 'Min Age'))}
          {stepper('max', t('discovery_preferences.max_age', 'Max Age'))}
          {fieldNote('age')}
        </View>

        <View style={styles.section}>
          {title(t('discovery_preferences.matches_from', 'Matches from'))}
          <Text style={[type.small, { color: colors.textSecondary }]}>
            {t('discovery_preferences.matches_from_hint', 'Meet people in any country. Pick continents or countries to narrow it down.')}
          </Text>
          <View style={styles.chips}>
            <PillChip
              testID="prefs.region.anywhere"
              label={anywhere}
              selected={v.continents.length === 0 && v.countries.length === 0}
              onPress={() => p.change((x) => ({ ...x, continents: [], countries: [] }))}
            />
            {(catalogue?.continents ?? []).map((c) => (
              <PillChip
                key={c.code}
                testID={`prefs.continent.${c.code}`}
                label={c.name}
                selected={v.continents.includes(c.code)}
                onPress={() =>
                  p.change((x) => ({ ...x, continents: x.continents.includes(c.code) ? x.continents.filter((k) => k !== c.code) : [...x.continents, c.code] }))
                }
              />
            ))}
          </View>
          {v.countries.length > 0 ? (
            <View style={styles.chips}>
              {v.countries.map((code) => (
                <Pressable
                  key={code}
                  testID={`prefs.country.${code}`}
                  role="button"
                  aria-label={`${t('discovery_preferences.remove', 'Remove')} ${countryName(code)}`}
                  onPress={() => p.change((x) => ({ ...x, countries: x.countries.filter((k) => k !== code) }))}
                  style={[styles.countryChip, { backgroundColor: colors.lavender }]}
                >
                  <Text style={[type.label, { color: colors.purple }]}>{`${flagFor(code)} ${countryName(code)}  ×`}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <SelectField
            testID="prefs.add_country"
            // Shown as the field's text: it reads as the action it is, in a colour that stays legible.
            value={t('discovery_preferences.add_country', 'Add a country')}
            onPress={() => setPickerOpen(true)}
          />
          {fieldNote('regions')}
        </View>

        <View style={styles.section}>
          {title(t('discovery_preferences.max_distance', 'Distance'), v.distance === null ? anywhere : km(v.distance) + t('discovery_preferences.km_suffix', ' km'))}
          <Text style={[type.small, { color: colors.textSecondary }]}>
            {t('discovery_preferences.distance_hint', 'Anywhere has no distance limit. Choose a radius to only see people near you.')}
          </Text>
          <View style={styles.chips}>
            {DISTANCES.map((d) => (
              <PillChip
                key={d ?? 'anywhere'}
                testID={`prefs.distance.${d ?? 'anywhere'}`}
                label={d === null ? anywhere : `${km(d)} ${t('discovery_preferences.km_unit', 'km')}`}
                selected={v.distance === d}
                onPress={() => p.change((x) => ({ ...x, distance: d }))}
              />
            ))}
          </View>
          {fieldNote('distance')}
        </View>

        <View style={styles.section}>
          {title(t('discovery_preferences.show_me', 'Show me'))}
          <View style={styles.equalChips}>
            {SHOW_ME.map((g) => (
              <PillChip key={g} testID={`prefs.show_me.${g}`} label={g} selected={v.showMe === g} onPress={() => p.change((x) => ({ ...x, showMe: g }))} style={styles.grow} />
            ))}
          </View>
          {fieldNote('gender')}
        </View>
      </ScrollView>
    );
  }

  // Save is disabled until loading has succeeded, so values that were never loaded cannot be sent.
  // The picker hides countries already chosen, and onSelect checks again inside the updater: a
  // repeated code returns the same object, which keeps the list free of duplicates and the chip
  // keys unique.
  return (
    <View testID="discovery-preferences" style={[styles.screen, { backgroundColor: colors.white }]}>
      <ScreenHeader
        title={t('discovery_preferences.title', 'Discovery')}
        onBack={onBack}
        actionLabel={p.saving ? t('discovery_preferences.saving', 'Saving...') : t('common.save', 'Save')}
        onAction={() => void p.savePrefs()}
        actionLoading={p.saving}
        actionDisabled={p.load !== 'ready'}
      />
      {body}
      <CountryPickerSheet
        visible={pickerOpen}
        countries={pickerCountries}
        excludeCodes={v.countries}
        title={t('discovery_preferences.country_picker_title', 'Meet people from')}
        onSelect={(c) => p.change((x) => (x.countries.includes(c.code) ? x : { ...x, countries: [...x.countries, c.code] }))}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

/**
 * The step buttons are 44 square to stay easy to hit. In equalChips the row does not wrap and its
 * chips take the grow style, so they share the width evenly, unlike the wrapping chips row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.xl, gap: spacing.xxl, paddingBottom: spacing.huge },
  section: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  step: { width: 44, height: 44, borderRadius: radius.pill, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  stepValue: { minWidth: 32, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  equalChips: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
  countryChip: { minHeight: 36, borderRadius: radius.pill, paddingHorizontal: spacing.md, justifyContent: 'center' },
});
