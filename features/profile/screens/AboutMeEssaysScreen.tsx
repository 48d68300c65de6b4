/*
 * Loads the member's essays, lets them be edited in collapsible cards and writes them back in a
 * single save. useEditorLoad fills the `essays` state through its setter and supplies `open`, a
 * ref that save consults after its request, since the screen may have closed meanwhile. Until the
 * load succeeds, FieldEditorGate takes the place of the form. Leaving is up to the owner: the
 * screen just calls onBack or onSave.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, useTheme } from '../../../core/theme';
import { GradientButton, InlineAlert, Input, ScreenHeader } from '../../../ui';
import { ChevronDownIcon } from '../../../ui/icons';
import { FieldEditorGate } from '../components/FieldEditorGate';
import { useEditorLoad } from '../hooks/useEditorLoad';
import {
  answeredCount,
  ESSAY_MAX,
  ESSAY_PROMPTS,
  fetchEssays,
  isAnswered,
  saveEssays,
  toggledEssay,
  type EssayId,
  type EssayRecord,
} from '../services/aboutMe';

/**
 * The route table passes the same back step for both callbacks, so a successful save calls onSave
 * alone; calling onBack as well would ask for a second close.
 */
export interface AboutMeEssaysScreenProps {
  onBack(): void;
  /** Given the essays as saved. */
  onSave(essays: EssayRecord): void;
}

/** Three short essays, one open at a time, saved together as typed. */
export function AboutMeEssaysScreen({ onBack, onSave }: AboutMeEssaysScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // Starts empty and is filled by the load. An essay that was never written may have no key at
  // all, so readers must allow for undefined.
  const [essays, setEssays] = useState<EssayRecord>({});
  // Holds a single id, so two cards can never be open together; null means all are closed.
  const [openEssay, setOpenEssay] = useState<EssayId | null>(ESSAY_PROMPTS[0].id);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // `open` has to be a ref: a plain value captured by save would still describe the moment of the
  // press, not the moment the request ends.
  const { loading, loadFailed, reload, open } = useEditorLoad(fetchEssays, setEssays, '[about-me] profile load');

  // Both the header action and the footer button start this without awaiting it, so failures have
  // to be handled inside or they would become unhandled rejections.
  const save = async () => {
    // The footer button is disabled while saving, but the header action is merely told that it is
    // loading; this check covers both.
    if (saving) return;
    setSaving(true);
    // Clears the message of an earlier attempt, so a retry does not run beneath an old error.
    setSaveError(null);
    try {
      await saveEssays(essays);
      // A save that ends after the screen closed leads nowhere.
      if (!open.current) return;
      // Still inside the try, so an error thrown by the callback is also shown as a failed save.
      onSave(essays);
    } catch (e) {
      // Logged even when the screen has closed; the message on screen is set only while there is
      // one to show it. An empty error message falls back to the general text.
      console.warn('[about-me] save', errorMessage(e));
      if (open.current) setSaveError(errorMessage(e) || t('about_me.save_error', 'Could not save. Please try again.'));
    }
    // Runs after a failure, so Save can be pressed again, and after a success whose callback left
    // the screen open.
    if (open.current) setSaving(false);
  };

  const title = t('about_me.title', 'About Me');
  // The gate is given no save control, so the empty starting record cannot be sent over essays
  // that failed to load.
  if (loading || loadFailed) {
    return (
      <FieldEditorGate
        testID="about-me-screen"
        title={title}
        onBack={onBack}
        loading={loading}
        loadFailed={loadFailed}
        loadError={t('about_me.load_error', 'Could not load your essays. Check your connection and try again.')}
        onRetry={reload}
      />
    );
  }

  // With two of three answered, the default texts give "Share a bit about yourself. 2/3 answered".
  // The spaces around the count belong to the strings, so a translation has to keep them.
  const subtitle = t('about_me.subtitle_prefix', 'Share a bit about yourself. ') + `${answeredCount(essays)}/${ESSAY_PROMPTS.length}` + t('about_me.subtitle_suffix', ' answered');
  return (
    <KeyboardAvoidingView behavior="padding" testID="about-me-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={title} onBack={onBack} actionLabel={t('common.done', 'Done')} onAction={() => void save()} actionLoading={saving} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text testID="about-me.subtitle" style={[type.body, { color: colors.textSecondary }]}>
          {subtitle}
        </Text>
        {ESSAY_PROMPTS.map((essay) => {
          const isOpen = openEssay === essay.id;
          const text = essays[essay.id];
          const answered = isAnswered(text);
          // Only the open card mounts an Input, but the text lives in the screen's state, so
          // closing a card loses nothing. Each change copies the record and replaces one id,
          // leaving the other essays as they were. The slice holds the text to ESSAY_MAX even if
          // the field delivers more than `maxLength` allows.
          return (
            <View key={essay.id} style={[styles.card, { borderColor: isOpen ? colors.purple : colors.lavenderBorder }]}>
              <Pressable
                testID={`about-me.essay-${essay.id}`}
                role="button"
                aria-label={essay.title}
                aria-expanded={isOpen}
                onPress={() => setOpenEssay((o) => toggledEssay(o, essay.id))}
                style={styles.cardHead}
              >
                <View
                  testID={answered ? `about-me.answered-${essay.id}` : undefined}
                  style={[styles.dot, answered ? { backgroundColor: colors.purple } : { borderColor: colors.lavenderDark, borderWidth: 1.5 }]}
                />
                <Text style={[type.bodyStrong, styles.cardTitle, { color: colors.navy }]}>{essay.title}</Text>
                <View style={isOpen ? styles.chevronUp : undefined}>
                  <ChevronDownIcon size={18} color={colors.textSecondary} />
                </View>
              </Pressable>
              {isOpen ? (
                <Input
                  testID={`about-me.text-${essay.id}`}
                  placeholder={essay.placeholder}
                  aria-label={essay.title}
                  value={typeof text === 'string' ? text : ''}
                  onChangeText={(v) => setEssays((e) => ({ ...e, [essay.id]: v.slice(0, ESSAY_MAX) }))}
                  maxLength={ESSAY_MAX}
                  multiline
                />
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
        {saveError !== null ? (
          <InlineAlert testID="about-me.error" tone="error" title={t('about_me.save_error_title', 'Your answers were not saved')} body={saveError} />
        ) : null}
        <GradientButton
          testID="about-me.save"
          label={saving ? t('common.saving', 'Saving…') : t('about_me.save_btn', 'Save Answers')}
          disabled={saving}
          onPress={() => void save()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The dot's radius is half its side, which makes it a circle. An open card turns the same down
 * chevron by 180 degrees instead of using a second icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  cardTitle: { flex: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  chevronUp: { transform: [{ rotate: '180deg' }] },
  footer: { padding: spacing.lg, gap: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
});
