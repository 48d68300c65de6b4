/*
 * Combines the kit's text field with a country button and a picker sheet. Country and text both
 * belong to the caller; only whether the picker is open is kept here. Typed text goes through
 * typedPhone, which returns the text to store and sometimes a new country, while a choice in the
 * sheet changes the country alone. The phone library is passed to the formatting helpers, and the
 * placeholder is worked out again when it arrives.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type NativeSyntheticEvent, type TextInputSubmitEditingEventData } from 'react-native';
import type { DialCountry } from '../../core/countries';
import { useString, useStringFn } from '../../core/strings';
import { Text, fontSizes, spacing, useTheme, weights } from '../../core/theme';
import { ChevronDownIcon } from '../icons';
import { CountryPickerSheet } from './CountryPickerSheet';
import { Input } from './Input';
import { examplePlaceholder, typedPhone } from './phone';
import { usePhoneLibrary } from './phoneLibrary';

export interface PhoneNumberFieldProps {
  country: DialCountry;
  /** What the picker offers, and the only countries a typed international number can switch to. */
  countries: readonly DialCountry[];
  /**
   * Called for a choice in the picker and also when a typed international number belongs to
   * another offered country.
   */
  onCountryChange: (country: DialCountry) => void;
  value: string;
  /** Receives the text cleaned and formatted. */
  onChangeText: (text: string) => void;
  label?: string;
  error?: string;
  onSubmitEditing?: (e: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  /** The text field's id; the country button is this id + ".country". */
  testID?: string;
}

/**
 * Enlarges the press area except on the right, where the text field begins, so that a tap on the
 * text does not open the picker.
 */
const BUTTON_SLOP = { top: 10, bottom: 10, left: 6, right: 0 };

/**
 * A phone number in the chosen country's national style, formatted as it is
 * typed, with a country button that opens the country picker. Until the
 * phone library has arrived the text is only cleaned.
 */
export function PhoneNumberField({
  country,
  countries,
  onCountryChange,
  value,
  onChangeText,
  label,
  error,
  onSubmitEditing,
  testID = 'phone-field',
}: PhoneNumberFieldProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const lib = usePhoneLibrary();
  const [pickerOpen, setPickerOpen] = useState(false);
  // Used when no example number can be given for the country. It is read outside the memo because
  // hooks may not be called inside one.
  const defaultPlaceholder = useString('phone_field.placeholder', 'Phone number');
  const placeholder = useMemo(
    () => examplePlaceholder(lib, country.code) ?? defaultPlaceholder,
    [lib, country.code, defaultPlaceholder],
  );

  // typedPhone gets the previous value as well as the new text, so it can compare the two. With
  // Uganda chosen, '+254 712 345678' reports Kenya first and then the text '0712 345678'.
  const changeText = (raw: string) => {
    const typed = typedPhone(lib, raw, value, country, countries);
    // The country is missing from the result when it should stay as it is, so ordinary typing does
    // not call the handler.
    if (typed.country) onCountryChange(typed.country);
    onChangeText(typed.text);
  };

  // Handed to Input as its left element, so the button and its divider sit inside the field's
  // border.
  const countryButton = (
    <View style={styles.left}>
      <Pressable
        testID={`${testID}.country`}
        role="button"
        aria-label={`${t('phone_field.country', 'Country')}: ${country.name} ${country.dialCode}`}
        hitSlop={BUTTON_SLOP}
        onPress={() => setPickerOpen(true)}
        style={styles.button}
      >
        <Text style={styles.flag}>{country.flag}</Text>
        <ChevronDownIcon size={11} color={colors.textSecondary} />
        <Text style={[styles.dial, { color: colors.navy }]}>{country.dialCode}</Text>
      </Pressable>
      <View style={[styles.divider, { backgroundColor: colors.lavenderBorder }]} />
    </View>
  );

  return (
    <>
      <Input
        testID={testID}
        label={label}
        error={error}
        onSubmitEditing={onSubmitEditing}
        leftIcon={countryButton}
        value={value}
        onChangeText={changeText}
        placeholder={placeholder}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        returnKeyType="done"
      />
      <CountryPickerSheet
        visible={pickerOpen}
        countries={countries}
        showDialCode
        selectedCode={country.code}
        title={t('phone_field.choose_country', 'Choose your country')}
        onSelect={(picked) => {
          // Finds the entry in the caller's own list by code, so the handler receives one of the
          // offered countries; a code that is not there changes nothing.
          const found = countries.find((c) => c.code === picked.code);
          if (found) onCountryChange(found);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </>
  );
}

/**
 * Stretching the left part to the box height gives the divider a height to fill, less its vertical
 * margins.
 */
const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flag: { fontSize: fontSizes.lead },
  dial: { fontFamily: weights.semibold, fontSize: fontSizes.body },
  divider: { width: 1, alignSelf: 'stretch', marginLeft: spacing.md, marginVertical: spacing.md },
});
