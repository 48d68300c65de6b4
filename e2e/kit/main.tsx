// A page of kit controls that no screen shows yet, for the browser tests. The
// test server's build puts it beside the app under "/kit/" (playwright.config.ts);
// the app's own build never has it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDefaultDialCountry, type DialCountry } from '../../core/countries';
import { registerRootComponent } from '../../platform/appRegistry';
import { OTPInput, PhoneNumberField, phoneToE164, Text } from '../../ui';

function KitPage() {
  const [defaultCountry, countries] = useDefaultDialCountry();
  const [picked, setPicked] = useState<DialCountry | null>(null);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [completed, setCompleted] = useState<string[]>([]);
  const country = picked ?? defaultCountry;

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
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 24, gap: 16 } });

registerRootComponent('KelmoraKit', KitPage);
