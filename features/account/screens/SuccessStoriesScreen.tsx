/*
 * Shows shared stories and, below them, a form for sending a new one. The list comes from
 * `useScreenCache`, while the form runs on `state`, `entered` and `error`; sending a story does
 * not refresh the list. Each half is first built into a variable, `listPart` or `submitPart`, and
 * both are placed in one scroll view when the cache is not loading. A successful send goes from
 * composing through submitting to submitted, and a failed one returns to composing.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { useAppConfig } from '../../../core/config';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { EmptyState, GradientButton, InlineAlert, Input, ScreenHeader, Skeleton, SkeletonGroup } from '../../../ui';
import { EditIcon, HeartIcon, StarIcon } from '../../../ui/icons';
import {
  loadStories,
  STORY_MAX_LENGTH,
  storyToSend,
  submitStory,
  SUCCESS_STORIES_CACHE_KEY,
  SUCCESS_STORIES_TTL,
} from '../services/help';

export interface SuccessStoriesScreenProps {
  onBack(): void;
}

/**
 * `submitted` is the last state for as long as the screen stays mounted: the thank-you card
 * replaces the toggle and the form, and nothing on it leads back.
 */
type SubmitState = 'idle' | 'composing' | 'submitting' | 'submitted';

/** Stories members have shared, and a form to share one for review. */
export function SuccessStoriesScreen({ onBack }: SuccessStoriesScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  const stories = useScreenCache(SUCCESS_STORIES_CACHE_KEY, loadStories, { ttl: SUCCESS_STORIES_TTL });
  const [state, setState] = useState<SubmitState>('idle');
  // The draft is held by the screen and not by the input, so folding the form away and opening it
  // again brings back the same text.
  const [entered, setEntered] = useState('');
  const [error, setError] = useState('');

  const submit = async () => {
    // Null means the text was refused as too short; the form then stays open with the draft in
    // place and no request is made. Otherwise the returned text is what gets sent, not `entered`
    // itself. The message states the minimum of 20 characters in words, so it has to be kept in
    // step with the rule in `storyToSend`.
    const story = storyToSend(entered);
    if (story === null) {
      setError(t('success_stories.submit_too_short', 'Your story is too short. Tell us a little more (at least 20 characters).'));
      return;
    }
    // Removes the message of an earlier attempt, so an old error does not stand beside a new
    // request.
    setError('');
    // Set before the await, so the next render already draws the button as loading and disabled.
    setState('submitting');
    try {
      await submitStory(story);
      setState('submitted');
      // The draft is cleared only after the send has succeeded. On failure it is left alone, so
      // the member can try again without retyping.
      setEntered('');
    } catch (e) {
      // Comes before the `isHandled` return on purpose: with the order reversed, a handled error
      // would leave the form in `submitting`, with its button still loading.
      setState('composing');
      if (isHandled(e)) return;
      // An empty message falls back to the general text as well. That matters here because an
      // empty `error` means "no error" to the form, and the failure would go unseen.
      setError(errorMessage(e) || t('success_stories.submit_error', 'Your story could not be submitted. Please try again.'));
    }
  };

  // Missing data is treated as an empty list, so the branches below need to look only at the
  // length and the error.
  const list = stories.data ?? [];
  let listPart;
  // The error takes the place of the list only when there is nothing to show: if a refresh fails
  // while three stories are held, those three stay on screen. This test also has to precede the
  // empty one, or a failed load would read as "No stories yet".
  if (stories.error !== null && list.length === 0) {
    listPart = (
      <InlineAlert
        testID="stories.load-error"
        tone="error"
        title={t('success_stories.load_error_title', 'The stories did not load')}
        body={t('success_stories.load_error', 'Check your connection and try again.')}
        actionLabel={t('success_stories.retry', 'Load stories again')}
        onAction={() => void stories.refresh()}
      />
    );
  } else if (list.length === 0) {
    // The app name is set between two strings that carry their own spaces, one at the end of the
    // prefix and one at the start of the suffix. Replacement texts need the same spaces, or the
    // words run together.
    listPart = (
      <EmptyState
        icon={<StarIcon size={28} color={colors.purple} />}
        title={t('success_stories.empty_title', 'No stories yet')}
        subtitle={
          t('success_stories.empty_body_prefix', 'Real success stories from ') +
          appName +
          t('success_stories.empty_body_suffix', ' couples will appear here soon.')
        }
        style={styles.empty}
      />
    );
  } else {
    // The id serves as both key and test id, so it must be unique within the list. The large
    // quotation mark is decoration and is hidden from screen readers, which go straight to the
    // story.
    listPart = list.map((story) => (
      <View key={String(story.id)} testID={'stories.card.' + story.id} style={[styles.card, { backgroundColor: colors.white }]}>
        <Text aria-hidden style={[type.title, styles.quote, { color: colors.purple }]}>
          {'\u201C'}
        </Text>
        <Text style={[type.bodyLg, { color: colors.navy }]}>{story.story}</Text>
      </View>
    ));
  }

  let submitPart;
  if (state === 'submitted') {
    submitPart = (
      <View testID="stories.thanks" style={[styles.card, { backgroundColor: colors.white }]}>
        <Text role="heading" aria-level={2} style={[type.section, { color: colors.navy }]}>
          {t('success_stories.submitted_title', 'Thanks for sharing')}
        </Text>
        <Text style={[type.body, { color: colors.textSecondary }]}>
          {t('success_stories.submitted_body', 'Your story will appear here once reviewed.')}
        </Text>
      </View>
    );
  } else {
    // Sending counts as composing, so the input stays in place with its text during the request.
    // Testing for `composing` alone would make the form vanish on submit and come back on failure.
    const composing = state === 'composing' || state === 'submitting';
    submitPart = (
      <View style={styles.form}>
        <Pressable
          testID="stories.share"
          role="button"
          aria-expanded={composing}
          onPress={() => setState(state === 'composing' ? 'idle' : 'composing')}
          style={[styles.toggle, { borderColor: colors.purple }]}
        >
          <EditIcon size={18} color={colors.purple} />
          <Text style={[type.bodyStrong, { color: colors.purple }]}>{t('success_stories.share_cta', 'Share your own story')}</Text>
        </Pressable>
        {composing ? (
          <>
            <Input
              testID="stories.input"
              label={t('success_stories.story_label', 'Your story')}
              placeholder={t('success_stories.story_placeholder', 'Tell us how you met and what made it work...')}
              value={entered}
              onChangeText={(text) => {
                setEntered(text);
                // Any edit removes the message, since it was about the text as it stood before.
                setError('');
              }}
              multiline
              numberOfLines={5}
              maxLength={STORY_MAX_LENGTH}
              inputStyle={styles.input}
            />
            {error !== '' ? <InlineAlert testID="stories.error" tone="error" title={error} /> : null}
            <GradientButton
              testID="stories.submit"
              label={t('success_stories.submit_btn', 'Submit Story')}
              loading={state === 'submitting'}
              disabled={state === 'submitting'}
              onPress={() => void submit()}
            />
          </>
        ) : null}
      </View>
    );
  }

  // The placeholder replaces the whole scroll view, form included, while `isLoading` is true. A
  // refresh is shown through `isRefreshing` on the pull control instead, which leaves the stories
  // and the form in view. `keyboardShouldPersistTaps` is set to `handled` so that a press on the
  // submit button counts while the keyboard is open, and is not spent on closing it.
  return (
    <KeyboardAvoidingView behavior="padding" testID="success-stories" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('success_stories.title', 'Success Stories')} onBack={onBack} />
      {stories.isLoading ? (
        <SkeletonGroup label={t('success_stories.loading', 'Loading success stories')} style={styles.content}>
          <View style={styles.hero}>
            <Skeleton width={40} height={40} radius={radius.circle} />
            <Skeleton width="70%" height={20} />
            <Skeleton width="90%" />
          </View>
          {[0, 1].map((i) => (
            <View key={i} style={[styles.card, { backgroundColor: colors.white }]}>
              <Skeleton />
              <Skeleton />
              <Skeleton width="60%" />
            </View>
          ))}
        </SkeletonGroup>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={stories.isRefreshing} onRefresh={() => void stories.refresh()} />}
        >
          <View style={styles.hero}>
            <HeartIcon size={36} color={colors.purple} filled />
            <Text role="heading" style={[type.heading, styles.centre, { color: colors.navy }]}>
              {t('success_stories.hero_title', 'Real couples, real matches')}
            </Text>
            <Text style={[type.body, styles.centre, { color: colors.navy }]}>
              {t('success_stories.hero_subtitle_prefix', 'These are people who found something real on ') +
                appName +
                t('success_stories.hero_subtitle_suffix', '. Their words, not ours.')}
            </Text>
          </View>
          {listPart}
          {submitPart}
        </ScrollView>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * `textAlignVertical` starts the story at the top of the tall input on Android, where text may
 * otherwise sit in the middle. `quote` uses its font size as line height too, so the big mark adds
 * no extra space above the story.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.huge },
  hero: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  centre: { textAlign: 'center' },
  card: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  quote: { fontSize: fontSizes.quote, lineHeight: fontSizes.quote },
  empty: { flex: 0, paddingVertical: spacing.xl },
  form: { gap: spacing.md },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, borderWidth: 1.5, borderRadius: radius.pill, minHeight: 48 },
  input: { minHeight: 110, textAlignVertical: 'top' },
});
