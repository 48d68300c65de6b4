/*
 * Lists the saved payment methods from the screen cache and lets the member make one the default
 * or remove it. A long press opens the actions of a single row, tracked by one open id. Both
 * actions follow the same path: call the service, then close the row and reload the list, so the
 * screen shows what the service returns and never edits its own copy. A failed call raises an
 * alert and leaves the row open.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, EmptyState, GradientButton, InlineAlert, ScreenHeader, Skeleton, SkeletonGroup } from '../../../ui';
import { CardIcon, StarIcon, TrashIcon } from '../../../ui/icons';
import { MethodIcon } from '../components/MethodIcon';
import {
  deleteMethod,
  fetchPaymentMethods,
  methodIconKind,
  PAYMENT_METHODS_CACHE_KEY,
  PAYMENT_METHODS_FRESH_MS,
  setDefaultMethod,
  type SavedPaymentMethod,
} from '../services/methods';

export interface PaymentMethodsScreenProps {
  onBack(): void;
  /** Opens the method selector; without it the add button does nothing. */
  onAddMethod?(): void;
}

/** The member's saved payment methods: the default marked, each managed from a long press. */
export function PaymentMethodsScreen({ onBack, onAddMethod }: PaymentMethodsScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The list lives under a shared cache key. Its data, error and isRefreshing fields choose the
  // body below, and its refresh function serves the retry button, the pull gesture and the reload
  // after a change.
  const list = useScreenCache<SavedPaymentMethod[]>(PAYMENT_METHODS_CACHE_KEY, fetchPaymentMethods, { ttl: PAYMENT_METHODS_FRESH_MS });
  // Holds the id as a string, or null when no row is open, so at most one row shows its actions.
  const [openId, setOpenId] = useState<string | null>(null);
  // Null data becomes an empty array here, which hides the difference between "not loaded" and
  // "loaded, none saved". The loading test below therefore looks at list.data itself.
  const methods = list.data ?? [];

  // A long press on the open row closes it; on another row it moves the open state there. With '7'
  // open, toggling '7' gives null and toggling '9' gives '9'. The updater form works from the
  // latest state, not the one captured at render.
  const toggle = (id: string) => setOpenId((current) => (current === id ? null : id));

  // Shared ending of both actions, to be called only once the service call has succeeded.
  const afterChange = () => {
    setOpenId(null);
    // Not awaited, so a reload that fails later is not caught by the handlers below and does not
    // tell the member that a change which succeeded has failed.
    void list.refresh();
  };

  // Takes the id in its original type, as the service expects it, not the string form used for the
  // open row.
  const handleSetDefault = async (id: SavedPaymentMethod['id']) => {
    try {
      await setDefaultMethod(id);
      afterChange();
    } catch (e) {
      // The detail goes to the console and the member sees a fixed translated sentence. Since
      // afterChange was skipped, the row stays open and the action can be tried again at once.
      console.warn('[payment-methods] set default', errorMessage(e) ?? String(e));
      appAlert(t('common.error', 'Error'), t('payment_methods.set_default_error.body', 'Could not set default payment method.'));
    }
  };

  // Runs from the confirm button of the dialog in handleDelete, not straight from the row.
  const remove = async (id: SavedPaymentMethod['id']) => {
    try {
      await deleteMethod(id);
      afterChange();
    } catch (e) {
      console.warn('[payment-methods] remove', errorMessage(e) ?? String(e));
      appAlert(t('common.error', 'Error'), t('payment_methods.remove_error.body', 'Could not remove payment method.'));
    }
  };

  // Asks before deleting. Cancel also closes the row's actions, while confirming leaves them open
  // until remove has succeeded, so a failed removal returns the member to the same open row.
  const handleDelete = (id: SavedPaymentMethod['id']) => {
    appAlert(
      t('payment_methods.remove_method.title', 'Remove Method'),
      t('payment_methods.remove_method.body', 'Are you sure you want to remove this payment method?'),
      [
        { text: t('common.cancel', 'Cancel'), style: 'cancel', onPress: () => setOpenId(null) },
        { text: t('payment_methods.remove_method.confirm', 'Remove'), style: 'destructive', onPress: () => void remove(id) },
      ],
    );
  };

  let body;
  // First load: nothing has arrived and nothing has failed. An empty array does not match, so a
  // member with no saved methods gets the empty state instead of an endless skeleton.
  if (list.data === null && list.error === null) {
    // Three placeholder rows built from the same row and grow styles as the real ones. The index
    // is good enough as a key because these rows never change order.
    body = (
      <SkeletonGroup label={t('payment_methods.loading', 'Loading your saved payment methods')} style={styles.content}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.row}>
            <Skeleton width={40} height={40} radius={20} />
            <View style={styles.grow}>
              <Skeleton width="50%" height={14} radius={7} />
              <Skeleton width="30%" height={12} radius={6} style={styles.line} />
            </View>
          </View>
        ))}
      </SkeletonGroup>
    );
  } else if (methods.length === 0 && list.error !== null) {
    // Reached when there is an error and nothing to list, including a cached empty array. When
    // there are methods to show, an error does not replace them; the list below is drawn instead.
    body = (
      <View style={styles.content}>
        <InlineAlert
          testID="payment-methods.load-error"
          tone="error"
          title={t('payment_methods.load_error_title', 'Your payment methods did not load')}
          body={t('payment_methods.load_error_body', 'Check your connection and try again.')}
          actionLabel={t('payment_methods.retry', 'Load payment methods again')}
          onAction={() => void list.refresh()}
        />
      </View>
    );
  } else {
    // The empty state sits inside the same scroll view as the list, so pulling to refresh works
    // with no methods saved too.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={() => void list.refresh()} />}
        testID="payment-methods.list"
      >
        {methods.length === 0 ? (
          <EmptyState
            icon={<CardIcon size={32} color={colors.purple} />}
            title={t('payment_methods.empty_title', 'No payment methods saved')}
            subtitle={t('payment_methods.empty_hint', 'Add a method to get started')}
          />
        ) : (
          <>
            {methods.map((method) => {
              // The string form serves the open-row comparison, the React key and the test ids. A
              // numeric id of 7 would otherwise never equal the stored '7'.
              const id = String(method.id);
              const open = openId === id;
              // The row reacts to a long press alone; a short tap has no handler, which is why the
              // hint under the list is there. The default method offers no set-default button but
              // can still be removed.
              return (
                <View key={id} style={[styles.card, { borderColor: open ? colors.purple : colors.lavenderBorder }]}>
                  <Pressable
                    testID={`payment-methods.row.${id}`}
                    role="button"
                    aria-expanded={open}
                    onLongPress={() => toggle(id)}
                    style={styles.row}
                  >
                    <MethodIcon kind={methodIconKind(method.type)} testID={`payment-methods.icon.${id}`} />
                    <View style={styles.grow}>
                      <View style={styles.titleRow}>
                        <Text style={[type.row, { color: colors.navy }]}>{method.label}</Text>
                        {method.isDefault ? (
                          <View style={[styles.badge, { backgroundColor: colors.purple }]} testID={`payment-methods.default.${id}`}>
                            <Text style={[type.label, { color: colors.onBrand }]}>{t('payment_methods.default_badge', 'Default')}</Text>
                          </View>
                        ) : null}
                      </View>
                      <Text style={[type.small, { color: colors.textSecondary }]}>{method.detail}</Text>
                    </View>
                  </Pressable>
                  {open ? (
                    <View style={styles.actions}>
                      {!method.isDefault ? (
                        <Pressable
                          testID={`payment-methods.set-default.${id}`}
                          role="button"
                          aria-label={t('payment_methods.set_default_a11y', 'Set as default payment method')}
                          onPress={() => void handleSetDefault(method.id)}
                          style={[styles.action, { borderColor: colors.purple }]}
                        >
                          <StarIcon size={16} color={colors.purple} />
                          <Text style={[type.label, { color: colors.purple }]}>{t('payment_methods.default_badge', 'Default')}</Text>
                        </Pressable>
                      ) : null}
                      <Pressable
                        testID={`payment-methods.remove.${id}`}
                        role="button"
                        aria-label={t('payment_methods.remove_a11y', 'Remove payment method')}
                        onPress={() => handleDelete(method.id)}
                        style={[styles.action, { borderColor: colors.semantic.error }]}
                      >
                        <TrashIcon size={16} color={colors.semantic.error} />
                        <Text style={[type.label, { color: colors.semantic.error }]}>{t('common.remove', 'Remove')}</Text>
                      </Pressable>
                    </View>
                  ) : null}
                </View>
              );
            })}
            <Text style={[type.small, styles.hint, { color: colors.textSecondary }]}>
              {t('payment_methods.manage_hint', 'Long-press a method to manage it')}
            </Text>
          </>
        )}
      </ScrollView>
    );
  }

  // The header and the add button stand outside the chosen body, so going back and adding a method
  // stay possible while loading and after a failed load.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="payment-methods-screen">
      <ScreenHeader title={t('payment_methods.header_title', 'Payment Methods')} onBack={onBack} />
      <View style={styles.fill}>{body}</View>
      <View style={[styles.bar, { borderTopColor: colors.lavenderBorder }]}>
        <GradientButton
          testID="payment-methods.add"
          label={t('payment_methods.add_btn', 'Add Payment Method')}
          onPress={() => onAddMethod?.()}
        />
      </View>
    </View>
  );
}

/**
 * The card has no padding of its own: the row brings its padding on all sides, and the actions add
 * it at the sides and bottom, as the row above already leaves the gap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.md },
  card: { borderWidth: 1.5, borderRadius: radius.md },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, gap: spacing.md },
  grow: { flex: 1 },
  line: { marginTop: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1.5,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    minHeight: 36,
  },
  hint: { textAlign: 'center' },
  bar: { padding: spacing.lg, borderTopWidth: 1 },
});
