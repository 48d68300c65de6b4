/*
 * Lets a member edit the advanced deck filters as a draft beside the last known record, both held
 * by useFiltersSheet. Chips, switches and height fields change the draft through edit, and nothing
 * is sent until the apply button calls handleSave. Sections a plan may lock ask isLocked and lead
 * to the upgrade prompt, while a stored value stays visible and can still be cleared. Field errors
 * and refused filters come back from the hook by slot and are shown beneath their controls.
 * Without a record the form, Reset and the apply button are all left out.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useStringFn, type StringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { showUpgradePrompt } from '../../../core/upgradePrompt';
import { GradientButton, InlineAlert, Input, PillChip, ScreenHeader, Skeleton, SkeletonGroup, UpgradeCTA } from '../../../ui';
import { ChevronRightIcon, LockIcon } from '../../../ui/icons';
import { usePlans, type Plan } from '../../payments';
import { useFiltersSheet } from '../hooks/useFiltersSheet';
import {
  grouped,
  isLocked,
  LOCKED_SLOT_LABELS,
  planFor,
  type FilterChoice,
  type FilterDraft,
  type FilterSlot,
  type LockedSlot,
  type MatchingFilters,
} from '../services/filters';

export interface FiltersSheetProps {
  /**
   * Called by the header's close button, and passed to the hook, which closes the sheet after a
   * save with nothing refused or with nothing to send.
   */
  onClose(): void;
  /**
   * Tells the route that stored filters changed. A partly refused save also triggers it, while the
   * sheet stays open.
   */
  onApply?(): void;
  /**
   * Optional: without it the age and distance row is not drawn, since the row does nothing but
   * open that other screen.
   */
  onOpenMatchesFrom?(): void;
}

/** Keeps the digits of a typed height, at most three of them. */
export function heightDigits(text: string): string {
  // Strips before cutting, so letters do not use up the three places: "1a75" gives "175". An empty
  // result is valid and means no bound. No range is checked here, so "9" passes through.
  return text.replace(/\D/g, '').slice(0, 3);
}

/**
 * Builds a read-only summary from the record, not the draft, because these fields are edited
 * elsewhere. Missing ages read as 18 and 60, and a distance that is not a number reads as
 * Anywhere. Ages 25 and 40 with 1000 km give "25 to 40, 1,000 km".
 */
function ageAndDistance(record: MatchingFilters, t: StringFn): string {
  const min = typeof record.min_age === 'number' ? record.min_age : 18;
  const max = typeof record.max_age === 'number' ? record.max_age : 60;
  const km = record.max_distance_km;
  const distance = typeof km === 'number' ? grouped(km) + t('filters_sheet.km_suffix', ' km') : t('filters_sheet.anywhere', 'Anywhere');
  return `${min} ${t('filters_sheet.range_to', 'to')} ${max}, ${distance}`;
}

/**
 * Opens the shared upgrade prompt for one locked slot, naming the plan that planFor finds. Height
 * with the Platinum plan gives "Filter by height with Platinum or higher."
 */
function openUpgrade(plans: readonly Plan[], slot: LockedSlot, t: StringFn) {
  // May find nothing, for instance while the plan list is empty. The prompt still opens then, with
  // a general message and null plan fields.
  const plan = planFor(plans, slot);
  // Each entry holds a string key and its default text, spread as the two arguments of t.
  const label = t(...LOCKED_SLOT_LABELS[slot]);
  showUpgradePrompt({
    code: 'upgrade_required',
    feature: 'advanced_filters',
    feature_label: `${label} ${t('filters_sheet.locked_feature_suffix', 'filter')}`,
    message: plan
      ? [
          t('filters_sheet.locked_message_prefix', 'Filter by'),
          label.toLowerCase(),
          t('filters_sheet.locked_message_with', 'with'),
          plan.name,
          t('filters_sheet.locked_message_suffix', 'or higher.'),
        ].join(' ')
      : t('filters_sheet.locked_message_any', 'This filter comes with a paid plan.'),
    required_plan: plan?.code ?? null,
    required_plan_name: plan?.name ?? null,
  });
}

/** The advanced filters of the swipe deck, saved as the fields that changed. */
export function FiltersSheet({ onClose, onApply, onOpenMatchesFrom }: FiltersSheetProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { plans } = usePlans();
  // The second argument is the text shown when a save fails without a message for a particular
  // field.
  const s = useFiltersSheet({ onClose, onApply }, t('filters.save_failed.body', 'Failed to save filters.'));
  const { record, draft } = s;

  // Returns early, so the helpers and the form below are not built while loading. The placeholder
  // has no header, and so no close button of its own.
  if (s.loading) {
    return (
      <View testID="filters-sheet" style={[styles.screen, { backgroundColor: colors.white }]}>
        <SkeletonGroup label={t('filters_sheet.loading', 'Loading your filters')} style={styles.skeleton}>
          <Skeleton width="40%" height={22} />
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={styles.skeletonRow}>
              <Skeleton width="30%" height={14} />
              <Skeleton width="90%" height={36} radius={radius.pill} />
            </View>
          ))}
        </SkeletonGroup>
      </View>
    );
  }

  const upgrade = (slot: LockedSlot) => openUpgrade(plans, slot, t);
  // Asks the record, not the draft, so editing cannot unlock a section; a reply that changes
  // unlocked_filters can lock or unlock it while the sheet is open.
  const locked = (slot: LockedSlot) => isLocked(record, slot);

  // Picks one message per slot. An error from the server wins over the refusal text, and a slot
  // with neither renders nothing.
  const note = (slot: FilterSlot, lock?: LockedSlot) => {
    const error = s.fieldErrors[slot];
    let text: string | null = error ?? null;
    // Needs the lock argument, so sections without a plan gate show field errors alone. If no plan
    // is known, the text speaks of a paid plan instead of naming one.
    if (!text && lock && s.denied.includes(slot)) {
      const plan = planFor(plans, lock);
      text = plan
        ? `${t('filters_sheet.denied_prefix', 'Not saved. This filter needs')} ${plan.name}.`
        : t('filters_sheet.denied_any', 'Not saved. This filter needs a paid plan.');
    }
    if (!text) return null;
    return (
      <Text testID={`filters.note.${slot}`} style={[type.small, styles.note, { color: colors.semantic.error }]}>
        {text}
      </Text>
    );
  };

  // The badge appears just for a lock that is in force. It shows the bare plan name, while its
  // spoken label joins title and need, such as "Lowest education level: needs Diamond", because
  // the name by itself would not explain the button.
  const sectionHeader = (title: string, lock?: LockedSlot) => {
    let badge: ReactNode = null;
    if (lock && locked(lock)) {
      const plan = planFor(plans, lock);
      const name = plan?.name ?? t('filters_sheet.paid_plan', 'Paid plan');
      const needs = plan ? `${t('filters_sheet.needs', 'needs')} ${plan.name}` : t('filters_sheet.needs_paid', 'needs a paid plan');
      badge = (
        <Pressable
          testID={`filters.badge.${lock}`}
          role="button"
          aria-label={`${title}: ${needs}`}
          onPress={() => upgrade(lock)}
          style={[styles.badge, { backgroundColor: colors.purpleDim, borderColor: colors.purpleBorder }]}
        >
          <LockIcon size={12} color={colors.purple} />
          <Text style={[type.label, { color: colors.purple }]}>{name}</Text>
        </Pressable>
      );
    }
    return (
      <View style={styles.sectionHead}>
        <Text role="heading" aria-level={2} style={[type.section, { color: colors.navy }]}>
          {title}
        </Text>
        {badge}
      </View>
    );
  };

  // For slots that hold a list of values, where an empty list means no restriction. Choices
  // missing from the record give an empty row.
  const multiChips = (slot: 'looking_for' | 'religion', choices: FilterChoice[] | undefined) => (
    <View style={styles.chips}>
      {(choices ?? []).map((c) => {
        // Used for drawing. The press handler tests membership again on the draft it is given, so
        // a toggle works from the current list rather than from the one seen at render.
        const selected = draft[slot].includes(c.value);
        return (
          <PillChip
            key={c.value}
            testID={`filters.${slot}.${c.value}`}
            label={c.label}
            selected={selected}
            onPress={() =>
              s.edit(slot, (d) => ({ ...d, [slot]: d[slot].includes(c.value) ? d[slot].filter((v) => v !== c.value) : [...d[slot], c.value] }))
            }
          />
        );
      })}
    </View>
  );

  // For slots that hold a single value, with the empty string standing for no limit. "Any" skips
  // the lock check on purpose of clearing: a member without the plan can still drop a level stored
  // earlier.
  const levelChips = (slot: 'education' | 'smoking' | 'drinking', choices: FilterChoice[] | undefined) => (
    <View style={styles.chips}>
      <PillChip
        testID={`filters.${slot}.any`}
        label={t('filters_sheet.any', 'Any')}
        selected={draft[slot] === ''}
        onPress={() => s.edit(slot, (d) => ({ ...d, [slot]: '' }))}
      />
      {(choices ?? []).map((c) => (
        <PillChip
          key={c.value}
          testID={`filters.${slot}.${c.value}`}
          label={c.label}
          selected={draft[slot] === c.value}
          onPress={() => {
            // A locked press on another level opens the prompt and leaves the draft as it is. With
            // "masters" stored and locked, "bachelors" leads to the prompt, while "masters" itself
            // just sets the same value again. Once "Any" has been picked, "masters" counts as
            // another level too and is gated like the rest.
            if (draft[slot] !== c.value && locked(slot)) upgrade(slot);
            else s.edit(slot, (d) => ({ ...d, [slot]: c.value }));
          }}
        />
      ))}
    </View>
  );

  // Returns either two editable inputs or a look-alike row that opens the upgrade prompt. Both
  // variants use the same from and to testIDs, so a test has to unlock height before it can type.
  const heightFields = () => {
    const from = t('filters_sheet.height_from', 'From');
    const to = t('filters_sheet.height_to', 'To');
    const between = <Text style={[type.body, styles.between, { color: colors.textSecondary }]}>{t('filters_sheet.range_to', 'to')}</Text>;
    if (!locked('height')) {
      // Curried by draft key, so both inputs share the digit filter. The values stay strings in
      // the draft, which allows a field to be empty or half typed.
      const set = (key: 'min_height' | 'max_height') => (text: string) => s.edit('height', (d) => ({ ...d, [key]: heightDigits(text) }));
      return (
        <View style={styles.heights}>
          <View style={styles.heightField}>
            <Input testID="filters.height.from" aria-label={from} placeholder={from} keyboardType="number-pad" maxLength={3} hideCounter value={draft.min_height} onChangeText={set('min_height')} />
          </View>
          {between}
          <View style={styles.heightField}>
            <Input testID="filters.height.to" aria-label={to} placeholder={to} keyboardType="number-pad" maxLength={3} hideCounter value={draft.max_height} onChangeText={set('max_height')} />
          </View>
        </View>
      );
    }
    // Draws a stored bound as plain text in the shape of an input, or the placeholder in a paler
    // colour when that bound is empty.
    const box = (value: string, placeholder: string, id: string) => (
      <View testID={id} style={[styles.heightField, styles.lockedBox, { borderColor: colors.lavenderBorder, backgroundColor: colors.inputBg }]}>
        <Text style={[type.body, { color: value ? colors.navy : colors.textSecondary }]}>{value || placeholder}</Text>
      </View>
    );
    const label = t(...LOCKED_SLOT_LABELS.height);
    // The overlay fills the inner row, which is why the clear button sits outside it; placed
    // inside, its taps would go to the prompt. That button appears when either bound is set and
    // empties both, so a locked height can be removed but not changed.
    return (
      <View>
        <View style={styles.heights}>
          {box(draft.min_height, from, 'filters.height.from')}
          {between}
          {box(draft.max_height, to, 'filters.height.to')}
          {/* Laid over the row, so the whole row opens the upgrade sheet and its texts stay plain text. */}
          <Pressable
            testID="filters.height.locked"
            role="button"
            aria-label={`${label} ${t('filters_sheet.locked_feature_suffix', 'filter')}`}
            onPress={() => upgrade('height')}
            style={StyleSheet.absoluteFill}
          />
        </View>
        {draft.min_height || draft.max_height ? (
          <Pressable testID="filters.height.clear" role="button" onPress={() => s.edit('height', (d) => ({ ...d, min_height: '', max_height: '' }))} style={styles.textButton}>
            <Text style={[type.bodyStrong, { color: colors.purple }]}>{t('filters_sheet.height_clear', 'Show every height')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  // The slot name doubles as draft key and testID, so a switch needs a boolean field of the same
  // name in the draft. The hint line is left out when no hint is given.
  const switchRow = (slot: 'verified_only' | 'answered_only', label: string, hint?: string) => (
    <View style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <Text style={[type.row, { color: colors.navy }]}>{label}</Text>
        {hint ? <Text style={[type.small, { color: colors.textSecondary }]}>{hint}</Text> : null}
      </View>
      <Switch
        testID={`filters.${slot}`}
        accessibilityLabel={label}
        value={draft[slot]}
        onValueChange={(v) => s.edit(slot, (d: FilterDraft) => ({ ...d, [slot]: v }))}
        trackColor={{ true: colors.purple, false: colors.lavenderBorder }}
        thumbColor={colors.white}
      />
    </View>
  );

  // Undefined when there is no record; the chip builders accept that and draw no options.
  const choices = record?.choices;
  // Uses one slot name for the badge, the lock test and the note, so the three cannot disagree.
  // The content is built by the caller and must apply the lock to its own presses, because nothing
  // here blocks them.
  const lockedSection = (slot: LockedSlot, key: string, text: string, content: ReactNode) => (
    <View style={styles.section}>
      {sectionHeader(t(key, text), slot)}
      {content}
      {note(slot, slot)}
    </View>
  );

  // The header stays outside the record checks, so the sheet can be closed even when loading
  // failed. Reset changes the draft and sends nothing; the cleared fields go out with the next
  // apply. The bottom bar lies outside the scroll view, which keeps a save error and the apply
  // button in sight wherever the member has scrolled. Taps on chips still register while the
  // height keyboard is open because the scroll view persists handled taps.
  return (
    <View testID="filters-sheet" style={[styles.screen, { backgroundColor: colors.white }]}>
      <ScreenHeader
        title={t('filters_sheet.title', 'Filters')}
        onClose={onClose}
        right={
          record ? (
            <Pressable testID="filters.reset" role="button" onPress={s.reset} hitSlop={10} style={styles.reset}>
              <Text style={[type.bodyStrong, { color: colors.purple }]}>{t('filters_sheet.reset_btn', 'Reset')}</Text>
            </Pressable>
          ) : undefined
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {s.loadFailed ? (
          <InlineAlert
            testID="filters.load_failed"
            tone="warning"
            title={t('filters.load_failed.title', 'Your saved filters did not load')}
            body={t('filters.load_failed.body_v3', 'Load them again to change intent, faith and the other filters.')}
            actionLabel={t('filters.load_failed.retry', 'Load my filters')}
            onAction={() => void s.load()}
          />
        ) : null}
        {record ? (
          <>
            {onOpenMatchesFrom ? (
              <Pressable
                testID="filters.age_and_distance"
                role="button"
                onPress={onOpenMatchesFrom}
                style={[styles.linkRow, { borderColor: colors.lavenderBorder }]}
              >
                <View style={styles.switchTexts}>
                  <Text style={[type.row, { color: colors.navy }]}>{t('filters_sheet.age_and_distance', 'Age and distance')}</Text>
                  <Text testID="filters.age_and_distance.summary" style={[type.small, { color: colors.textSecondary }]}>
                    {ageAndDistance(record, t)}
                  </Text>
                </View>
                <ChevronRightIcon size={18} color={colors.textSecondary} />
              </Pressable>
            ) : null}
            {switchRow('verified_only', t('filters_sheet.toggle_verified', 'Verified profiles only'))}
            {note('verified_only')}

            <View style={styles.section}>
              {sectionHeader(t('filters_sheet.looking_for_title', 'Looking for'))}
              <Text style={[type.small, { color: colors.textSecondary }]}>{t('filters_sheet.looking_for_hint', 'Pick none to see every intent.')}</Text>
              {multiChips('looking_for', choices?.looking_for)}
              {note('looking_for')}
            </View>
            <View style={styles.section}>
              {sectionHeader(t('filters_sheet.faith_title', 'Faith'))}
              <Text style={[type.small, { color: colors.textSecondary }]}>{t('filters_sheet.faith_hint', 'Pick none to see every faith.')}</Text>
              {multiChips('religion', choices?.religion)}
              {note('religion')}
            </View>
            {switchRow(
              'answered_only',
              t('filters_sheet.answered_only', 'Only show people who answered'),
              t('filters_sheet.answered_only_hint', 'When off, people who left a filtered question blank still show up.'),
            )}
            {note('answered_only')}
            {lockedSection('education', 'filters_sheet.education_heading', 'Lowest education level', levelChips('education', choices?.education))}
            {lockedSection('height', 'filters_sheet.height_heading', 'Height in cm', heightFields())}
            {lockedSection('smoking', 'filters_sheet.smoking_heading', 'Smokes at most', levelChips('smoking', choices?.habits))}
            {lockedSection('drinking', 'filters_sheet.drinking_heading', 'Drinks at most', levelChips('drinking', choices?.habits))}
            {s.hint ? (
              <UpgradeCTA
                hint={s.hint}
                title={t('filters_sheet.locked_title', 'Some filters need a better plan')}
                message={t('filters_sheet.locked_body', 'Your other filters were saved.')}
              />
            ) : null}
          </>
        ) : null}
      </ScrollView>
      {record ? (
        <View style={[styles.bottom, { backgroundColor: colors.white, borderTopColor: colors.lavenderBorder }]}>
          {s.saveError ? (
            <InlineAlert testID="filters.save_failed" tone="error" title={t('filters.save_failed.title', 'Your filters were not applied')} body={s.saveError} />
          ) : null}
          <GradientButton testID="filters.apply" label={t('filters_sheet.apply_btn_v2', 'Show matching people')} loading={s.saving} onPress={() => void s.handleSave()} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The lockedBox style stands in for an input and is paired with heightField, so locked boxes split
 * the row evenly as the open fields do. The section head wraps, letting a long plan badge move
 * below its title instead of squeezing it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  skeleton: { padding: spacing.xl, gap: spacing.xl },
  skeletonRow: { gap: spacing.sm },
  content: { padding: spacing.xl, gap: spacing.lg, paddingBottom: spacing.huge },
  section: { gap: spacing.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.sm, minHeight: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  note: { marginTop: spacing.xxs },
  heights: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heightField: { flex: 1 },
  lockedBox: { minHeight: 52, borderWidth: 1.5, borderRadius: radius.md, paddingHorizontal: 14, justifyContent: 'center' },
  between: { paddingHorizontal: spacing.xs },
  textButton: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchTexts: { flex: 1, gap: spacing.xxs },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  reset: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  bottom: { padding: spacing.lg, gap: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth },
});
