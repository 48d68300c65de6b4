/*
 * Fetches conversation starters for one match and lists them as cards, each with a button that
 * hands its text to the caller. The first batch is requested on mount and replaces the list; later
 * ones are requested by the button under the cards and are appended. Both use the same path and
 * pass through suggestionsOf, which turns plain texts into keyed cards. The loading flag hides the
 * list and its button until the first request settles, so generateMore cannot be pressed before
 * then. State is written after a request only while alive.current holds.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { api, errorMessage } from '../../../core/api';
import { Text, radius, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { ScreenHeader, appAlert } from '../../../ui';
import { SendIcon, SparkleIcon } from '../../../ui/icons';
import { useAlive } from '../../../core/useAlive';
import { icebreakerTexts, icebreakersPath, type IcebreakerReply } from '../services/conversationTools';
import type { ChatId } from '../services/chatTypes';
import { Spinner } from '../../../ui/states/Spinner';

export interface AIIcebreakerScreenProps {
  matchId: ChatId;
  /**
   * Receives the card's text unchanged. The screen does nothing else on a press: the cards stay
   * and it does not navigate, so what follows is up to the caller.
   */
  onSend(text: string): void;
  onBack(): void;
}

interface Suggestion {
  /**
   * Serves both as the React key and as the end of the send button's testID, as in
   * icebreakers.send.0.
   */
  key: string;
  text: string;
}

/** The first batch is keyed by position; each later one by its time and position, so repeats keep their own cards. */
export function suggestionsOf(texts: readonly string[], batchAt?: number): Suggestion[] {
  // Two texts without batchAt get the keys 0 and 1; with batchAt 1000 they get more-1000-0 and
  // more-1000-1, which cannot clash with the first batch. The test is against undefined, so a
  // batchAt of 0 would still count as a later batch.
  return texts.map((text, i) => ({ key: batchAt === undefined ? String(i) : 'more-' + batchAt + '-' + i, text }));
}

/** Conversation starters written by the service for one match; the chosen one is sent. */
export function AIIcebreakerScreen({ matchId, onSend, onBack }: AIIcebreakerScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const alive = useAlive();
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [loading, setLoading] = useState(true);
  const [generating, setGenerating] = useState(false);
  // A ref changes at once, while the generating state is seen only after the next render. Without
  // it, two quick presses could both start a request.
  const busy = useRef(false);

  useEffect(() => {
    api.get<IcebreakerReply>(icebreakersPath(matchId)).then(
      (reply) => {
        if (alive.current) setSuggestions(suggestionsOf(icebreakerTexts(reply)));
      },
      (e: unknown) => console.warn('[icebreakers] load', errorMessage(e)),
    ).finally(() => {
      // Runs after success and failure alike, since the second handler above has already absorbed
      // a rejection. A failed first load is only logged: the list stays empty, so the empty state
      // shows, with the button below it for another try.
      if (alive.current) setLoading(false);
    });
  }, [matchId, alive]);

  const generateMore = async () => {
    if (busy.current) return;
    busy.current = true;
    setGenerating(true);
    try {
      // The request carries nothing about the texts already on screen, so the reply may repeat
      // some of them.
      const reply = await api.get<IcebreakerReply>(icebreakersPath(matchId));
      if (alive.current) {
        const batch = suggestionsOf(icebreakerTexts(reply), Date.now());
        // The updater form appends to the list as it stands when the reply arrives, not to the one
        // captured at the press. An empty batch adds no card and raises no alert.
        setSuggestions((shown) => [...shown, ...batch]);
      }
    } catch (e) {
      console.warn('[icebreakers] generate more', errorMessage(e));
      // Unlike the first load, this failure follows a press, so it is shown as well as logged. The
      // cards already listed are kept.
      if (alive.current) {
        appAlert(t('common.error', 'Error'), t('ai_icebreaker.generate_failed', 'Could not generate more icebreakers. Try again shortly.'));
      }
    } finally {
      // Released in finally so that a failed request does not block every later press. It needs no
      // alive check, because writing a ref draws nothing.
      busy.current = false;
      if (alive.current) setGenerating(false);
    }
  };

  return (
    <View testID="icebreakers.screen" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('ai_icebreaker.title', 'AI Icebreakers')} onBack={onBack} right={<SparkleIcon size={22} color={colors.purple} />} />
      {loading ? (
        <View style={styles.centre}>
          <Spinner size="large" color={colors.purple} aria-label={t('ai_icebreaker.loading', 'Crafting conversation starters...')} />
          <Text style={[type.body, { color: colors.navy }]}>{t('ai_icebreaker.loading', 'Crafting conversation starters...')}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Text style={[type.body, { color: colors.navy }]}>{t('ai_icebreaker.subtitle', 'Pick a conversation starter tailored to your match')}</Text>
          {suggestions.length === 0 ? (
            <View testID="icebreakers.empty" style={styles.empty}>
              <Text style={[type.section, styles.centred, { color: colors.navy }]}>{t('ai_icebreaker.empty_title', 'No suggestions yet')}</Text>
              <Text style={[type.body, styles.centred, { color: colors.navy }]}>
                {t('ai_icebreaker.empty_subtitle', 'We could not generate icebreakers right now. Try again shortly.')}
              </Text>
            </View>
          ) : (
            suggestions.map((s) => (
              <View key={s.key} testID="icebreakers.card" style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
                <Text style={[type.bodyLg, { color: colors.navy }]}>{s.text}</Text>
                <Pressable
                  testID={'icebreakers.send.' + s.key}
                  role="button"
                  aria-label={t('ai_icebreaker.send_btn', 'Send') + ': ' + s.text}
                  onPress={() => onSend(s.text)}
                  style={[styles.send, { backgroundColor: colors.purple }]}
                >
                  <SendIcon size={14} color={colors.white} />
                  <Text style={[type.label, { color: colors.white }]}>{t('ai_icebreaker.send_btn', 'Send')}</Text>
                </Pressable>
              </View>
            ))
          )}
          <Pressable
            testID="icebreakers.more"
            role="button"
            aria-label={t('ai_icebreaker.generate_btn', 'Generate More')}
            aria-disabled={generating}
            disabled={generating}
            onPress={() => void generateMore()}
            style={[styles.more, { borderColor: colors.purple }, generating ? styles.half : null]}
          >
            {generating ? (
              <Spinner size="small" color={colors.purple} />
            ) : (
              <>
                <SparkleIcon size={18} color={colors.purple} />
                <Text style={[type.button, { color: colors.purple }]}>{t('ai_icebreaker.generate_btn', 'Generate More')}</Text>
              </>
            )}
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  list: { padding: spacing.xl, gap: spacing.md },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
  centred: { textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  send: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-end', paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, borderWidth: 1.5, borderRadius: radius.pill, paddingVertical: spacing.md },
  half: { opacity: 0.5 },
});
