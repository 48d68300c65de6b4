// A page of kit controls that no screen shows yet, for the browser tests. The
// test server's build puts it beside the app under "/kit/" (playwright.config.ts);
// the app's own build never has it.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDefaultDialCountry, type DialCountry } from '../../core/countries';
import { registerRootComponent } from '../../platform/appRegistry';
import {
  BottomSheet,
  Button,
  Composer,
  GradientButton,
  Input,
  OTPInput,
  PhoneNumberField,
  PhotoGrid,
  PillChip,
  phoneToE164,
  SearchBar,
  SelectCard,
  Text,
} from '../../ui';
import { CheckIcon, HeartIcon } from '../../ui/icons';
import type { BottomSheetHandle } from '../../ui';

/**
 * Holds the state behind each control and writes what the control reports as plain text beside it,
 * so that a browser test can read the E.164 number, the completed codes and the press and close
 * counts from the page.
 */
function KitPage() {
  const [defaultCountry, countries] = useDefaultDialCountry();
  const [picked, setPicked] = useState<DialCountry | null>(null);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Keeps each completed code in order instead of the last one alone: a field that reported
  // "123456" twice would show "123456,123456", so a repeated call stays visible.
  const [completed, setCompleted] = useState<string[]>([]);
  // The default is not copied into state. While nothing is picked, a new default from the hook
  // takes effect at once; after a pick, the member's choice wins.
  const country = picked ?? defaultCountry;
  const sheet = useRef<BottomSheetHandle>(null);
  // Counted here, not inside the sheet, so the number does not depend on whether the sheet keeps
  // its content mounted while closed.
  const [sheetPresses, setSheetPresses] = useState(0);
  const [sheetCloses, setSheetCloses] = useState(0);

  return (
    <View style={styles.page} role="main">
      <PhoneNumberField
        testID="kit.phone"
        label="Phone number"
        country={country}
        countries={countries}
        onCountryChange={setPicked}
        value={phone}
        onChangeText={setPhone}
      />
      <Text testID="kit.phone.e164">{phoneToE164(phone, country) ?? ''}</Text>
      <OTPInput testID="kit.otp" value={code} onChange={setCode} autoFocus={false} onComplete={(c) => setCompleted((all) => [...all, c])} />
      <Text testID="kit.otp.completed">{completed.join(',')}</Text>
      <Button testID="kit.sheet.open" label="Open the sheet" variant="secondary" onPress={() => sheet.current?.open()} />
      <Text testID="kit.sheet.closes">{`closed ${sheetCloses}`}</Text>
      <BottomSheet ref={sheet} snapPoints={['60%']} accessibilityLabel="Accepted answers" onClose={() => setSheetCloses((n) => n + 1)}>
        <Text>Accepted answers</Text>
        <Text testID="kit.sheet.presses">{`pressed ${sheetPresses}`}</Text>
        <View style={styles.fill} />
        <Button testID="kit.sheet.action" label="Save" onPress={() => setSheetPresses((n) => n + 1)} />
      </BottomSheet>
    </View>
  );
}

// A plain grey picture for the photo grid's filled slot.
const PHOTO = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#888"/></svg>');

/** "/kit/#fills": the kit's controls that draw an icon or text over a brand fill, and its text fields. */
function FillsPage() {
  // Starts with text, unlike the two fields below, so the composer holds a message from the first
  // render. Sending does nothing here, so the text stays.
  const [message, setMessage] = useState('Hello there');
  const [name, setName] = useState('');
  const [query, setQuery] = useState('');
  return (
    <View style={styles.page} role="main">
      <Composer testID="kit.composer" value={message} onChangeText={setMessage} onSend={() => {}} />
      <SelectCard testID="kit.card" title="Long-term" subtitle="Something lasting" selected onPress={() => {}} />
      <PhotoGrid photos={[PHOTO, null, null]} onAdd={() => {}} onRemove={() => {}} />
      <Button testID="kit.button" label="Like" leftIcon={<HeartIcon size={18} color="#FFFFFF" />} onPress={() => {}} />
      <GradientButton testID="kit.gradient" label="Done" leftIcon={<CheckIcon size={18} color="#FFFFFF" />} onPress={() => {}} />
      <PillChip testID="kit.chip" label="Hiking" selected onPress={() => {}} />
      <Input testID="kit.input" label="Name" value={name} onChangeText={setName} />
      <SearchBar testID="kit.search" value={query} onChangeText={setQuery} />
    </View>
  );
}

/**
 * "fill" takes the free height between the sheet's text and its Save button, which pushes the
 * button to the bottom edge.
 */
const styles = StyleSheet.create({ page: { flex: 1, padding: 24, gap: 16 }, fill: { flex: 1 } });

// The hash is read once, when the script runs: exactly "#fills" gives the second page, anything
// else the first. Changing the hash in an open page swaps nothing until it is reloaded.
registerRootComponent('KelmoraKit', window.location.hash === '#fills' ? FillsPage : KitPage);
