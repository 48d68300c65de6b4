/*
 * Shows saved quiz answers as cards grouped by section and lets the accepted answers of one be
 * changed in a bottom sheet. useEditorLoad fetches the list and reviewSections turns the reply
 * into the sections kept in state. Pressing a card's link runs edit, which opens the sheet and
 * fetches that answer's detail; save then sends the detail with the new choice and patches the
 * card with the text that comes back, so the list is not fetched again. After an await, state is
 * touched only while open.current is true, and a detail reply must also belong to the latest
 * opening.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorField, errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, useTheme } from '../../../core/theme';
import {
  BottomSheet,
  ErrorState,
  GradientButton,
  InlineAlert,
  ScreenHeader,
  Skeleton,
  SkeletonGroup,
  type BottomSheetHandle,
} from '../../../ui';
import { CheckIcon, DocumentIcon } from '../../../ui/icons';
import { AcceptableAnswersPicker } from '../components/AcceptableAnswersPicker';
import { useEditorLoad } from '../hooks/useEditorLoad';
import { acceptableComplete, acceptableFromSaved, SAME_AS_MINE, takesAcceptable, type AcceptableAnswers } from '../services/acceptable';
import {
  acceptanceBody,
  fetchAnswerDetail,
  fetchMyAnswers,
  reviewSections,
  saveAcceptance,
  type QuizAnswerDetail,
  type ReviewItem,
  type ReviewSection,
} from '../services/reviewAnswers';
import { Spinner } from '../../../ui/states/Spinner';

export interface ReviewAnswersScreenProps {
  onBack(): void;
}

/**
 * Derived from the hook's return type, so it follows the theme without a second definition to keep
 * in step.
 */
type ColorSet = ReturnType<typeof useTheme>['colors'];

/**
 * String key and English fallback for each importance. Any other value is printed on the card as
 * it came, so it still has a label, though not a translated one.
 */
const IMPORTANCE_LABELS: Record<string, [key: string, fallback: string]> = {
  not_important: ['review_answers.importance.not_important', 'Not important'],
  somewhat: ['review_answers.importance.somewhat', 'Somewhat important'],
  very: ['review_answers.importance.very', 'Very important'],
  dealbreaker: ['review_answers.importance.dealbreaker', 'Dealbreaker'],
};

/** The theme colour of each known importance; any other is drawn muted. */
export const IMPORTANCE_COLORS: Record<string, (colors: ColorSet) => string> = {
  not_important: (c) => c.textMuted,
  somewhat: (c) => c.purple,
  very: (c) => c.warning,
  dealbreaker: (c) => c.semantic.error,
};

/**
 * The member's saved quiz answers by topic. The accepted answers of each can
 * be changed in a sheet; the own answer and its importance are sent back as saved.
 */
export default function ReviewAnswersScreen({ onBack }: ReviewAnswersScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // The sheet opens and closes through this handle; editing decides only what is drawn inside it.
  const sheet = useRef<BottomSheetHandle>(null);
  const [sections, setSections] = useState<ReviewSection[]>([]);
  const [editing, setEditing] = useState<ReviewItem | null>(null);
  // Null both while the detail loads and after it failed. That keeps the picker off the screen and
  // makes save return at once.
  const [detail, setDetail] = useState<QuizAnswerDetail | null>(null);
  const [detailError, setDetailError] = useState<string | null>(null);
  // Holds SAME_AS_MINE until the detail arrives, then the saved choice, then whatever the picker
  // reports.
  const [value, setValue] = useState<AcceptableAnswers>(SAME_AS_MINE);
  const [saving, setSaving] = useState(false);
  // A failed save has two places to show: this one above the save button, and acceptableError
  // inside the picker when the refused field is one the picker edits.
  const [saveError, setSaveError] = useState<string | null>(null);
  const [acceptableError, setAcceptableError] = useState<string | null>(null);
  // Each opening of the sheet and each close moves this on; a reply of an earlier one is dropped.
  const opening = useRef(0);

  // open is a ref, not a state value, so the async functions below can read its current value
  // after an await instead of the one from their own render.
  const { loading, loadFailed, reload, open } = useEditorLoad(
    fetchMyAnswers,
    (reply) => setSections(reviewSections(reply)),
    '[review-answers] load',
  );

  const loadDetail = async (item: ReviewItem) => {
    // Taken before the await so it can be compared afterwards. Opening card A gives 1, closing
    // moves the counter to 2 and opening card B gives 3; A's late reply compares 1 with 3 and is
    // ignored. A retry from the error alert comes through here as well and gets a number of its
    // own.
    const mine = ++opening.current;
    // The sheet tests detailError before detail, so both must be cleared for a retry to replace
    // the alert with the skeleton.
    setDetail(null);
    setDetailError(null);
    try {
      const reply = await fetchAnswerDetail(item.questionId);
      if (!open.current || mine !== opening.current) return;
      setDetail(reply);
      // Nothing the member chose can be overwritten here, since the picker is drawn only once
      // detail is set.
      setValue(acceptableFromSaved(reply));
    } catch (e) {
      console.warn('[review-answers] answer detail', errorMessage(e));
      // The failure is logged in either case, but a late one must not put its error over the
      // detail of a newer opening.
      if (!open.current || mine !== opening.current) return;
      setDetailError(errorMessage(e) || t('review_answers.detail_error', 'Your answer did not load.'));
    }
  };

  // Everything up to the request inside loadDetail runs synchronously, so the new card and the
  // cleared detail take effect together and the sheet never pairs this card with the detail of
  // another. The sheet opens before the reply, with the skeleton filling the wait.
  const edit = (item: ReviewItem) => {
    setEditing(item);
    setSaveError(null);
    setAcceptableError(null);
    // Drops the choice made for the previous card, which would otherwise stay in state until this
    // detail arrives.
    setValue(SAME_AS_MINE);
    sheet.current?.open();
    void loadDetail(item);
  };

  // Moving the counter on is what stops a detail still under way from being stored after the
  // close. The save errors and the choice are left alone here, because edit resets them at the
  // next opening.
  const closed = () => {
    opening.current++;
    setEditing(null);
    setDetail(null);
    setDetailError(null);
  };

  const save = async () => {
    // Repeats the conditions that disable the button, and narrows detail and editing to non-null
    // for the lines below.
    if (!detail || !editing || !acceptableComplete(detail.question, value) || saving) return;
    const item = editing;
    setSaving(true);
    setSaveError(null);
    setAcceptableError(null);
    try {
      const display = await saveAcceptance(acceptanceBody(detail, value));
      if (!open.current) return;
      // Works on the list as it is when the reply comes. Only the item with the saved id gets a
      // new text; the order, the counts and the other items stay the same. If the returned text is
      // empty, the card falls back to its "Same as mine" label.
      setSections((all) =>
        all.map((s) => ({ ...s, data: s.data.map((i) => (i.id === item.id ? { ...i, acceptableDisplay: display } : i)) })),
      );
      sheet.current?.close();
    } catch (e) {
      console.warn('[review-answers] save accepted', errorMessage(e));
      // Tested with an if instead of an early return, as the log line above is wanted even when
      // the screen is no longer open.
      if (open.current) {
        const field = errorField(e);
        // A refusal of an acceptable_ field is shown at the picker. Any other failure goes to the
        // alert, which takes the field's message first, then the general one, then the fixed text.
        if (field && field.field.startsWith('acceptable_')) setAcceptableError(field.message);
        else setSaveError(field?.message || errorMessage(e) || t('review_answers.save_error.body', 'Check your connection and try again.'));
      }
    }
    // Reached after success and failure alike, so the button works again for another try or for
    // the next card.
    if (open.current) setSaving(false);
  };

  // The order of the tests matters: sections is empty before the first reply and after a failed
  // first load too, so testing its length first would tell the member there are no answers when
  // they simply have not arrived.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Spinner testID="review-answers.loading" size="large" color={colors.purple} />
      </View>
    );
  } else if (loadFailed) {
    body = <ErrorState message={t('review_answers.load_error', 'Could not load your answers. Check your connection and try again.')} onRetry={reload} />;
  } else if (sections.length === 0) {
    body = (
      <View style={styles.centre} testID="review-answers.empty">
        <DocumentIcon size={48} color={colors.textMuted} />
        <Text style={[type.body, { color: colors.textSecondary }]}>{t('review_answers.empty', 'No answers yet. Start the quiz!')}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="review-answers.list">
        {sections.map((section) => (
          <View key={section.title} role="group" aria-label={section.title} style={styles.section}>
            <View style={styles.sectionHead}>
              <Text role="heading" style={[type.section, { color: colors.navy }]}>
                {section.title}
              </Text>
              <View style={[styles.badge, { backgroundColor: colors.lavender }]}>
                <Text testID={`review-answers.count-${section.title}`} style={[type.label, { color: colors.purpleDark }]}>
                  {String(section.data.length)}
                </Text>
              </View>
            </View>
            {section.data.map((item) => (
              <AnswerCard key={String(item.id)} item={item} colors={colors} onEdit={() => edit(item)} />
            ))}
          </View>
        ))}
      </ScrollView>
    );
  }

  // The same test as in save, run again on each render, so the button follows the picker as the
  // choice changes. It is false until the detail is there.
  const complete = detail ? acceptableComplete(detail.question, value) : false;
  return (
    <View testID="review-answers-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('review_answers.title', 'My Answers')} onBack={onBack} />
      {body}
      <BottomSheet ref={sheet} snapPoints={['80%']} onClose={closed} accessibilityLabel={t('review_answers.edit_accepted', 'Change what you accept')} testID="review-answers.sheet">
        {editing === null ? null : detailError !== null ? (
          <InlineAlert
            testID="review-answers.detail-error"
            tone="error"
            title={t('review_answers.detail_error.title', 'This answer did not load')}
            body={detailError}
            actionLabel={t('common.try_again', 'Try again')}
            onAction={() => void loadDetail(editing)}
          />
        ) : detail !== null ? (
          <View style={styles.fill}>
            <ScrollView contentContainerStyle={styles.sheetBody}>
              <Text role="heading" style={[type.section, { color: colors.navy }]}>
                {detail.question?.text ?? ''}
              </Text>
              <Text style={[type.body, { color: colors.textSecondary }]}>
                {t('review_answers.your_answer', 'Your answer:') + ' ' + editing.selectedAnswer}
              </Text>
              <AcceptableAnswersPicker
                question={detail.question}
                value={value}
                onChange={(v) => {
                  setValue(v);
                  // The message was about the previous choice. saveError stays until the next save
                  // or the next opening.
                  setAcceptableError(null);
                }}
                own={{
                  optionId: detail.selected_option_id ?? null,
                  optionIds: detail.selected_option_ids,
                  boolean: typeof detail.boolean_value === 'boolean' ? detail.boolean_value : null,
                  scale: typeof detail.scale_value === 'number' ? detail.scale_value : null,
                }}
                error={acceptableError}
              />
            </ScrollView>
            <View style={styles.sheetFooter}>
              {saveError !== null ? (
                <InlineAlert testID="review-answers.save-error" tone="error" title={t('review_answers.save_error.title', 'Your change was not saved')} body={saveError} />
              ) : null}
              <GradientButton
                testID="review-answers.save"
                label={t('review_answers.save_accepted', 'Save the answers I accept')}
                loading={saving}
                disabled={saving || !complete}
                onPress={() => void save()}
              />
            </View>
          </View>
        ) : (
          <SkeletonGroup label={t('review_answers.detail_loading', 'Loading your answer')} style={styles.sheetBody}>
            <Skeleton width="80%" height={18} />
            <Skeleton width="60%" height={36} radius={radius.pill} />
            <Skeleton width="90%" height={36} radius={radius.pill} />
          </SkeletonGroup>
        )}
      </BottomSheet>
    </View>
  );
}

/**
 * Draws one answer. The accepted answers and the link that opens the sheet depend on the same
 * test, so a card whose answer type takes none offers no way into editing.
 */
function AnswerCard({ item, colors, onEdit }: { item: ReviewItem; colors: ColorSet; onEdit(): void }) {
  const { type } = useTheme();
  const t = useStringFn();
  const known = IMPORTANCE_LABELS[item.importance];
  // With 'very' the label is the string for "Very important" and the dot takes the warning colour.
  // With a value in neither table, such as 'extreme', the label reads "extreme" and the dot takes
  // the muted colour of not_important.
  const label = known ? t(known[0], known[1]) : item.importance;
  const tone = (IMPORTANCE_COLORS[item.importance] ?? IMPORTANCE_COLORS.not_important)(colors);
  const accepts = takesAcceptable(item.answerType);
  return (
    <View testID={`review-answers.item-${String(item.id)}`} style={[styles.card, { borderColor: colors.lavenderBorder }]}>
      <Text style={[type.bodyStrong, { color: colors.navy }]}>{item.question}</Text>
      <View style={styles.row}>
        <CheckIcon size={16} color={colors.purple} />
        <Text style={[type.body, styles.grow, { color: colors.navy }]}>{item.selectedAnswer}</Text>
      </View>
      {accepts ? (
        <Text testID={`review-answers.accepts-${String(item.id)}`} style={[type.small, { color: colors.textSecondary }]}>
          {t('review_answers.accepts_prefix', "You'd accept:") + ' ' + (item.acceptableDisplay || t('quiz.accept.same', 'Same as mine'))}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.row}>
          <View testID={`review-answers.importance-dot-${String(item.id)}`} style={[styles.dot, { backgroundColor: tone }]} />
          <Text testID={`review-answers.importance-${String(item.id)}`} style={[type.label, { color: colors.textSecondary }]}>
            {label}
          </Text>
        </View>
        {accepts ? (
          <Pressable testID={`review-answers.edit-${String(item.id)}`} role="button" onPress={onEdit} hitSlop={8} style={styles.link}>
            <Text style={[type.label, { color: colors.purple }]}>{t('review_answers.edit_accepted', 'Change what you accept')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The edit link is at least 32 high, and its hitSlop of 8 above and below brings the touch area to
 * 48. The dot is round because its radius of 4 is half its size of 8. In the sheet, fill gives the
 * column its height, so the answers scroll while the footer with the save button stays in view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  list: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl },
  section: { gap: spacing.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { minWidth: 28, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill, alignItems: 'center' },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  link: { minHeight: 32, justifyContent: 'center' },
  sheetBody: { gap: spacing.md, paddingVertical: spacing.md },
  sheetFooter: { gap: spacing.md, paddingTop: spacing.sm },
});
