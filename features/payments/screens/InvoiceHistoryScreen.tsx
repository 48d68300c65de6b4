/*
 * Lists the member's payments and opens a receipt sheet for the one that is tapped. The list comes
 * from a screen cache, while a receipt is fetched anew on each tap. One state object describes the
 * sheet as closed, loading, loaded or failed, and its visibility is derived from that object. The
 * close button, the backdrop and a platform back request all go through the same close function,
 * which does nothing while a receipt is loading.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { api, errorMessage } from '../../../core/api';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { useLatest } from '../../../core/useLatest';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { subscribeBackRequest } from '../../../platform/backRequest';
import { Button, EmptyState, ErrorState, InlineAlert, ScreenHeader, Skeleton, SkeletonGroup, SkeletonTransactions } from '../../../ui';
import { ReceiptIcon } from '../../../ui/icons';
import { resultsOf } from '../../profile';
import {
  amountText,
  invoiceItemsOf,
  historyDate,
  receiptTime,
  statusBadgeOf,
  TRANSACTIONS_CACHE_KEY,
  TRANSACTIONS_FRESH_MS,
  TRANSACTIONS_PATH,
  type InvoiceListItem,
  type StatusTone,
} from '../services/history';
import { DetailRow } from '../components/OutcomePage';
import { blend, readableOn } from '../services/ink';
import { fetchTransaction, transactionState, type PaymentTransaction } from '../services/rails';

export interface InvoiceHistoryScreenProps {
  onBack(): void;
}

export interface ReceiptRowProps {
  label: string;
  value: string;
  /** The value in the success colour. */
  highlight?: boolean;
  /** The value in the small caption type. */
  mono?: boolean;
  testID?: string;
}

/**
 * One label and value line of a receipt, exported for use outside this screen. It only settles the
 * colour and leaves the layout to DetailRow.
 */
export function ReceiptRow({ label, value, highlight = false, mono = false, testID }: ReceiptRowProps) {
  const { colors } = useTheme();
  // The success colour is passed through readableOn against white, the sheet's background, to get
  // a shade fit for text. Without highlight the colour is undefined and DetailRow falls back on
  // its own.
  const valueColor = highlight ? readableOn(colors.semantic.success, colors.white) : undefined;
  return <DetailRow label={label} value={value} valueColor={valueColor} mono={mono} testID={testID} />;
}

/**
 * Largest part of the window height that the sheet may take: in a window 800 high it stops at 640
 * and the receipt scrolls inside it.
 */
const SHEET_SHARE = 0.8;

/**
 * Defined outside the component, so the cache hook receives the same function on each render. It
 * unwraps from the inside out: the raw answer, its results, then the invoice items.
 */
const fetchTransactions = async () => invoiceItemsOf(resultsOf(await api.get<unknown>(TRANSACTIONS_PATH)));

/**
 * At most one of the three fields is set at a time: loading, a receipt, or the id that failed.
 * Each update replaces the whole object, which keeps a leftover receipt from showing beside a new
 * error.
 */
interface ReceiptState {
  loading: boolean;
  receipt: PaymentTransaction | null;
  failedId: string | null;
}

/**
 * The closed sheet. It is the one combination for which sheetShown is false.
 */
const NO_RECEIPT: ReceiptState = { loading: false, receipt: null, failedId: null };

/** The member's payments with their status; a tap opens the payment's receipt. */
export function InvoiceHistoryScreen({ onBack }: InvoiceHistoryScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { height } = useWindowDimensions();
  const list = useScreenCache<InvoiceListItem[]>(TRANSACTIONS_CACHE_KEY, fetchTransactions, { ttl: TRANSACTIONS_FRESH_MS });
  const [sheet, setSheet] = useState<ReceiptState>(NO_RECEIPT);
  // Tells a receipt request that ends late whether the screen is still mounted. The effect raises
  // it again on setup, because development strict mode runs the cleanup once in between.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Serves both a tap on a row and the retry in the sheet. Setting the loading state first opens
  // the sheet at once and drops the previous receipt or error. Failures are caught here, so
  // callers can ignore the promise.
  const openReceipt = async (id: string) => {
    setSheet({ loading: true, receipt: null, failedId: null });
    try {
      const receipt = await fetchTransaction(id);
      if (alive.current) setSheet({ loading: false, receipt, failedId: null });
    } catch (e) {
      console.warn('[invoice-history] receipt', errorMessage(e) ?? String(e));
      // Keeps the id of the failed payment, since the retry button has no other record of which
      // receipt was asked for.
      if (alive.current) setSheet({ loading: false, receipt: null, failedId: id });
    }
  };

  // A close while the receipt loads is ignored: the receipt or its error shows when the load ends.
  const close = () => setSheet((current) => (current.loading ? current : NO_RECEIPT));
  // Derived and not stored, so the sheet cannot be open without content or closed while a load is
  // running.
  const sheetShown = sheet.loading || sheet.receipt !== null || sheet.failedId !== null;
  // close is a new function on each render. Reading it through this ref lets the back subscription
  // below stay in place while still calling the current one.
  const latestClose = useLatest(close);
  // Subscribes only while the sheet is up, so a back request is left alone when just the list is
  // showing. The function that subscribeBackRequest returns becomes the effect's cleanup and ends
  // the subscription when the sheet closes or the screen unmounts.
  useEffect(() => {
    if (!sheetShown) return;
    return subscribeBackRequest(() => {
      latestClose.current();
      // Returned even when close ignored the request because a receipt is loading.
      return true;
    });
  }, [sheetShown, latestClose]);

  // 'muted' is the one tone that is not looked up in colors.semantic, so it is mapped to the
  // secondary text colour. A new tone needs an entry there or a case here.
  const toneColor = (tone: StatusTone) => (tone === 'muted' ? colors.textSecondary : colors.semantic[tone]);
  const rows = list.data ?? [];

  let body;
  // Neither data nor an error means that the first load is still running. This has to be tested
  // before the empty case, or the member would briefly read that there are no transactions.
  if (list.data === null && list.error === null) {
    body = (
      <SkeletonGroup label={t('invoice_history.loading', 'Loading your payment history')}>
        <SkeletonTransactions count={6} />
      </SkeletonGroup>
    );
  } else if (rows.length === 0 && list.error !== null) {
    // Shown only when there are no rows to fall back on. With rows in hand, a failed refresh
    // leaves the list as it is.
    body = (
      <ErrorState
        message={t('invoice_history.load_error', 'Could not load your payment history. Check your connection and try again.')}
        onRetry={() => void list.refresh()}
      />
    );
  } else if (rows.length === 0) {
    // The earlier branches have ruled out loading and errors, so the answer really holds no
    // payments.
    body = (
      <EmptyState
        icon={<ReceiptIcon size={32} color={colors.purple} />}
        title={t('invoice_history.empty_title', 'No Transactions')}
        subtitle={t('invoice_history.empty_subtitle', 'Your payment history will appear here')}
      />
    );
  } else {
    // Rows are keyed by payment id, or by position when the id is missing. Pulling down refreshes
    // through the same cache entry that the retry button uses.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(item, index) => String(item.id ?? index)}
        refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={() => void list.refresh()} />}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          const badge = statusBadgeOf(item.status);
          // Only a badge with a key is translated; one without a key shows its label as it stands.
          const label = badge.key ? t(badge.key, badge.label) : badge.label;
          const tone = toneColor(badge.tone);
          // The badge background is a blend of the status tone and white with a weight of 0.1. It
          // is computed as a colour of its own, and not drawn with opacity, so that the next line
          // can measure text against it.
          const ground = blend(tone, colors.white, 0.1);
          // Chosen against the tinted ground and not against white, because that is what the label
          // and the dot sit on. The order of these lines therefore matters: tone, then ground,
          // then ink.
          const ink = readableOn(tone, ground);
          return (
            <Pressable
              role="button"
              testID={`invoice-history.row.${String(item.id)}`}
              onPress={() => void openReceipt(String(item.id))}
              style={[styles.row, { borderBottomColor: colors.lavenderBorder }]}
            >
              <View style={[styles.rowIcon, { backgroundColor: colors.lavender }]}>
                <ReceiptIcon size={20} color={colors.purple} />
              </View>
              <View style={styles.rowMain}>
                <Text style={[type.row, { color: colors.navy }]}>{item.plan ?? ''}</Text>
                <Text style={[type.small, { color: colors.textSecondary }]}>{historyDate(item.date)}</Text>
              </View>
              <View style={styles.rowEnd}>
                <Text style={[type.bodyStrong, { color: colors.navy }]}>{amountText(item.amount, item.currency)}</Text>
                <View style={[styles.badge, { backgroundColor: ground }]} testID={`invoice-history.status.${String(item.id)}`}>
                  <View style={[styles.dot, { backgroundColor: ink }]} />
                  <Text style={[type.label, { color: ink }]}>{label}</Text>
                </View>
              </View>
            </Pressable>
          );
        }}
      />
    );
  }

  // Null while the sheet is loading, failed or closed. The sheet tests those states first and
  // shows the rows only when a receipt is there; missing plan, status, provider or id values
  // become empty text, and the completed row is left out when there is no such time.
  const receipt = sheet.receipt;
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="invoice-history-screen">
      <ScreenHeader title={t('invoice_history.header_title', 'Payment History')} onBack={onBack} />
      {body}
      <Modal transparent animationType="slide" visible={sheetShown} aria-label={t('invoice_history.receipt_title', 'Receipt')}>
        <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
          <Pressable
            testID="invoice-history.backdrop"
            role="button"
            aria-label={t('invoice_history.receipt_close', 'Close receipt')}
            onPress={close}
            style={StyleSheet.absoluteFill}
          />
          <View testID="invoice-history.receipt" role="dialog" aria-modal aria-label={t('invoice_history.receipt_title', 'Receipt')} style={[styles.sheet, { maxHeight: height * SHEET_SHARE, backgroundColor: colors.white }]}>
            <ScrollView contentContainerStyle={styles.sheetContent}>
              {sheet.loading ? (
                <SkeletonGroup label={t('invoice_history.receipt_loading', 'Loading the receipt')} style={styles.sheetContent}>
                  <Skeleton width="50%" height={22} radius={11} />
                  {[0, 1, 2, 3, 4, 5].map((i) => (
                    <Skeleton key={i} height={16} radius={8} />
                  ))}
                </SkeletonGroup>
              ) : sheet.failedId !== null ? (
                <InlineAlert
                  tone="error"
                  title={t('invoice_history.receipt_error_title', 'This receipt did not load')}
                  body={t('invoice_history.receipt_error_body', 'Check your connection, then load it again.')}
                  actionLabel={t('invoice_history.receipt_retry', 'Load receipt again')}
                  onAction={() => void openReceipt(sheet.failedId as string)}
                  testID="invoice-history.receipt-error"
                />
              ) : receipt ? (
                <>
                  <View style={styles.receiptTitle}>
                    <ReceiptIcon size={24} color={colors.purple} />
                    <Text role="heading" style={[type.section, { color: colors.navy }]}>
                      {t('invoice_history.receipt_title', 'Receipt')}
                    </Text>
                  </View>
                  <ReceiptRow label={t('invoice_history.receipt_plan', 'Plan')} value={String(receipt.plan ?? '')} testID="receipt.plan" />
                  <ReceiptRow
                    label={t('invoice_history.receipt_amount', 'Amount')}
                    value={amountText(receipt.amount, receipt.currency)}
                    testID="receipt.amount"
                  />
                  <ReceiptRow
                    label={t('invoice_history.receipt_status', 'Status')}
                    value={String(receipt.status ?? '')}
                    highlight={transactionState(receipt.status) === 'paid'}
                    testID="receipt.status"
                  />
                  <ReceiptRow label={t('invoice_history.receipt_provider', 'Via')} value={String(receipt.provider ?? '')} testID="receipt.provider" />
                  <ReceiptRow label={t('invoice_history.receipt_date', 'Date')} value={receiptTime(receipt.created_at)} testID="receipt.date" />
                  {receipt.completed_at ? (
                    <ReceiptRow
                      label={t('invoice_history.receipt_completed', 'Completed')}
                      value={receiptTime(receipt.completed_at)}
                      testID="receipt.completed"
                    />
                  ) : null}
                  <ReceiptRow label={t('invoice_history.receipt_ref', 'Reference')} value={String(receipt.id ?? '')} mono testID="receipt.ref" />
                </>
              ) : null}
              <Button
                label={t('invoice_history.receipt_close', 'Close receipt')}
                variant="secondary"
                onPress={close}
                testID="invoice-history.receipt-close"
              />
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The backdrop aligns its content to the bottom edge, which is what makes the dialog a bottom
 * sheet. The sheet clips its overflow so that scrolling content respects the rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: spacing.xxl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderBottomWidth: 1 },
  rowIcon: { width: 40, height: 40, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  rowMain: { flex: 1, gap: spacing.xxs },
  rowEnd: { alignItems: 'flex-end', gap: spacing.xs },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill },
  dot: { width: 6, height: 6, borderRadius: 3 },
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet, overflow: 'hidden' },
  sheetContent: { padding: spacing.xl, gap: spacing.md },
  receiptTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
});
