import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { radius, spacing, Text, useTheme } from '../../../core/theme';
import { GradientButton } from '../../../ui/buttons';
import { CheckIcon } from '../../../ui/icons';
import { PlaceholderLayout, PlaceholderLink } from './PlaceholderLayout';

export interface TermsAcceptanceScreenProps {
  onAccept: () => void | Promise<void>;
  onBack: () => void;
}

/** The terms gate, plainly: agree, then go on. */
export function TermsAcceptanceScreen({ onAccept, onBack }: TermsAcceptanceScreenProps) {
  const { colors, type } = useTheme();
  const { appName } = useAppConfig();
  const [agreed, setAgreed] = useState(false);
  return (
    <PlaceholderLayout
      title="Before you continue"
      note={`Please review and agree to our terms to use ${appName}.`}
      testID="terms-acceptance-screen"
    >
      <Pressable
        onPress={() => setAgreed((v) => !v)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        style={styles.row}
        testID="terms-agree"
      >
        <View style={[styles.box, { borderColor: agreed ? colors.purple : colors.lavenderBorder, backgroundColor: agreed ? colors.purple : 'transparent' }]}>
          {agreed ? <CheckIcon size={14} color={colors.white} /> : null}
        </View>
        <Text style={[type.body, styles.label, { color: colors.navy }]}>I agree to the Terms of Service and Privacy Policy</Text>
      </Pressable>
      <GradientButton label="Accept & Continue" onPress={() => void onAccept()} disabled={!agreed} testID="terms-accept" />
      <PlaceholderLink label="Back" onPress={onBack} testID="terms-back" />
    </PlaceholderLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  box: { width: 24, height: 24, borderWidth: 2, borderRadius: radius.sm / 2, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
});
