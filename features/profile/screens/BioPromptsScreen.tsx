/*
 * Lets the member pick prompts from a catalogue, answer them and save the whole set in one
 * request. `useEditorLoad` fetches the catalogue and the member's own answers into local state.
 * Opening a prompt copies its answer into a shared text draft, adding writes that draft into the
 * local list, and the header's save sends the list. Until then, additions, updates and removals
 * exist on this screen alone and are lost when it closes.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, useTheme } from '../../../core/theme';
import { appAlert, Button, ErrorState, InlineAlert, Input, ScreenHeader } from '../../../ui';
import { CheckIcon, XIcon } from '../../../ui/icons';
import type { MemberId, PromptResponse } from '../../auth';
import { useEditorLoad } from '../hooks/useEditorLoad';
import {
  fetchPrompts,
  MAX_PROMPTS,
  mayExpand,
  PROMPT_ANSWER_MAX,
  promptSections,
  savePrompts,
  withAnswer,
  type ProfilePrompt,
} from '../services/prompts';
import { Spinner } from '../../../ui/states/Spinner';

export interface BioPromptsScreenProps {
  onBack(): void;
  /** The member confirmed the "Saved" alert. */
  onSave(): void;
}

/**
 * A limit or empty-answer warning carries the id of its prompt and is drawn beneath it. A failed
 * save carries none and is drawn at the top of the list.
 */
interface PromptAlert {
  title: string;
  body: string;
  /** The prompt it stands under; none for the alert at the top. */
  promptId?: MemberId;
}

/** Up to three prompts of the catalogue with the member's answers, kept on screen until saved in one request. */
export function BioPromptsScreen({ onBack, onSave }: BioPromptsScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  const scroll = useRef<ScrollView>(null);
  const [catalogue, setCatalogue] = useState<ProfilePrompt[]>([]);
  // The working copy that `savePrompts` sends. Rows are removed by position rather than by prompt
  // id, so if two entries shared an id, removing one would leave the other.
  const [own, setOwn] = useState<PromptResponse[]>([]);
  const [saving, setSaving] = useState(false);
  // Holding a single id means at most one answer field is open, which is why one `answer` string
  // is enough for the whole catalogue.
  const [expanded, setExpanded] = useState<MemberId | null>(null);
  // The text of the open prompt, not yet part of `own`. Collapsing the prompt or opening another
  // discards it, so typed text counts only after Add or Update is pressed.
  const [answer, setAnswer] = useState('');
  const [alert, setAlert] = useState<PromptAlert | null>(null);
  // Loaded data goes into local state through the callback, so the member's edits work on a copy.
  // `open` tells the save below whether the screen is still there.
  const { loading, loadFailed, reload, open } = useEditorLoad(
    fetchPrompts,
    (loaded) => {
      setCatalogue(loaded.catalogue);
      setOwn(loaded.own);
    },
    '[bio-prompts] load',
  );

  // Depends on the catalogue alone, so typing an answer or changing `own` does not group the
  // prompts again.
  const sections = useMemo(() => promptSections(catalogue), [catalogue]);
  const chosen = (id: MemberId) => own.some((p) => p.prompt_id === id);

  // A tap has three outcomes: the open prompt collapses, a permitted one opens with its stored
  // answer, and a refused one gets a warning. In the last case a prompt that was already open
  // stays open with its draft.
  const expand = (prompt: ProfilePrompt) => {
    setAlert(null);
    if (expanded === prompt.id) {
      setExpanded(null);
      setAnswer('');
    } else if (mayExpand(own, prompt.id)) {
      setExpanded(prompt.id);
      const response = own.find((p) => p.prompt_id === prompt.id)?.response;
      // A prompt without an answer yields undefined, and a stored response need not be a string;
      // both start the field empty.
      setAnswer(typeof response === 'string' ? response : '');
    } else {
      setAlert({
        title: t('bio_prompts.max_reached.title', 'Maximum reached'),
        body: t('bio_prompts.max_reached.body_prefix', 'You can only have ') + MAX_PROMPTS + t('bio_prompts.max_reached.body_suffix', ' active prompts. Remove one first.'),
        promptId: prompt.id,
      });
    }
  };

  const addOrUpdate = (prompt: ProfilePrompt) => {
    // Repeats the condition that disables the button, so a blank answer cannot enter `own` by
    // another route.
    if (answer.trim() === '') {
      setAlert({
        title: t('bio_prompts.empty_response.title', 'Write an answer first'),
        body: t('bio_prompts.empty_response.body', 'Please write a response for this prompt.'),
        promptId: prompt.id,
      });
      return;
    }
    setAlert(null);
    // Builds on the latest list through the updater form. The change stays local; no request is
    // sent here.
    setOwn((list) => withAnswer(list, prompt, answer));
    setExpanded(null);
    setAnswer('');
  };

  // Sends the complete list, including one emptied by removals. On failure `own` is untouched, so
  // the member can press save again without retyping.
  const save = async () => {
    setSaving(true);
    setAlert(null);
    try {
      await savePrompts(own);
      // A save that ends after the screen closed raises nothing.
      if (!open.current) return;
      // `onSave` waits for the OK press, while the header's saving state is cleared below without
      // waiting for it.
      appAlert(t('bio_prompts.saved.title', 'Saved'), t('bio_prompts.saved.body', 'Your prompts have been updated.'), [
        { text: t('common.ok', 'OK'), onPress: onSave },
      ]);
    } catch (e) {
      console.warn('[bio-prompts] save', errorMessage(e));
      if (!open.current) return;
      setAlert({ title: t('bio_prompts.save_failed.title', 'Your prompts were not saved'), body: errorMessage(e) || t('bio_prompts.save_failed.body', 'Failed to save prompts.') });
      // The save error is drawn at the top of the list, which may be out of view when the member
      // has scrolled down to the later sections.
      scroll.current?.scrollTo({ y: 0, animated: true });
    }
    if (open.current) setSaving(false);
  };

  const title = t('bio_prompts.title', 'Bio Prompts');
  // This early return has to stay below the hooks, which must run in the same order on each
  // render. Its header offers no save action: `own` is still empty here, and saving would send
  // that empty list.
  if (loading || loadFailed) {
    return (
      <View testID="bio-prompts-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
        <ScreenHeader title={title} onBack={onBack} />
        {loading ? (
          <View style={styles.centre}>
            <Spinner testID="bio-prompts.loading" color={colors.purple} />
          </View>
        ) : (
          <ErrorState message={t('bio_prompts.load_failed.body_v2', 'Could not load your prompts. Check your connection and try again.')} onRetry={reload} />
        )}
      </View>
    );
  }

  // Compares ids strictly, so an alert without a prompt id matches no prompt and is left to the
  // slot at the top.
  const promptAlert = (id: MemberId) =>
    alert && alert.promptId === id ? <InlineAlert testID={`bio-prompts.warning-${String(id)}`} tone="warning" title={alert.title} body={alert.body} /> : null;

  return (
    <View testID="bio-prompts-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={title} onBack={onBack} actionLabel={t('common.save', 'Save')} onAction={() => void save()} actionLoading={saving} />
      <ScrollView ref={scroll} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="bio-prompts.list">
        {alert && alert.promptId === undefined ? <InlineAlert testID="bio-prompts.error" tone="error" title={alert.title} body={alert.body} /> : null}
        {own.length > 0 ? (
          <View role="group" aria-label={t('bio_prompts.your_prompts_prefix', 'YOUR PROMPTS (') + `${own.length}/${MAX_PROMPTS}` + t('bio_prompts.your_prompts_suffix', ')')} style={styles.section}>
            <Text testID="bio-prompts.own-title" role="heading" style={[type.tag, { color: colors.textSecondary }]}>
              {t('bio_prompts.your_prompts_prefix', 'YOUR PROMPTS (') + `${own.length}/${MAX_PROMPTS}` + t('bio_prompts.your_prompts_suffix', ')')}
            </Text>
            {own.map((p, index) => (
              <View key={`${String(p.prompt_id)}-${index}`} testID={`bio-prompts.own-${index}`} style={[styles.card, { borderColor: colors.purple, backgroundColor: colors.lavender }]}>
                <View style={styles.cardText}>
                  <Text style={[type.label, { color: colors.purpleDark }]}>{p.prompt_text ?? ''}</Text>
                  <Text style={[type.body, { color: colors.navy }]}>{p.response ?? ''}</Text>
                </View>
                <Pressable
                  testID={`bio-prompts.remove-${index}`}
                  role="button"
                  aria-label={t('common.remove', 'Remove') + ' ' + (p.prompt_text ?? '')}
                  hitSlop={10}
                  onPress={() => setOwn((list) => list.filter((_, i) => i !== index))}
                  style={styles.remove}
                >
                  <XIcon size={18} color={colors.textSecondary} />
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        {sections.map((section) => (
          <View key={section.title} role="group" aria-label={section.title} style={styles.section}>
            <Text role="heading" style={[type.tag, { color: colors.textSecondary }]}>
              {section.title}
            </Text>
            {section.prompts.map((prompt) => {
              // Computed from the local list, so the check mark and the Add or Update label follow
              // unsaved changes at once. Removing an answer while its prompt is open turns Update
              // back into Add and keeps the typed text.
              const isChosen = chosen(prompt.id);
              const isOpen = expanded === prompt.id;
              return (
                <View key={String(prompt.id)} style={styles.promptBlock}>
                  <Pressable
                    testID={`bio-prompts.prompt-${String(prompt.id)}`}
                    role="button"
                    aria-label={prompt.text}
                    aria-expanded={isOpen}
                    onPress={() => expand(prompt)}
                    style={[
                      styles.card,
                      { borderColor: isOpen || isChosen ? colors.purple : colors.lavenderBorder, backgroundColor: isOpen ? colors.lavender : colors.white },
                    ]}
                  >
                    <Text style={[type.bodyStrong, styles.cardText, { color: colors.navy }]}>{prompt.text}</Text>
                    {isChosen ? <CheckIcon size={18} color={colors.purple} /> : null}
                  </Pressable>
                  {promptAlert(prompt.id)}
                  {isOpen ? (
                    <View style={styles.answer}>
                      <Input
                        testID="bio-prompts.answer"
                        placeholder={t('bio_prompts.answer_ph', 'Write your answer...')}
                        aria-label={prompt.text}
                        value={answer}
                        onChangeText={(v) => setAnswer(v.slice(0, PROMPT_ANSWER_MAX))}
                        maxLength={PROMPT_ANSWER_MAX}
                        multiline
                        autoFocus
                      />
                      <Button
                        testID="bio-prompts.add"
                        label={isChosen ? t('bio_prompts.update_btn', 'Update') : t('bio_prompts.add_btn', 'Add')}
                        disabled={answer.trim() === ''}
                        onPress={() => addOrUpdate(prompt)}
                      />
                    </View>
                  ) : null}
                </View>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The remove button's box is 32 by 32, and its `hitSlop` of 10 on each side widens the touch area
 * to as much as 52 without making the row taller. `cardText` takes the free width, which pushes
 * the icon to the row's end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl },
  section: { gap: spacing.sm },
  promptBlock: { gap: spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, borderWidth: 1, minHeight: 48 },
  cardText: { flex: 1, gap: spacing.xxs },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  answer: { gap: spacing.sm },
});
