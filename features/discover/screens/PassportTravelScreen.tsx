/*
 * Lets a member whose plan includes travel mode pick a city and country and activate it; others
 * see a lock with a way to upgrade. The plan gate and the travel hook hold the state, and this
 * component turns it into one of three views: a spinner, the lock or the form. Input flows back
 * through the travel hook's setters and handlers, and the result returns as a status card or a
 * notice. The upgrade press leaves through the shared upgrade prompt instead.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { showUpgradePrompt } from '../../../core/upgradePrompt';
import { CountryPickerSheet, GradientButton, InlineAlert, Input, ScreenHeader, SelectField } from '../../../ui';
import { CrownIcon, GlobeIcon, MapPinIcon, TimerIcon } from '../../../ui/icons';
import { usePassportTravel, type TravelServices } from '../hooks/usePassportTravel';
import { usePlanFeature } from '../hooks/usePlanFeature';
import { daysRemaining, TRAVEL_FEATURE } from '../services/travel';
import { Spinner } from '../../../ui/states/Spinner';

export interface PassportTravelScreenProps {
  onBack(): void;
  /** Replaced in tests. */
  services?: TravelServices;
}

/** Travel mode: shows where the member travels and starts it in another city for 7 days. */
export function PassportTravelScreen({ onBack, services }: PassportTravelScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render. The travel hook is therefore active for locked members too.
  const gate = usePlanFeature(TRAVEL_FEATURE);
  const travel = usePassportTravel(services);
  // Built once and used by all three views, so the title and the back action stay the same
  // whichever is shown.
  const header = <ScreenHeader title={t('passport_travel.header', 'Passport')} onBack={onBack} />;

  // Waits for both answers. Drawing as soon as one arrived could show the lock to an entitled
  // member, or the form without its status card, for a moment.
  if (travel.statusLoading || gate.loading) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.white }]} testID="passport-travel-screen">
        {header}
        <View style={styles.centre} testID="passport-travel.loading">
          <Spinner color={colors.purple} />
        </View>
      </View>
    );
  }

  if (!gate.allowed) {
    // The fallback name is for display only. When the gate knows no required plan, the page says
    // Diamond while the prompt below receives undefined for code and name, so a guess is not
    // passed on as a known plan.
    const planName = gate.requiredPlan?.name ?? 'Diamond';
    // Used twice: as the text of the locked page and as the message of the upgrade prompt, which
    // keeps the two in step.
    const subtitle = t(
      'passport_travel.diamond_subtitle',
      'Travel Mode lets you match with people in any city worldwide. Upgrade to Diamond to unlock this feature.',
    );
    // Hands over the same kind of details as a refusal with the code upgrade_required, in
    // snake_case fields, so the prompt can treat this press like one.
    const upgrade = () =>
      showUpgradePrompt({
        code: 'upgrade_required',
        feature: TRAVEL_FEATURE,
        feature_label: t('passport_travel.header_feature', 'Travel mode'),
        required_plan: gate.requiredPlan?.code,
        required_plan_name: gate.requiredPlan?.name,
        message: subtitle,
      });
    // Heading and button are joined from a translated part and the plan name. With a required plan
    // named Diamond they read "Diamond feature" and "Upgrade to Diamond".
    return (
      <View style={[styles.fill, { backgroundColor: colors.white }]} testID="passport-travel-screen">
        {header}
        <View style={[styles.centre, styles.locked]} testID="passport-travel.locked">
          <CrownIcon size={64} color={colors.plan.diamond} />
          <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
            {`${planName} ${t('passport_travel.feature_suffix', 'feature')}`}
          </Text>
          <Text style={[type.bodyLg, styles.centred, { color: colors.textSecondary }]}>{subtitle}</Text>
          <GradientButton
            label={`${t('passport_travel.upgrade_btn_prefix', 'Upgrade to')} ${planName}`}
            onPress={upgrade}
            style={styles.wide}
            testID="passport-travel.upgrade"
          />
        </View>
      </View>
    );
  }

  // The form keeps the country's name, while the flag and the picker's selected row need the whole
  // entry, so it is looked up by name here. If nothing is chosen, or the name is not in the
  // current list, the result is undefined: the field shows no flag and the picker marks no row.
  const chosen = travel.countries.find((c) => c.name === travel.country);
  const status = travel.status;
  // A known status wins over a failed check, so the error with its retry shows only when there is
  // no status to display. The form stays below in either case, and a failed check does not block
  // activation. The days are worked out from the clock at render time; no timer here refreshes
  // them. With keyboardShouldPersistTaps set to handled, a tap on a button works at once while the
  // keyboard is open, instead of just closing it.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="passport-travel-screen">
      {header}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={[styles.globe, { backgroundColor: colors.purpleDim }]}>
          <GlobeIcon size={36} color={colors.purple} />
        </View>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('passport_travel.title', 'Travel Mode')}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('passport_travel.subtitle', 'Match with people anywhere in the world. Your location will be set to the chosen city for 7 days.')}
        </Text>
        {status ? (
          <View style={[styles.status, { backgroundColor: colors.lavender, borderColor: colors.purpleBorder }]} testID="passport-travel.status">
            <MapPinIcon size={20} color={colors.purple} />
            <View style={styles.statusText}>
              <Text style={[type.bodyStrong, { color: colors.navy }]}>{`${status.city}, ${status.country}`}</Text>
              <Text style={[type.small, { color: colors.navy }]} testID="passport-travel.days">
                {`${daysRemaining(status.expires_at, Date.now())}${t('passport_travel.days_remaining_suffix', ' days remaining')}`}
              </Text>
            </View>
          </View>
        ) : travel.statusFailed ? (
          <InlineAlert
            tone="error"
            title={t('passport_travel.status_error', 'We could not check your travel status.')}
            actionLabel={t('common.retry', 'Retry')}
            onAction={() => void travel.retryStatus()}
            testID="passport-travel.status-error"
          />
        ) : null}
        <Input
          label={t('passport_travel.city_label', 'City')}
          placeholder={t('passport_travel.city_placeholder', 'e.g. Nairobi')}
          value={travel.city}
          onChangeText={travel.setCity}
          testID="passport-travel.city"
        />
        <SelectField
          label={t('passport_travel.country_label', 'Country')}
          placeholder={t('passport_travel.country_placeholder_v2', 'Choose a country')}
          value={travel.country}
          leading={chosen ? <Text style={styles.flag}>{chosen.flag}</Text> : undefined}
          onPress={travel.openPicker}
          testID="passport-travel.country"
        />
        <View style={styles.note}>
          <TimerIcon size={16} color={colors.textSecondary} />
          <Text style={[type.small, { color: colors.textSecondary }]}>
            {t('passport_travel.expiry_note', 'Travel mode expires automatically after 7 days')}
          </Text>
        </View>
        {travel.notice ? (
          <InlineAlert tone={travel.notice.tone} title={travel.notice.title} body={travel.notice.body} testID="passport-travel.notice" />
        ) : null}
        <GradientButton
          label={t('passport_travel.activate_btn', 'Activate Travel Mode')}
          onPress={() => void travel.handleActivate()}
          loading={travel.activating}
          testID="passport-travel.activate"
        />
      </ScrollView>
      <CountryPickerSheet
        visible={travel.pickerOpen}
        countries={travel.countries}
        selectedCode={chosen?.code}
        title={t('passport_travel.country_picker_title', 'Where are you travelling?')}
        onSelect={travel.pickCountry}
        onClose={travel.closePicker}
      />
    </View>
  );
}

/**
 * The centre style fills the space under the header for both the spinner and the lock; locked adds
 * only the side padding and gaps that the text needs. The globe's fixed 72 by 72 box keeps its
 * rounded background a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  locked: { paddingHorizontal: spacing.page, gap: spacing.lg },
  centred: { textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: spacing.sm },
  form: { padding: spacing.page, gap: spacing.lg },
  globe: { alignSelf: 'center', width: 72, height: 72, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1 },
  statusText: { flex: 1, gap: spacing.xxs },
  flag: { fontSize: fontSizes.lead },
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
