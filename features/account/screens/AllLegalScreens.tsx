/*
 * Loads one legal text by its type and shows it as a heading block followed by a virtualised list
 * of sections. An effect does the loading and writes three pieces of state, from which the render
 * picks a spinner, an error with a retry, or the document. Retrying raises a counter that the
 * effect depends on, so first load and retry take the same path. Each run of the effect carries
 * its own flag, which keeps a late answer from overwriting a newer one.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { ErrorState, ScreenHeader } from '../../../ui';
import { loadLegalDocument, type LegalDocument, type LegalSection } from '../services/legal';
import { Spinner } from '../../../ui/states/Spinner';

export interface AllLegalScreensProps {
  /**
   * Renamed to docType on entry, since type is already the imported set of text styles.
   */
  type: string;
  onBack(): void;
}

/** Sections drawn at first and added per batch; the licence list is long. */
const SECTION_BATCH = 4;
/** Screen heights of content kept drawn around the visible part. */
const RENDER_WINDOW = 5;

/** One legal text: served, or the licence notices built into the app. */
export function AllLegalScreens({ type: docType, onBack }: AllLegalScreensProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Looked up outside the effect so that the effect depends on the string itself. Strings compare
  // by value, so a re-render with the same title does not load again.
  const licencesTitle = t('legal.licenses', 'Open Source Licenses');
  const [doc, setDoc] = useState<LegalDocument | null>(null);
  // Starts as true so the first paint, which comes before the effect runs, shows the spinner and
  // not the error state for a null document.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run alone. If docType changes while the first text is loading, the cleanup
    // closes the first run's flag, and its answer, failure and loading change are all ignored
    // while the second run goes on.
    let open = true;
    setLoading(true);
    setFailed(false);
    // Drops the previous text at once, so the header does not keep the old title while another
    // document loads.
    setDoc(null);
    loadLegalDocument(docType, licencesTitle).then(
      (answer) => {
        if (open) setDoc(answer);
      },
      () => {
        if (open) setFailed(true);
      },
    ).finally(() => {
      if (open) setLoading(false);
    });
    return () => {
      open = false;
    };
  }, [docType, licencesTitle, attempt]);

  // The number itself means nothing; a changed value is enough to run the effect again. The
  // updater form lets the callback keep an empty dependency list.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  // Loading is tested first, because doc is also null while a request is under way and would
  // otherwise show as an error.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Spinner testID="legal.loading" size="large" color={colors.purple} aria-label={t('common.loading', 'Loading')} />
      </View>
    );
  } else if (failed || doc === null) {
    body = <ErrorState message={t('legal.load_error', 'Could not load this document. Please try again.')} onRetry={retry} />;
  } else {
    const head = (
      <View style={styles.head}>
        {doc.description !== '' ? (
          <Text testID="legal.description" style={[type.bodyLg, { color: colors.navy }]}>
            {doc.description}
          </Text>
        ) : null}
        {doc.last_updated !== null ? (
          <Text testID="legal.updated" style={[type.small, { color: colors.textSecondary }]}>
            {t('legal.updated', 'Last updated') + ': ' + doc.last_updated}
          </Text>
        ) : null}
      </View>
    );
    // The index can serve as key because the sections are only ever replaced as a whole, not
    // reordered. A section's paragraphs become one text with a blank line between them, so ['a',
    // 'b'] is drawn as a, an empty line, then b, and a selection can run across paragraphs.
    body = (
      <FlatList<LegalSection>
        testID="legal.sections"
        // Reachable by keyboard, so the text can be scrolled without a pointer.
        focusable
        aria-label={doc.title || t('legal.document', 'Document')}
        data={doc.sections}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={SECTION_BATCH}
        maxToRenderPerBatch={SECTION_BATCH}
        windowSize={RENDER_WINDOW}
        ListHeaderComponent={head}
        contentContainerStyle={styles.content}
        renderItem={({ item, index }) => (
          <View testID={'legal.section.' + index} style={styles.section}>
            <Text role="heading" aria-level={2} style={[type.section, { color: colors.navy }]}>
              {item.heading}
            </Text>
            <Text testID={'legal.section.' + index + '.body'} selectable style={[type.body, { color: colors.navy }]}>
              {item.body.join('\n\n')}
            </Text>
          </View>
        )}
      />
    );
  }

  return (
    <View testID="legal-screen" style={[styles.screen, { backgroundColor: colors.white }]}>
      <ScreenHeader title={doc?.title || t('legal.document', 'Document')} onBack={onBack} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, paddingBottom: spacing.huge },
  head: { gap: spacing.sm },
  section: { gap: spacing.sm, marginTop: spacing.xl },
});
