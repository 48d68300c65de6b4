/*
 * Loads the quiz answers that two matched members have in common and draws one card per question,
 * with both answers side by side and a mark for agreement. Mounting, or a new matchId, runs the
 * request; its outcome lands in three pieces of state that together pick one of four bodies:
 * spinner, error with retry, empty text or the list. State is written after the request only while
 * the alive ref still holds, so a late reply does not touch a closed screen. The summary bar is
 * counted from the same rows as the cards.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { api, errorMessage } from '../../../core/api';
import { Text, radius, spacing, type, useTheme, withAlpha } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { ErrorState, ScreenHeader } from '../../../ui';
import { CheckIcon, CloseIcon } from '../../../ui/icons';
import { useAlive } from '../../../core/useAlive';
import { comparePath, type AnswerComparison, type CompareReply } from '../services/conversationTools';
import type { ChatId } from '../services/chatTypes';
import { Spinner } from '../../../ui/states/Spinner';

export interface CompareAnswersScreenProps {
  matchId: ChatId;
  matchName: string;
  onBack(): void;
}

/** The two members' quiz answers side by side, as the service paired and judged them. */
export function CompareAnswersScreen({ matchId, matchName, onBack }: CompareAnswersScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const alive = useAlive();
  // An empty array stands both for "nothing fetched yet" and for "no shared answers"; loading and
  // failed tell the two apart.
  const [list, setList] = useState<AnswerComparison[]>([]);
  // Starts true because the effect runs after the first render, which would otherwise flash the
  // empty text.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // The identity changes with matchId, and the effect below depends on that to fetch again. The
  // error view calls the same function, so a retry also clears the failure and brings the spinner
  // back.
  const load = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      const reply = await api.get<CompareReply>(comparePath(matchId));
      // A reply that is missing, or whose comparisons is not an array, becomes an empty list and
      // shows the empty text, since list.map and list.filter would throw on anything else.
      if (alive.current) setList(Array.isArray(reply?.comparisons) ? reply.comparisons : []);
    } catch (e) {
      console.warn('[compare-answers] load', errorMessage(e));
      if (alive.current) setFailed(true);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [matchId, alive]);

  useEffect(() => {
    // Request failures are caught inside load, so its promise can be dropped here.
    void load();
  }, [load]);

  // The order of the branches matters: after a failed first load the list is still empty, so
  // testing its length before failed would tell the member there are no shared answers.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" color={colors.purple} aria-label={t('compare_answers.title', 'Compare Answers')} />
      </View>
    );
  } else if (failed) {
    body = <ErrorState message={t('compare_answers.load_error', 'Could not load your answers. Check your connection and try again.')} onRetry={() => void load()} />;
  } else if (list.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[type.body, { color: colors.navy }]}>{t('compare_answers.empty_text', 'No shared quiz answers yet')}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {list.map((row) => {
          // Both answer boxes of a row share this tint, so agreement colours the pair and not one
          // side.
          const tint = row.isMatch ? withAlpha(colors.semantic.success, 0.1) : colors.lavender;
          return (
            <View key={String(row.id)} testID="compare.card" style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
              <Text style={[type.bodyStrong, { color: colors.navy }]}>{row.question}</Text>
              <View style={styles.answers}>
                <View style={[styles.box, { backgroundColor: tint }]}>
                  <Text style={[type.tag, { color: colors.navy }]}>{t('compare_answers.you_label', 'You')}</Text>
                  <Text style={[type.body, { color: colors.navy }]}>{row.yourAnswer}</Text>
                </View>
                {row.isMatch ? (
                  <CheckIcon testID="compare.match" size={20} color={colors.semantic.success} />
                ) : (
                  <CloseIcon testID="compare.mismatch" size={20} color={colors.semantic.error} />
                )}
                <View style={[styles.box, { backgroundColor: tint }]}>
                  <Text style={[type.tag, { color: colors.navy }]}>{matchName}</Text>
                  <Text style={[type.body, { color: colors.navy }]}>{row.theirAnswer}</Text>
                </View>
              </View>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  // The summary waits for loading to end and for at least one row. With three rows of which two
  // have isMatch true it reads "2 of 3 answers match with " and then the name; the spaces belong
  // to the translated pieces.
  return (
    <View testID="compare.screen" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('compare_answers.title', 'Compare Answers')} onBack={onBack} />
      {!loading && list.length > 0 ? (
        <View testID="compare.summary" style={[styles.summary, { backgroundColor: colors.lavender }]}>
          <Text style={[type.bodyStrong, { color: colors.navy }]}>
            {String(list.filter((r) => r.isMatch === true).length) +
              t('compare_answers.summary_of', ' of ') +
              String(list.length) +
              t('compare_answers.summary_match_with', ' answers match with ') +
              matchName}
          </Text>
        </View>
      ) : null}
      <View style={styles.screen}>{body}</View>
    </View>
  );
}

/**
 * The screen style is used twice: on the root, and on the wrapper that gives the body the height
 * left under the header and summary.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  summary: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  list: { padding: spacing.lg, gap: spacing.md },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  answers: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: { flex: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xxs },
});
