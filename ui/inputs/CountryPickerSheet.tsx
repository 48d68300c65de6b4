/*
 * Shows a modal list of countries, filtered by a search text that lives in this component. The
 * caller decides when the sheet is visible; the sheet can only ask to be closed through onClose.
 * The scrim, a tapped row and a back request share one close function, which empties the search
 * before it tells the caller. A tapped row also hands its country to onSelect first, so the caller
 * learns the choice while the sheet is still open.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStringFn } from '../../core/strings';
import { useLatest } from '../../core/useLatest';
import { Text, fontSizes, radius, spacing, useTheme, useWindowInsets, weights } from '../../core/theme';
import { subscribeBackRequest } from '../../platform/backRequest';
import { CheckIcon } from '../icons';
import { filterCountries, type PickerCountry } from './countryFilter';
import { SearchBar } from './SearchBar';

/**
 * The type parameter lets a caller pass records with more fields than the picker needs and get
 * that same type back in onSelect.
 */
export interface CountryPickerSheetProps<C extends PickerCountry> {
  visible: boolean;
  countries: readonly C[];
  /**
   * Compared with each row's code by strict equality, so letter case must match. When it is left
   * out, no row is drawn as chosen.
   */
  selectedCode?: string;
  /**
   * An array written inline in the caller's JSX is a new object on each render and makes the list
   * filter again, so a constant is better.
   */
  excludeCodes?: readonly string[];
  /** Shows dial codes in the rows and lets the search match them. */
  showDialCode?: boolean;
  /**
   * Used three times: as the visible heading and as the accessible name of both the modal and the
   * dialog.
   */
  title: string;
  onSelect: (country: C) => void;
  /**
   * The caller must set visible to false here, because the sheet does not hide itself.
   */
  onClose: () => void;
}

const FIRST_ROWS = 20;
/**
 * Share of the window height the sheet takes: a window 800 high gives 800 * 0.78 = 624. The height
 * is fixed, so the sheet does not shrink as the search narrows the list.
 */
const SHEET_SHARE = 0.78;

/** A bottom sheet listing countries with a search; it always opens with an empty search. */
export function CountryPickerSheet<C extends PickerCountry>({
  visible,
  countries,
  selectedCode,
  excludeCodes,
  showDialCode = false,
  title,
  onSelect,
  onClose,
}: CountryPickerSheetProps<C>) {
  const { colors } = useTheme();
  const t = useStringFn();
  const insets = useWindowInsets();
  const { height } = useWindowDimensions();
  // This state sits outside the Modal, so it outlives hiding as long as the caller keeps the
  // component mounted. That is why close has to reset it.
  const [search, setSearch] = useState('');

  const rows = useMemo(
    () => filterCountries(countries, excludeCodes, search, showDialCode),
    [countries, excludeCodes, search, showDialCode],
  );

  // New closing paths should go through here; calling onClose directly would leave the old search
  // text in place for the next opening.
  const close = () => {
    setSearch('');
    onClose();
  };
  // close is a new function on each render. Reading it through this holder lets the effect below
  // call the current one without subscribing again each time.
  const latestClose = useLatest(close);

  // Subscribes only while the sheet is visible. The value returned by subscribeBackRequest becomes
  // the effect's cleanup, so hiding or unmounting the sheet ends the subscription.
  useEffect(() => {
    if (!visible) return;
    return subscribeBackRequest(() => {
      latestClose.current();
      return true;
    });
  }, [visible, latestClose]);

  return (
    <Modal transparent animationType="slide" statusBarTranslucent visible={visible} aria-label={title}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <Pressable
          testID="country-picker.scrim"
          role="button"
          aria-label={t('common.close', 'Close')}
          onPress={close}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID="country-picker"
          role="dialog"
          aria-modal
          aria-label={title}
          style={[
            styles.sheet,
            { height: height * SHEET_SHARE, backgroundColor: colors.white, paddingBottom: insets.bottom + spacing.md },
          ]}
        >
          <View style={[styles.grabber, { backgroundColor: colors.lavenderDark }]} />
          <Text role="heading" style={[styles.title, { color: colors.navy }]}>
            {title}
          </Text>
          <SearchBar
            testID="country-picker.search"
            value={search}
            onChangeText={setSearch}
            placeholder={
              showDialCode
                ? t('phone_field.search', 'Search by country or code')
                : t('country_picker.search', 'Search countries')
            }
            autoCapitalize="none"
            autoCorrect={false}
            containerStyle={styles.search}
          />
          <FlatList
            data={rows}
            keyExtractor={(c) => c.code}
            keyboardShouldPersistTaps="handled"
            role="radiogroup"
            initialNumToRender={FIRST_ROWS}
            ListEmptyComponent={
              <Text testID="country-picker.empty" style={[styles.empty, { color: colors.textSecondary }]}>
                {t('phone_field.no_match', 'No country matches that search.')}
              </Text>
            }
            renderItem={({ item }) => {
              const selected = item.code === selectedCode;
              // The name takes this style in both states, but the dial code takes it only when
              // selected, so an unselected dial code keeps its secondary colour.
              const ink = selected ? { color: colors.purple, fontFamily: weights.semibold } : { color: colors.navy };
              return (
                <Pressable
                  testID={`country-picker.row.${item.code}`}
                  role="radio"
                  aria-checked={selected}
                  onPress={() => {
                    // Keep this order: a caller that unmounts or resets things in onClose has
                    // already received the country.
                    onSelect(item);
                    close();
                  }}
                  style={[styles.row, selected && { backgroundColor: colors.lavender }]}
                >
                  <Text style={styles.flag}>{item.flag}</Text>
                  {showDialCode ? (
                    <Text style={[styles.dial, { color: colors.textSecondary }, selected && ink]}>{item.dialCode ?? ''}</Text>
                  ) : null}
                  <Text numberOfLines={1} style={[styles.name, ink]}>
                    {item.name}
                  </Text>
                  {selected ? <CheckIcon size={14} color={colors.purple} /> : null}
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * flex-end on the backdrop holds the sheet at the bottom edge. The fixed dial width makes the
 * names start at the same place, and flex on the name pushes the check mark to the row's end.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: spacing.md },
  title: { textAlign: 'center', fontFamily: weights.bold, fontSize: fontSizes.section, marginBottom: spacing.md },
  search: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md, paddingHorizontal: spacing.sm, borderRadius: radius.sm },
  flag: { fontSize: fontSizes.lead },
  dial: { width: 52, fontSize: fontSizes.bodySmall },
  name: { flex: 1, fontSize: fontSizes.body },
  empty: { textAlign: 'center', paddingVertical: spacing.xxl, fontSize: fontSizes.bodySmall },
});
