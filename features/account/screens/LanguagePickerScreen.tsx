/*
 * Offers a searchable list of languages drawn as radio buttons. The typed query narrows the list
 * on each render, and a press marks the row and passes its locale to onSelect. Query and mark are
 * both local state, so the caller learns of a choice through that callback alone.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { ScreenHeader, SearchBar } from '../../../ui';
import { filterLanguages } from '../services/languages';

export interface LanguagePickerScreenProps {
  onBack(): void;
  /**
   * Runs on each press with the row's locale, also when that row is already marked, so the handler
   * should cope with the same value twice.
   */
  onSelect(locale: string): void;
}

/** The built-in languages with a search field; a press picks one. */
export function LanguagePickerScreen({ onBack, onSelect }: LanguagePickerScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const [query, setQuery] = useState('');
  // Kept apart from the query: a marked language that the search filters out still has its mark
  // when it comes back into the list.
  const [selected, setSelected] = useState('en');
  // Derived during render instead of being stored, so the rows cannot fall behind the search
  // field. With no match the list gives way to a short text.
  const shown = filterLanguages(query);

  return (
    <View testID="language-picker" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('language_picker.header', 'Language')} onBack={onBack} />
      <SearchBar
        testID="language-picker.search"
        value={query}
        onChangeText={setQuery}
        placeholder={t('language_picker.search_placeholder', 'Search languages…')}
        aria-label={t('language_picker.search_placeholder', 'Search languages…')}
        containerStyle={styles.search}
      />
      <ScrollView contentContainerStyle={styles.list} role="radiogroup">
        {shown.length === 0 ? (
          <Text testID="language-picker.empty" style={[type.body, styles.empty, { color: colors.textSecondaryStrong }]}>
            {t('language_picker.empty', 'No languages found')}
          </Text>
        ) : (
          shown.map((lang) => {
            // Locales must be unique in the list, because both this comparison and the row's React
            // key rely on them. Two rows with one locale would both appear marked.
            const on = lang.locale === selected;
            return (
              <Pressable
                key={lang.locale}
                testID={'language-picker.row.' + lang.locale}
                role="radio"
                aria-checked={on}
                aria-label={lang.name + ', ' + lang.native}
                onPress={() => {
                  // The mark moves without waiting for the caller. onSelect returns nothing, so
                  // the row looks the same whatever the handler does with the locale.
                  setSelected(lang.locale);
                  onSelect(lang.locale);
                }}
                style={[styles.row, { backgroundColor: on ? withAlpha(colors.purple, 0.08) : colors.white, borderColor: colors.lavenderBorder }]}
              >
                <View style={styles.grow}>
                  <Text style={[type.row, { color: colors.navy }]}>{lang.name}</Text>
                  <Text style={[type.small, { color: on ? colors.navy : colors.textSecondaryStrong }]}>{lang.native}</Text>
                </View>
                <View style={[styles.ring, { borderColor: on ? colors.purple : colors.textMuted }]}>
                  {on ? <View style={[styles.fill, { backgroundColor: colors.purple }]} /> : null}
                </View>
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The ring is 20 wide with a border of 2 on each side, which leaves 16 inside. The fill of 10 is
 * centred there with 3 around it, so a change to one size calls for a look at the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm },
  empty: { textAlign: 'center', marginTop: spacing.xxl },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, borderRadius: radius.md, borderWidth: 1 },
  grow: { flex: 1 },
  ring: { width: 20, height: 20, borderRadius: radius.circle, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  fill: { width: 10, height: 10, borderRadius: radius.circle },
});
