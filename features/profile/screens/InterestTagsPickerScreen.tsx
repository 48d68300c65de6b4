/*
 * Lets a member pick interests from a catalogue and save the picked ids as one list. useEditorLoad
 * fetches the catalogue and the stored selection together, and until that succeeds a spinner or a
 * retry view takes the place of the editor. The search text narrows the catalogue into sections of
 * chips, while the selection is held apart from it, so filtering never drops a pick. Saving sends
 * the whole selection, then shows an alert whose OK button calls onSave; a failure stays on the
 * screen as an inline message above the button.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, useTheme } from '../../../core/theme';
import { appAlert, ErrorState, GradientButton, InlineAlert, Input, PillChip, ScreenHeader } from '../../../ui';
import { SearchIcon, XIcon } from '../../../ui/icons';
import type { InterestTag, MemberId } from '../../auth';
import { useEditorLoad } from '../hooks/useEditorLoad';
import { toggled } from '../services/acceptable';
import { fetchInterests, filterInterests, interestSections, saveInterests } from '../services/interests';
import { Spinner } from '../../../ui/states/Spinner';

export interface InterestTagsPickerScreenProps {
  /**
   * Wired to the header in the loading, failed and loaded views alike, so the member can leave at
   * any point.
   */
  onBack(): void;
  /** The member confirmed the success alert. */
  onSave(): void;
}

/** The member's interests: the catalogue as chips in sections, filtered by a search, saved as one list. */
export function InterestTagsPickerScreen({ onBack, onSave }: InterestTagsPickerScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // Holds the full list as loaded. The search derives from it and never writes to it, so clearing
  // the query brings back every tag.
  const [catalogue, setCatalogue] = useState<InterestTag[]>([]);
  // Ids, not tags. Chips change it through an updater function, so two quick taps each work on the
  // latest list instead of one overwriting the other.
  const [selection, setSelection] = useState<MemberId[]>([]);
  const [query, setQuery] = useState('');
  const [saving, setSaving] = useState(false);
  // Null means no failure to show; any string, once set, puts the alert above the Save button.
  const [saveError, setSaveError] = useState<string | null>(null);
  const { loading, loadFailed, reload, open } = useEditorLoad(
    fetchInterests,
    (loaded) => {
      // Both values come from one load, so chips are not drawn before it is known which of them
      // are selected.
      setCatalogue(loaded.catalogue);
      setSelection(loaded.selection);
    },
    '[interest-tags] load',
  );

  // Filtering and grouping are memoised apart from the selection, so tapping a chip or starting a
  // save redoes neither.
  const filtered = useMemo(() => filterInterests(catalogue, query), [catalogue, query]);
  const sections = useMemo(() => interestSections(filtered), [filtered]);

  // Takes the selection of the render whose button was pressed. The button is disabled while
  // saving is true, which keeps a second press from starting another save.
  const save = async () => {
    setSaving(true);
    // Clears the message of an earlier attempt, so a retry does not run beneath an outdated error.
    setSaveError(null);
    try {
      await saveInterests(selection);
      // A save that ends after the screen closed raises nothing.
      if (!open.current) return;
      // onSave hangs on the OK button rather than following the request directly, so the screen
      // stays until the member has confirmed.
      appAlert(t('interest_tags.saved.title', 'Saved'), t('interest_tags.saved.body', 'Your interests have been updated.'), [
        { text: t('common.ok', 'OK'), onPress: onSave },
      ]);
    } catch (e) {
      console.warn('[interest-tags] save', errorMessage(e));
      // An empty error message falls through to the translated fallback, because || skips empty
      // strings.
      if (open.current) setSaveError(errorMessage(e) || t('interest_tags.save_failed.body', 'Failed to save interests.'));
    }
    // Reached after success and failure alike, so the button works again; the early return above
    // skips it once the screen is closed.
    if (open.current) setSaving(false);
  };

  const title = t('interest_tags.title', 'Interests');
  // The editor must not appear after a failed load: the selection would still be the initial empty
  // list, and saving it would send that in place of the stored interests.
  if (loading || loadFailed) {
    return (
      <View testID="interest-tags-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
        <ScreenHeader title={title} onBack={onBack} />
        {loading ? (
          <View style={styles.centre}>
            <Spinner testID="interest-tags.loading" color={colors.purple} />
          </View>
        ) : (
          <ErrorState
            message={t('interest_tags.load_failed.body_v2', 'Could not load your interests. Check your connection and try again.')}
            onRetry={reload}
          />
        )}
      </View>
    );
  }

  // Used twice below, as placeholder and as accessible name, since a placeholder disappears once
  // text is typed.
  const searchLabel = t('interest_tags.search_ph', 'Search interests...');
  return (
    <View testID="interest-tags-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={selection.length > 0 ? `${title} (${selection.length})` : title} onBack={onBack} />
      <View style={styles.search}>
        <Input
          testID="interest-tags.search"
          placeholder={searchLabel}
          aria-label={searchLabel}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          leftIcon={<SearchIcon size={18} color={colors.textMuted} />}
          rightIcon={
            query !== '' ? (
              <Pressable testID="interest-tags.clear" role="button" aria-label={t('common.clear', 'Clear')} onPress={() => setQuery('')} hitSlop={10}>
                <XIcon size={18} color={colors.textMuted} />
              </Pressable>
            ) : undefined
          }
        />
      </View>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {sections.length === 0 ? (
          <Text testID="interest-tags.no-match" style={[type.body, styles.noMatch, { color: colors.textSecondary }]}>
            {t('interest_tags.no_match_prefix', 'No interests match "') + query + t('interest_tags.no_match_suffix', '"')}
          </Text>
        ) : (
          sections.map((section) => (
            <View key={section.key} role="group" aria-label={section.title} testID={`interest-tags.section-${section.key}`} style={styles.section}>
              <Text role="heading" style={[type.tag, { color: colors.textSecondary }]}>
                {section.title}
              </Text>
              <View style={styles.chips}>
                {section.tags.map((tag) => (
                  <PillChip
                    key={String(tag.id)}
                    testID={`interest-tags.tag-${String(tag.id)}`}
                    label={`${tag.emoji ?? ''} ${tag.name}`}
                    selected={selection.includes(tag.id)}
                    onPress={() => setSelection((s) => toggled(s, tag.id))}
                  />
                ))}
              </View>
            </View>
          ))
        )}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
        {saveError !== null ? (
          <InlineAlert testID="interest-tags.error" tone="error" title={t('interest_tags.save_failed.title', 'Your interests were not saved')} body={saveError} />
        ) : null}
        <GradientButton testID="interest-tags.save" label={t('common.save', 'Save')} loading={saving} disabled={saving} onPress={() => void save()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  list: { padding: spacing.lg, gap: spacing.xl },
  section: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  noMatch: { textAlign: 'center', marginTop: spacing.xl },
  footer: { padding: spacing.lg, gap: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
});
