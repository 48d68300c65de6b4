/*
 * Shows today's question and takes one written answer, choosing one of five bodies under a fixed
 * header: spinner, load error, thank-you, form or empty notice. The question and the answer being
 * written both live in useDailyPrompt, and this component keeps no state of its own. Typing goes
 * to the hook through setAnswer and comes back as the input's value, and the share button calls
 * the hook's send. Once the hook reports the answer as shared, the form gives way to the thank-you
 * body, whose button leaves the screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { fonts, fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button, ErrorState, GradientButton, InlineAlert, Input, ScreenHeader } from '../../../ui';
import { BubbleIcon, CheckIcon, HelpIcon, SendIcon } from '../../../ui/icons';
import { useDailyPrompt } from '../hooks/useEngagement';
import { ANSWER_MAX_LENGTH } from '../services/engagement';
import { Spinner } from '../../../ui/states/Spinner';

export interface DailyPromptScreenProps {
  onBack(): void;
}

/** The question of the day and one written answer to it. */
export function DailyPromptScreen({ onBack }: DailyPromptScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The translated failure sentence is handed to the hook as an argument. The footer shows
  // whatever the hook puts in sendError, without choosing a text itself.
  const prompt = useDailyPrompt(t('daily_prompt.submit_error.body', 'Could not submit your answer. Please try again.'));
  // The load state of the question (loading, failed, value, reload) is kept apart from the send
  // state on prompt (sending, sendError, shared), so a failed send does not bring up the load
  // error body.
  const { question } = prompt;

  let body;
  // The order of these tests matters. Loading comes first, so a reload shows the spinner whatever
  // else is still set, and a failure wins over a value that may remain from before. The shared
  // case has to stand before the plain value case, or the form would stay up after a successful
  // send.
  if (question.loading) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" color={colors.purple} />
      </View>
    );
  } else if (question.failed) {
    // Retry asks for the question again without leaving the screen. The header is drawn outside
    // this body, so going back remains possible as well.
    body = (
      <ErrorState
        message={t('daily_prompt.load_error', "Could not load today's question. Check your connection and try again.")}
        onRetry={question.reload}
      />
    );
  } else if (question.value && prompt.shared) {
    // Replaces the whole form, input and share button included, so no second answer can be sent
    // from this body. Done calls the same onBack as the header.
    body = (
      <View style={styles.centre} testID="daily-prompt.success">
        <View style={[styles.tick, { backgroundColor: colors.semantic.success }]}>
          <CheckIcon size={40} color={colors.white} strokeWidth={3} />
        </View>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('daily_prompt.success_title', 'Answer shared!')}
        </Text>
        <Text style={[type.bodyLg, styles.centred, { color: colors.textSecondary }]}>
          {t('daily_prompt.success_body', 'Your response has been posted. Others can now see your answer.')}
        </Text>
        <Button label={t('common.done', 'Done')} onPress={onBack} testID="daily-prompt.done" style={styles.done} />
      </View>
    );
  } else if (question.value) {
    // The category is tested before use because toUpperCase would throw on null or a number. A
    // category of "travel" gives the badge "TRAVEL", while an empty one gives no badge instead of
    // a blank pill.
    const category = question.value.category;
    // The footer is a sibling of the ScrollView, not a child, so the share button stays in view
    // while a long answer scrolls. With "handled", a tap on a control inside the scroll area works
    // while the keyboard is open instead of just closing it. The alert is tested against null, so
    // an empty sendError would still show its title.
    body = (
      <>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View style={[styles.bubble, { backgroundColor: colors.purpleDim }]}>
            <BubbleIcon size={28} color={colors.purple} />
          </View>
          <Text role="heading" testID="daily-prompt.question" style={[styles.question, { color: colors.navy }]}>
            {question.value.question_text}
          </Text>
          {typeof category === 'string' && category !== '' ? (
            <Text testID="daily-prompt.category" style={[type.tag, styles.badge, { color: colors.purple, backgroundColor: colors.lavender }]}>
              {category.toUpperCase()}
            </Text>
          ) : null}
          <Input
            testID="daily-prompt.answer"
            value={prompt.answer}
            onChangeText={prompt.setAnswer}
            placeholder={t('daily_prompt.answer_placeholder', 'Type your answer here...')}
            multiline
            maxLength={ANSWER_MAX_LENGTH}
          />
        </ScrollView>
        <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
          {prompt.sendError !== null ? (
            <InlineAlert
              tone="error"
              testID="daily-prompt.send-error"
              title={t('daily_prompt.submit_error.title', 'Your answer was not sent')}
              body={prompt.sendError}
            />
          ) : null}
          <GradientButton
            testID="daily-prompt.share"
            label={t('daily_prompt.cta', 'Share your answer')}
            onPress={prompt.send}
            disabled={!prompt.canSend}
            loading={prompt.sending}
            leftIcon={<SendIcon size={18} color={colors.onBrand} />}
          />
        </View>
      </>
    );
  } else {
    // Reached when loading has ended without a failure and still gave no question. That is a
    // normal outcome, so there is no retry button here.
    body = (
      <View style={styles.centre} testID="daily-prompt.empty">
        <HelpIcon size={48} color={colors.textSecondary} />
        <Text role="heading" style={[type.section, styles.centred, { color: colors.navy }]}>
          {t('daily_prompt.empty_title', 'No prompt available today')}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('daily_prompt.empty_hint', 'Check back tomorrow for a new question')}
        </Text>
      </View>
    );
  }

  // The header and the outer test id are the same for all five bodies, which lets the member go
  // back even while the question loads.
  return (
    <View style={[styles.screen, { backgroundColor: colors.white }]} testID="daily-prompt-screen">
      <ScreenHeader title={t('daily_prompt.title', 'Daily Prompt')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * The centre style fills the space below the header, which places the spinner and the notices in
 * the middle. The badge needs overflow hidden, since a Text on iOS does not clip its background to
 * the rounded corners otherwise.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.page, gap: spacing.md },
  centred: { textAlign: 'center' },
  tick: { width: 80, height: 80, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.md },
  done: { alignSelf: 'stretch', marginTop: spacing.lg },
  form: { padding: spacing.page, gap: spacing.lg },
  bubble: { width: 56, height: 56, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  question: { fontFamily: fonts.decorativeSemiBold, fontSize: fontSizes.h2, lineHeight: 32, textAlign: 'center' },
  badge: { alignSelf: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill, overflow: 'hidden' },
  footer: { padding: spacing.lg, gap: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
});
