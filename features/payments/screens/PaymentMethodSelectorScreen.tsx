/*
 * Lets the member pick one payment rail from a radio list and confirm it with a button. The
 * billing hook supplies the available methods, selectorOptions turns them into cards, and a press
 * on a card stores its key. The button stays disabled until that key matches a card, and then
 * passes a trimmed copy of the option to the caller.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { GradientButton, ScreenHeader } from '../../../ui';
import { MethodIcon } from '../components/MethodIcon';
import { MobileMoneyRegionNote } from '../components/MobileMoneyRegionNote';
import { RadioMark } from '../components/RailChoices';
import { useBilling } from '../hooks/useBilling';
import { selectorOptions, type MethodOption } from '../services/methods';

export interface PaymentMethodSelectorScreenProps {
  onBack(): void;
  onSelect(option: MethodOption): void;
}

/** One card per rail offered to the member; "Continue" hands the chosen one on. */
export function PaymentMethodSelectorScreen({ onBack, onSelect }: PaymentMethodSelectorScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { paymentMethods, mobileMoneyAvailable } = useBilling();
  // Rebuilt on each render, so the cards follow changes in the billing data and in the language
  // without any copy to keep in step.
  const options = selectorOptions(paymentMethods, t);
  const [chosenKey, setChosenKey] = useState('');
  // Only the key is held in state and the option is looked up afresh. If the list changes and the
  // chosen rail drops out, this becomes undefined, no card is marked and the button is disabled
  // again. The region note also depends on it: it appears when the chosen key is 'pesapal' and
  // mobile money is not available, and it does not block the button.
  const chosen = options.find((o) => o.key === chosenKey);

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="payment-method-selector-screen">
      <ScreenHeader title={t('payment_method_selector.header_title', 'Payment Method')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[type.body, { color: colors.textSecondary }]}>
          {t('payment_method_selector.subtitle', "Choose how you'd like to pay")}
        </Text>
        <View role="radiogroup" aria-label={t('payment_method_selector.header_title', 'Payment Method')} style={styles.options}>
          {options.map((option) => {
            // One stored key means that choosing a card releases the previous one. Pressing the
            // chosen card again keeps it chosen; there is no way to clear the choice.
            const selected = option.key === chosenKey;
            // Any kind other than 'card' takes the mobile-money colour. The same colour marks the
            // border and the radio, so the two agree.
            const colour = option.kind === 'card' ? colors.payment.card : colors.payment.mobileMoney;
            return (
              <Pressable
                key={option.key}
                testID={`payment-method-selector.option.${option.key}`}
                role="radio"
                aria-checked={selected}
                aria-label={option.name + ', ' + option.description}
                onPress={() => setChosenKey(option.key)}
                style={[styles.card, { borderColor: selected ? colour : colors.lavenderBorder }]}
              >
                <MethodIcon kind={option.kind} />
                <View style={styles.grow}>
                  <Text style={[type.row, { color: colors.navy }]}>{option.name}</Text>
                  <Text style={[type.small, { color: colors.textSecondary }]}>{option.description}</Text>
                </View>
                <RadioMark selected={selected} colour={colour} />
              </Pressable>
            );
          })}
        </View>
        {chosen?.key === 'pesapal' && !mobileMoneyAvailable ? <MobileMoneyRegionNote /> : null}
      </ScrollView>
      <View style={[styles.bar, { borderTopColor: colors.lavenderBorder }]}>
        <GradientButton
          testID="payment-method-selector.continue"
          label={t('common.continue', 'Continue')}
          disabled={!chosen}
          onPress={() => {
            // The check narrows the type as well as guarding the call. Just key, name and provider
            // are passed on; the kind and description used to draw the card stay here.
            if (chosen) onSelect({ key: chosen.key, name: chosen.name, provider: chosen.provider });
          }}
        />
      </View>
    </View>
  );
}

/**
 * The card border is 2 wide whether chosen or not, so a selection changes its colour without
 * moving the layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.md },
  options: { gap: spacing.md },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, borderRadius: radius.md, padding: spacing.md, gap: spacing.md },
  grow: { flex: 1 },
  bar: { padding: spacing.lg, borderTopWidth: 1 },
});
