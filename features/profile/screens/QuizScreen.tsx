/*
 * Draws the quiz for both registration and later rounds, and keeps no state of its own. useQuiz
 * owns the phase, the questions, the draft answer and the errors. QuizScreen passes that one
 * object to the view for the current phase, and the views read from it and hand presses back to
 * its functions, so a press leads to new state and a redraw. A round goes from loading to intro to
 * quiz; onboarding then shows the computing pause, while "more" stops on a closing view from which
 * another round can be loaded. Rules about topics, minutes, scale points and progress come from
 * quizRules.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, useTheme } from '../../../core/theme';
import { CheckIcon, CloseIcon } from '../../../ui/icons';
import { Button, GradientButton, InlineAlert, ProgressHeader, Text } from '../../../ui';
import { AcceptableAnswersPicker } from '../components/AcceptableAnswersPicker';
import { ComputingMatches } from '../components/ComputingMatches';
import { toggled } from '../services/acceptable';
import { PROFILE_STEPS, REGISTRATION_STEPS } from '../services/profileValues';
import {
  IMPORTANCE_LEVELS,
  ownAnswerOf,
  progressBar,
  progressCounts,
  quizMinutes,
  scalePoints,
  topicsOf,
} from '../services/quizRules';
import type { QuizQuestion } from '../services/quizTypes';
import { useQuiz, type QuizMode, type QuizState } from '../hooks/useQuiz';
import { Spinner } from '../../../ui/states/Spinner';

export { COMPUTING_MS } from '../hooks/useQuiz';
/**
 * Passed on from quizTypes so that code using the screen can take the question type from the same
 * module, as its test does.
 */
export type { QuizQuestion };

/**
 * The screen does not call onComplete itself. It goes to useQuiz, and the views reach it through
 * quiz.finish. Pressing "Back to my profile" twice still reports completion once, so a caller may
 * navigate in it without a guard of its own.
 */
export interface QuizScreenProps {
  /** "onboarding" (the default): the mandatory questions of registration; "more": optional ones in rounds of ten. */
  mode?: QuizMode;
  /** Onboarding: after the computing pause, or at once when nothing is left. More: the close cross and "Back to my profile". */
  onComplete: () => void;
}

/**
 * An icon has no text to read out, so the aria-label is the button's name for assistive
 * technology. The 40 by 40 box grows by a hitSlop of 10 on each side, which gives a touch area of
 * 60 by 60 without moving the layout.
 */
function CloseButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <Pressable
      role="button"
      aria-label={t('common.close', 'Close')}
      onPress={onPress}
      hitSlop={10}
      style={styles.close}
      testID="quiz-close"
    >
      <CloseIcon size={20} color={colors.navy} />
    </Pressable>
  );
}

/** The top bar of the "more" views that have no progress: the close cross alone, at the right. */
function TopBar({ quiz }: { quiz: QuizState }) {
  // Onboarding gets no cross because its questions are mandatory. As Ending draws this bar too, a
  // failed load in onboarding leaves the retry button as the way forward.
  if (quiz.mode !== 'more') return null;
  return (
    <View style={styles.topBar}>
      <CloseButton onPress={quiz.finish} />
    </View>
  );
}

/** A centred title and text over the view's actions, under the top bar of "more". */
function Ending({ quiz, testID, title, body, children }: { quiz: QuizState; testID: string; title: string; body: string; children: ReactNode }) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.fill} testID={testID}>
      <TopBar quiz={quiz} />
      <View style={styles.centre}>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {title}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary, marginTop: spacing.sm }]}>{body}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The page before the first question, shown for both modes. Going back from the first question
 * also lands here, and Start then returns to that question with its draft answer intact.
 */
function Intro({ quiz }: { quiz: QuizState }) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  const more = quiz.mode === 'more';
  // Each category name appears once: six questions over Lifestyle, Family and Values give three
  // topics. The names serve as React keys below, so they have to stay unique.
  const topics = topicsOf(quiz.questions);
  // Progress is a nicety and must not block the round. A failed request, an empty reply or a total
  // of 0 gives no counts here, and the general text is used instead.
  const counts = progressCounts(quiz.progress);
  let body: string;
  if (!more) {
    body = t('quiz.intro.body_v2', 'Your answers decide your compatibility score with every member. You can change them later.');
  } else if (counts) {
    // The sentence is put together from two translated pieces with the numbers between them: 12
    // answered of 40 reads "You have answered 12 of 40." A translation can change the words but
    // not the order of the parts.
    body = `${t('quiz.more.progress_prefix', 'You have answered')} ${counts.answered} ${t('quiz.more.progress_of', 'of')} ${counts.total}.`;
  } else {
    body = t('quiz.more.body', 'Every answer improves your scores.');
  }
  // The count is that of the questions that can be answered, since useQuiz has already left out
  // the others: one usable question among four shows 1. The id is both the React key and the end
  // of the testID, so renaming one breaks the tests that look it up.
  const figures = [
    { value: quiz.questions.length, label: t('quiz.stat_questions', 'Questions'), id: 'questions' },
    { value: topics.length, label: t('quiz.stat_topics', 'Topics'), id: 'topics' },
    { value: quizMinutes(quiz.questions.length), label: t('quiz.stat_minutes', 'Minutes'), id: 'minutes' },
  ];
  // Start sits outside the ScrollView so that it stays in view however many topics wrap below the
  // figures. The onboarding header gets no onBack, which leaves its back button disabled, and it
  // stands at step 10 of 11.
  return (
    <View style={styles.fill} testID="quiz-intro">
      {more ? <TopBar quiz={quiz} /> : <ProgressHeader step={PROFILE_STEPS} total={REGISTRATION_STEPS} />}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[type.tag, { color: colors.purple }]}>
          {more ? t('quiz.more.kicker', 'Answer more') : t('quiz.intro.kicker', 'Last step')}
        </Text>
        <Text role="heading" style={[type.title, { color: colors.navy, marginTop: spacing.sm }]}>
          {more
            ? t('quiz.more.title', 'Ten more questions, sharper matches')
            : t('quiz.intro.title_v2', 'Answer 20 questions to find people you click with')}
        </Text>
        <Text style={[type.bodyLg, { color: colors.textSecondary, marginTop: spacing.md }]} testID="quiz-intro-body">
          {body}
        </Text>
        <View style={styles.figures}>
          {figures.map((f) => (
            <View key={f.id} style={[styles.figure, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]} testID={`quiz-figure-${f.id}`}>
              <Text style={[type.stat, { color: colors.navy }]}>{f.value}</Text>
              <Text style={[type.small, { color: colors.textSecondary }]}>{f.label}</Text>
            </View>
          ))}
        </View>
        <View style={styles.tags}>
          {topics.map((name) => (
            <View key={name} style={[styles.tag, { borderColor: colors.purpleBorder }]}>
              <Text style={[type.label, { color: colors.purple }]}>{name}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <GradientButton label={t('quiz.start_v2', 'Start')} onPress={quiz.start} testID="quiz-start" />
      </View>
    </View>
  );
}

/**
 * One question with its controls, its importance and, once answered, the answers the member would
 * accept from others. The answer_type picks the block of controls. A type without a block would
 * show none, which is why such questions, "ranking" for example, are dropped before they get here.
 */
function Question({ quiz, question }: { quiz: QuizState; question: QuizQuestion }) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // The draft belongs to useQuiz, not to this component, so it survives a failed save: the member
  // sees the same question with the same choices and can send again. Moving on replaces it with a
  // blank one.
  const { answer } = quiz;
  // In onboarding the questions share the last registration step: on the second of two, the bar
  // stands at 10 + 1/2 of 11. In "more" the bar measures the round alone and starts at 0.
  const bar = progressBar(quiz.mode, quiz.step, quiz.questions.length);
  // Worked out for every question but drawn only for a scale with at least one point. With bounds
  // 1 and 5, pressing 4 stores the number 4 itself, not its position.
  const points = scalePoints(question);

  // Shared by options, yes/no and scale points so that selection looks the same in all three. It
  // returns an array, and callers may nest it in another: React Native flattens style arrays and
  // later entries win, so a caller's own style must come after it.
  const row = (selected: boolean) => [
    styles.option,
    { borderColor: selected ? colors.purple : colors.lavenderBorder, backgroundColor: selected ? colors.purpleDim : colors.white },
  ];

  // The shape tells the member what a press does: a square box can be ticked along with others, a
  // round one replaces the earlier choice.
  const mark = (selected: boolean, square: boolean) => (
    <View
      style={[
        styles.mark,
        square ? styles.square : styles.round,
        { borderColor: selected ? colors.purple : colors.lavenderBorder, backgroundColor: selected ? colors.purple : colors.white },
      ]}
    >
      {selected ? <CheckIcon size={14} color={colors.onBrand} /> : null}
    </View>
  );

  // Serves both choice types, which keep their answers in different fields: a list in optionIds or
  // a single optionId. The role follows the same flag, so it must match the group role of the View
  // around the rows.
  const optionRows = (multi: boolean) =>
    (question.options ?? []).map((o) => {
      // The multi-select change is a function, so toggled works on the answer that quiz.change
      // hands it and not on the one this render captured. A second press removes the id again, and
      // the order of presses is kept: 13 and then 11 is sent as [13, 11].
      const selected = multi ? answer.optionIds.includes(o.id) : answer.optionId === o.id;
      return (
        <Pressable
          key={String(o.id)}
          onPress={() =>
            quiz.change(multi ? (a) => ({ optionIds: toggled(a.optionIds, o.id) }) : { optionId: o.id })
          }
          style={row(selected)}
          role={multi ? 'checkbox' : 'radio'}
          aria-checked={selected}
          aria-label={o.text}
          testID={`quiz-option-${o.id}`}
        >
          {mark(selected, multi)}
          <Text style={[type.row, styles.optionText, { color: colors.navy }]}>{o.text}</Text>
        </Pressable>
      );
    });

  // Several conditions here rest on blank values. A scale label uses || so that an empty string
  // falls back to the number, such as 5. The alert tests submitError against null because an empty
  // message is still a failure, and || then supplies the general text. The picker waits for
  // quiz.answered, as accepted answers are chosen relative to the member's own; unticking the last
  // option hides it. Next stays disabled while the accepted set is empty: with 41 accepted,
  // unticking it disables the button and ticking 42 enables it.
  return (
    <View style={styles.fill} testID="quiz-screen">
      <ProgressHeader
        step={bar.step}
        total={bar.total}
        onBack={quiz.back}
        right={quiz.mode === 'more' ? <CloseButton onPress={quiz.finish} /> : undefined}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[type.tag, { color: colors.purple }]}>{question.category?.name ?? ''}</Text>
        <Text role="heading" style={[type.heading, { color: colors.navy, marginTop: spacing.sm }]} testID="quiz-question">
          {question.text}
        </Text>
        <View style={styles.answers}>
          {question.answer_type === 'single_choice' ? (
            <View role="radiogroup" aria-label={question.text} style={styles.answers}>
              {optionRows(false)}
            </View>
          ) : null}
          {question.answer_type === 'multi_select' ? (
            <>
              <Text style={[type.small, { color: colors.textSecondary }]}>{t('quiz.multi_hint', 'Select all that apply')}</Text>
              <View role="group" aria-label={question.text} style={styles.answers}>
                {optionRows(true)}
              </View>
            </>
          ) : null}
          {question.answer_type === 'boolean' ? (
            <View role="radiogroup" aria-label={question.text} style={styles.row}>
              {[true, false].map((value) => {
                // "No" is a real answer, sent as false. The comparisons with === below keep it
                // apart from a question not answered yet, where neither button may look chosen.
                const label = value ? t('common.yes', 'Yes') : t('common.no', 'No');
                return (
                  <Pressable
                    key={String(value)}
                    onPress={() => quiz.change({ boolean: value })}
                    style={[row(answer.boolean === value), styles.half]}
                    role="radio"
                    aria-checked={answer.boolean === value}
                    aria-label={label}
                    testID={`quiz-bool-${value ? 'yes' : 'no'}`}
                  >
                    <Text style={[type.row, styles.centred, styles.optionText, { color: colors.navy }]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {question.answer_type === 'scale' && points.length > 0 ? (
            <>
              <View style={styles.scaleLabels}>
                <Text style={[type.small, { color: colors.textSecondary }]}>
                  {question.scale_min_label || String(question.scale_min)}
                </Text>
                <Text style={[type.small, { color: colors.textSecondary }]}>
                  {question.scale_max_label || String(question.scale_max)}
                </Text>
              </View>
              <View role="radiogroup" aria-label={question.text} style={styles.scale}>
                {points.map((v) => (
                  <Pressable
                    key={v}
                    onPress={() => quiz.change({ scale: v })}
                    style={[row(answer.scale === v), styles.scalePoint]}
                    role="radio"
                    aria-checked={answer.scale === v}
                    aria-label={String(v)}
                    testID={`quiz-scale-${v}`}
                  >
                    <Text style={[type.bodyStrong, { color: colors.navy }]}>{v}</Text>
                  </Pressable>
                ))}
              </View>
            </>
          ) : null}
        </View>
        <Text style={[type.bodyStrong, { color: colors.navy, marginTop: spacing.xl }]}>
          {t('quiz.importance_label', 'How important is this to you?')}
        </Text>
        <View style={styles.pills} role="radiogroup" aria-label={t('quiz.importance_label', 'How important is this to you?')}>
          {IMPORTANCE_LEVELS.map((i) => {
            // A blank question already starts at "somewhat", so Next does not wait for a press
            // here, and an untouched row is sent as "somewhat".
            const selected = answer.importance === i.value;
            const label = t(i.key, i.label);
            return (
              <Pressable
                key={i.value}
                onPress={() => quiz.change({ importance: i.value })}
                style={[
                  styles.pill,
                  { borderColor: selected ? colors.purple : colors.lavenderBorder, backgroundColor: selected ? colors.purple : colors.white },
                ]}
                role="radio"
                aria-checked={selected}
                aria-label={label}
                testID={`quiz-importance-${i.value}`}
              >
                <Text style={[type.label, { color: selected ? colors.onBrand : colors.navy }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        {quiz.answered ? (
          <View style={styles.accept}>
            <AcceptableAnswersPicker
              question={question}
              value={answer.acceptable}
              onChange={quiz.changeAcceptable}
              own={ownAnswerOf(answer)}
              error={quiz.acceptableError}
            />
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, styles.bottomBar, { borderTopColor: colors.lavenderBorder }]}>
        <InlineAlert
          visible={quiz.submitError !== null}
          tone="error"
          title={t('quiz.submit_error.title', 'Your answer was not saved')}
          body={quiz.submitError || t('quiz.submit_error.body', 'Failed to submit answer.')}
          style={{ marginBottom: spacing.md }}
          testID="quiz-submit-error"
        />
        <GradientButton
          label={quiz.isLast ? t('quiz.finish_v2', 'Finish') : t('quiz.next_v2', 'Next question')}
          onPress={quiz.submit}
          disabled={!quiz.canSend}
          loading={quiz.sending}
          testID="quiz-next"
        />
      </View>
    </View>
  );
}

/**
 * The compatibility quiz. In "onboarding" it is the last registration step:
 * the mandatory questions, then a short computing pause. In "more" it asks
 * optional questions in rounds of ten, and the member may leave at any time.
 * Each answer is saved as it is given; a failed save keeps the member on the
 * question.
 */
export function QuizScreen({ mode = 'onboarding', onComplete }: QuizScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Called before the switch, so that the hook runs on every render whatever the phase is. Its
  // state therefore lasts across the change from one view to the next.
  const quiz = useQuiz(mode, onComplete);

  switch (quiz.phase) {
    // Onboarding with no question to ask never leaves this phase: useQuiz calls onComplete at
    // once, and the spinner stays up until the caller replaces the screen.
    case 'loading':
      return (
        <View style={styles.centre} testID="quiz-loading">
          <Spinner size="large" color={colors.purple} />
        </View>
      );
    case 'intro':
      return <Intro quiz={quiz} />;
    case 'quiz':
      // The check also narrows the type, so Question can rely on having a question.
      return quiz.question ? <Question quiz={quiz} question={quiz.question} /> : null;
    // Reached in onboarding after the last answer is saved. The view takes no callback: useQuiz
    // ends the pause after COMPUTING_MS, and closing the screen earlier cancels it, so onComplete
    // is not called late.
    case 'computing':
      return <ComputingMatches />;
    // The end of a "more" round. Reloading fetches a new batch and goes back through loading to
    // the intro, with the draft answer and its accepted set blank again.
    case 'complete':
      return (
        <Ending
          quiz={quiz}
          testID="quiz-complete"
          title={t('quiz.round_done.title', 'Answers saved')}
          body={t('quiz.round_done.body', 'Each answer sharpens your compatibility scores.')}
        >
          <GradientButton
            label={t('quiz.round_again', 'Answer 10 more')}
            onPress={quiz.reload}
            style={{ marginTop: spacing.xl }}
            testID="quiz-more"
          />
          <Button
            variant="ghost"
            label={t('quiz.back_to_profile', 'Back to my profile')}
            onPress={quiz.finish}
            style={{ marginTop: spacing.sm }}
            testID="quiz-back-to-profile"
          />
        </Ending>
      );
    // Reached in "more" when the batch holds nothing that can be answered, even if the server did
    // send questions. Another round is not offered, since there would be nothing to show.
    case 'empty':
      return (
        <Ending
          quiz={quiz}
          testID="quiz-empty"
          title={t('quiz.all_done.title', 'You have answered every question')}
          body={t(
            'quiz.all_done.body',
            'Your matches already use all of your answers. New questions appear here when we add them.',
          )}
        >
          <Button
            variant="ghost"
            label={t('quiz.back_to_profile', 'Back to my profile')}
            onPress={quiz.finish}
            style={{ marginTop: spacing.xl }}
            testID="quiz-back-to-profile"
          />
        </Ending>
      );
    // Reload repeats the request and, if it succeeds, leads to the intro. In "more" the cross that
    // Ending draws lets the member leave instead.
    case 'error':
      return (
        <Ending
          quiz={quiz}
          testID="quiz-error"
          title={t('quiz.load_error.title', 'Questions did not load')}
          body={t('quiz.load_error.body_v2', 'Check your connection and try again.')}
        >
          <Button
            label={t('common.try_again', 'Try again')}
            onPress={quiz.reload}
            style={{ marginTop: spacing.xl }}
            testID="quiz-retry"
          />
        </Ending>
      );
  }
}

/**
 * The same component as the named export, so both ways of importing it give one screen.
 */
export default QuizScreen;

/**
 * Some entries are meant to be combined. scalePoint follows option and sets its padding to 0,
 * which leaves the whole 48 by 48 circle for the number. bottomBar adds just the dividing line to
 * bottom, so the intro, which uses bottom alone, has none.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.page },
  centred: { textAlign: 'center' },
  topBar: { height: 54, paddingHorizontal: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: spacing.page, paddingTop: spacing.lg, paddingBottom: spacing.xxl },
  figures: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  figure: { flex: 1, alignItems: 'center', paddingVertical: spacing.lg, borderRadius: radius.lg, borderWidth: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.lg },
  tag: { borderWidth: 1, borderRadius: radius.pill, paddingVertical: spacing.xs, paddingHorizontal: spacing.md },
  answers: { marginTop: spacing.xl, gap: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  optionText: { flex: 1 },
  mark: { width: 22, height: 22, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: radius.circle },
  square: { borderRadius: 6 },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  scaleLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  scale: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xs },
  scalePoint: {
    width: 48,
    height: 48,
    borderRadius: radius.circle,
    paddingVertical: 0,
    paddingHorizontal: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  pill: { borderWidth: 1.5, borderRadius: radius.pill, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  accept: { marginTop: spacing.xl },
  bottom: { paddingHorizontal: spacing.page, paddingTop: spacing.md, paddingBottom: spacing.lg },
  bottomBar: { borderTopWidth: StyleSheet.hairlineWidth },
});
