import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { api, errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { useLatest } from '../../../core/useLatest';
import { radius, spacing, Text, useTheme, withAlpha } from '../../../core/theme';
import { Button, GradientButton } from '../../../ui/buttons';
import { InlineAlert } from '../../../ui/dialogs';
import { ProgressHeader } from '../../../ui/headers';

type QuestionId = number | string;
type AnswerType = 'single_choice' | 'multi_select' | 'boolean' | 'scale';

export interface QuizQuestion {
  id: QuestionId;
  text: string;
  answer_type: AnswerType | (string & {});
  category: { name?: string };
  options?: { id: QuestionId; text: string }[];
  scale_min?: number | null;
  scale_max?: number | null;
  scale_min_label?: string;
  scale_max_label?: string;
}

export type Importance = 'not_important' | 'somewhat' | 'very' | 'dealbreaker';

export interface QuizScreenProps {
  /** Only the registration step is served here: the mandatory questions. */
  mode?: 'onboarding';
  onComplete: () => void;
}

/** The ten profile-setup steps come first on the bar; the quiz fills the eleventh. */
export const PROFILE_STEPS = 10;
export const REGISTRATION_STEPS = 11;
export const COMPUTING_MS = 2200;
const RING_TURN_MS = 1600;

const IMPORTANCE: { value: Importance; key: string; label: string }[] = [
  { value: 'not_important', key: 'quiz.importance.not_important', label: 'Not important' },
  { value: 'somewhat', key: 'quiz.importance.somewhat', label: 'Somewhat' },
  { value: 'very', key: 'quiz.importance.very', label: 'Very important' },
  { value: 'dealbreaker', key: 'quiz.importance.dealbreaker', label: 'Dealbreaker' },
];

interface Answer {
  optionId?: QuestionId;
  optionIds: QuestionId[];
  bool?: boolean;
  scale?: number;
  importance: Importance;
}

const BLANK: Answer = { optionIds: [], importance: 'somewhat' };

type Phase = 'loading' | 'quiz' | 'computing' | 'error';

export function isAnswered(q: QuizQuestion, a: Answer): boolean {
  switch (q.answer_type) {
    case 'single_choice':
      return a.optionId !== undefined;
    case 'multi_select':
      return a.optionIds.length > 0;
    case 'boolean':
      return a.bool !== undefined;
    case 'scale':
      return a.scale !== undefined;
    default:
      return false;
  }
}

/** The body of one saved answer; "Same as mine" sends no accepted answers. */
export function answerBody(q: QuizQuestion, a: Answer): Record<string, unknown> {
  const body: Record<string, unknown> = { question_id: q.id, importance: a.importance };
  if (q.answer_type === 'single_choice') body.selected_option_id = a.optionId;
  if (q.answer_type === 'multi_select') body.selected_option_ids = a.optionIds;
  if (q.answer_type === 'boolean') body.boolean_value = a.bool;
  if (q.answer_type === 'scale') body.scale_value = a.scale;
  return body;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function range(min: number, max: number): number[] {
  const out: number[] = [];
  for (let v = min; v <= max; v++) out.push(v);
  return out;
}

/** The turning ring shown while the answers are being worked out. */
function ComputingMatches() {
  const { colors, type } = useTheme();
  const t = useStringFn();
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: RING_TURN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.centre} testID="quiz-computing">
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Svg width={72} height={72} viewBox="0 0 72 72">
          <Circle cx={36} cy={36} r={30} stroke={withAlpha(colors.purple, 0.15)} strokeWidth={4} fill="none" />
          <Circle
            cx={36}
            cy={36}
            r={30}
            stroke={colors.purple}
            strokeWidth={4}
            strokeDasharray="60 130"
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </Animated.View>
      <Text style={[type.heading, styles.centredText, { color: colors.navy, marginTop: spacing.xl }]}>
        {t('quiz.computing_title', 'Working out your matches')}
      </Text>
      <Text style={[type.body, styles.centredText, { color: colors.textSecondary, marginTop: spacing.sm }]}>
        {t('quiz.computing_desc_v2', 'We compare your answers with members near you.')}
      </Text>
    </View>
  );
}

/**
 * The compatibility quiz as the last registration step: the mandatory
 * questions one at a time, each answer saved as it is given, then a short
 * computing pause. It leaves the held profile to its caller.
 */
export function QuizScreen({ onComplete }: QuizScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  const [phase, setPhase] = useState<Phase>('loading');
  const [questions, setQuestions] = useState<QuizQuestion[]>([]);
  const [step, setStep] = useState(0);
  const [answer, setAnswer] = useState<Answer>(BLANK);
  const [sending, setSending] = useState(false);
  const [submitError, setSubmitError] = useState<{ id: QuestionId; text: string } | null>(null);
  const open = useRef(true);
  const completeRef = useLatest(onComplete);

  const load = useCallback(async () => {
    setPhase('loading');
    try {
      const reply = await api.get<unknown>('/quiz/questions/?mandatory=true');
      if (!open.current) return;
      const list = Array.isArray(reply) ? (reply as QuizQuestion[]) : [];
      setQuestions(list);
      setStep(0);
      setAnswer(BLANK);
      // Nothing left to answer: the step is done, and the spinner stays until the host moves on.
      if (list.length === 0) completeRef.current();
      else setPhase('quiz');
    } catch (e) {
      console.warn('[quiz] could not load questions:', message(e));
      if (open.current) setPhase('error');
    }
  }, [completeRef]);

  useEffect(() => {
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  useEffect(() => {
    if (phase !== 'computing') return;
    const timer = setTimeout(() => completeRef.current(), COMPUTING_MS);
    return () => clearTimeout(timer);
  }, [phase, completeRef]);

  const question = questions[step];

  const submit = async () => {
    if (!question || sending || !isAnswered(question, answer)) return;
    setSubmitError(null);
    setSending(true);
    try {
      await api.post('/quiz/answers/', answerBody(question, answer));
      if (!open.current) return;
      if (step < questions.length - 1) {
        setAnswer(BLANK);
        setStep(step + 1);
      } else {
        setPhase('computing');
      }
    } catch (e) {
      console.warn('[quiz] submit', message(e));
      if (open.current) {
        setSubmitError({ id: question.id, text: errorMessage(e) || t('quiz.submit_error.body', 'Failed to submit answer.') });
      }
    } finally {
      if (open.current) setSending(false);
    }
  };

  const back = () => {
    if (step === 0) return;
    setAnswer(BLANK);
    setSubmitError(null);
    setStep(step - 1);
  };

  if (phase === 'loading') {
    return (
      <View style={styles.centre} testID="quiz-loading">
        <ActivityIndicator size="large" color={colors.purple} />
      </View>
    );
  }

  if (phase === 'error') {
    return (
      <View style={styles.centre} testID="quiz-error">
        <Text style={[type.heading, styles.centredText, { color: colors.navy }]}>
          {t('quiz.load_error.title', 'Questions did not load')}
        </Text>
        <Text style={[type.body, styles.centredText, { color: colors.textSecondary, marginTop: spacing.sm }]}>
          {t('quiz.load_error.body_v2', 'Check your connection and try again.')}
        </Text>
        <Button
          label={t('common.try_again', 'Try again')}
          onPress={() => void load()}
          style={{ marginTop: spacing.xl }}
          testID="quiz-retry"
        />
      </View>
    );
  }

  if (phase === 'computing' || !question) return <ComputingMatches />;

  const answered = isAnswered(question, answer);
  const isLast = step === questions.length - 1;
  const chip = (selected: boolean) => [
    styles.option,
    { borderColor: selected ? colors.purple : colors.lavenderBorder, backgroundColor: selected ? colors.purpleDim : colors.white },
  ];

  const optionRows = (multi: boolean) =>
    (question.options ?? []).map((o) => {
      const selected = multi ? answer.optionIds.includes(o.id) : answer.optionId === o.id;
      const press = () =>
        setAnswer((a) =>
          multi
            ? { ...a, optionIds: selected ? a.optionIds.filter((id) => id !== o.id) : [...a.optionIds, o.id] }
            : { ...a, optionId: o.id },
        );
      return (
        <Pressable
          key={String(o.id)}
          onPress={press}
          style={chip(selected)}
          accessibilityRole={multi ? 'checkbox' : 'radio'}
          accessibilityState={{ checked: selected }}
          testID={`quiz-option-${o.id}`}
        >
          <Text style={[type.row, { color: colors.navy }]}>{o.text}</Text>
        </Pressable>
      );
    });

  const hasScale = typeof question.scale_min === 'number' && typeof question.scale_max === 'number';

  return (
    <View style={styles.fill} testID="quiz-screen">
      <ProgressHeader
        step={PROFILE_STEPS + step / questions.length}
        total={REGISTRATION_STEPS}
        onBack={step > 0 ? back : undefined}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[type.tag, { color: colors.purple }]}>{question.category?.name ?? ''}</Text>
        <Text style={[type.heading, { color: colors.navy, marginTop: spacing.sm }]} testID="quiz-question">
          {question.text}
        </Text>
        <View style={styles.answers}>
          {question.answer_type === 'single_choice' ? optionRows(false) : null}
          {question.answer_type === 'multi_select' ? (
            <>
              <Text style={[type.small, { color: colors.textSecondary }]}>{t('quiz.multi_hint', 'Select all that apply')}</Text>
              {optionRows(true)}
            </>
          ) : null}
          {question.answer_type === 'boolean' ? (
            <View style={styles.row}>
              {[true, false].map((value) => (
                <Pressable
                  key={String(value)}
                  onPress={() => setAnswer((a) => ({ ...a, bool: value }))}
                  style={[chip(answer.bool === value), styles.half]}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: answer.bool === value }}
                  testID={`quiz-bool-${value ? 'yes' : 'no'}`}
                >
                  <Text style={[type.row, styles.centredText, { color: colors.navy }]}>
                    {value ? t('common.yes', 'Yes') : t('common.no', 'No')}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {question.answer_type === 'scale' && hasScale ? (
            <>
              <View style={styles.scaleLabels}>
                <Text style={[type.small, { color: colors.textSecondary }]}>
                  {question.scale_min_label || String(question.scale_min)}
                </Text>
                <Text style={[type.small, { color: colors.textSecondary }]}>
                  {question.scale_max_label || String(question.scale_max)}
                </Text>
              </View>
              <View style={styles.scale}>
                {range(question.scale_min as number, question.scale_max as number).map((v) => (
                  <Pressable
                    key={v}
                    onPress={() => setAnswer((a) => ({ ...a, scale: v }))}
                    style={[chip(answer.scale === v), styles.scalePoint]}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: answer.scale === v }}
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
        <View style={styles.pills}>
          {IMPORTANCE.map((i) => {
            const selected = answer.importance === i.value;
            return (
              <Pressable
                key={i.value}
                onPress={() => setAnswer((a) => ({ ...a, importance: i.value }))}
                style={[
                  styles.pill,
                  { borderColor: selected ? colors.purple : colors.lavenderBorder, backgroundColor: selected ? colors.purple : colors.white },
                ]}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                testID={`quiz-importance-${i.value}`}
              >
                <Text style={[type.label, { color: selected ? colors.white : colors.navy }]}>{t(i.key, i.label)}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={[styles.bottom, { borderTopColor: colors.lavenderBorder }]}>
        {submitError && submitError.id === question.id ? (
          <InlineAlert
            tone="error"
            title={t('quiz.submit_error.title', 'Your answer was not saved')}
            body={submitError.text}
            style={{ marginBottom: spacing.md }}
            testID="quiz-submit-error"
          />
        ) : null}
        <GradientButton
          label={isLast ? t('quiz.finish_v2', 'Finish') : t('quiz.next_v2', 'Next question')}
          onPress={() => void submit()}
          disabled={!answered}
          loading={sending}
          testID="quiz-next"
        />
      </View>
    </View>
  );
}

export default QuizScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.page },
  centredText: { textAlign: 'center' },
  body: { paddingHorizontal: spacing.page, paddingTop: spacing.lg, paddingBottom: spacing.xxl },
  answers: { marginTop: spacing.xl, gap: spacing.sm },
  option: { borderWidth: 1.5, borderRadius: radius.md, paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  scaleLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  scale: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xs },
  scalePoint: { width: 48, height: 48, borderRadius: radius.circle, paddingVertical: 0, paddingHorizontal: 0, alignItems: 'center', justifyContent: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  pill: { borderWidth: 1.5, borderRadius: radius.pill, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  bottom: { paddingHorizontal: spacing.page, paddingTop: spacing.md, paddingBottom: spacing.lg, borderTopWidth: StyleSheet.hairlineWidth },
});
