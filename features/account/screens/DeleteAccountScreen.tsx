/*
 * Walks the member through an irreversible deletion: a warning, the consequences, a typed
 * confirmation and the delete button. The typed text is the gate, checked by confirmsDeletion both
 * for the button's disabled state and again inside remove. A successful request opens an alert
 * whose closing calls onDeleted; a failed one fills the inline alert and leaves the screen usable
 * for another try. The request in flight is tracked twice, in a ref for guarding and in state for
 * drawing.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { appAlert, Button, InlineAlert, Input, ScreenHeader } from '../../../ui';
import { WarningIcon, XIcon } from '../../../ui/icons';
import { accountService } from '../services/accountService';
import { confirmsDeletion } from '../services/settingsValues';

export interface DeleteAccountScreenProps {
  /** Also "Keep my account". */
  onBack: () => void;
  /** After a successful deletion, once its confirmation has closed (however it closes). */
  onDeleted: () => void;
}

/**
 * The order matters, because the index of an entry forms its string key: the first is looked up as
 * delete_account.consequence_0, the fourth as delete_account.consequence_3. Inserting or
 * reordering lines here shifts them against the translated texts.
 */
const CONSEQUENCES = [
  'Your profile and photos will be permanently deleted',
  'All your matches and conversations will be lost',
  'Your active subscription will be cancelled immediately',
  'Your data cannot be recovered after deletion',
] as const;

/** Deletes the account for good once the member has typed DELETE. */
export function DeleteAccountScreen({ onBack, onDeleted }: DeleteAccountScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set and read at once, unlike busy, whose new value a handler sees only after the next render.
  // Two quick presses within one render therefore cannot both reach the service.
  const running = useRef(false);
  const danger = colors.errorStrong;

  const remove = async () => {
    // The text is checked here too, so the request does not depend on the button's disabled state
    // alone. A rejected call returns before it touches any state.
    if (!confirmsDeletion(typed) || running.current) return;
    running.current = true;
    setBusy(true);
    // Removes the message of an earlier attempt, so it does not stay on screen while a new one is
    // loading.
    setError(null);
    try {
      await accountService.deleteAccount();
      // The account is gone: the confirmation leads to the logout whether OK or the back action closes it.
      appAlert(
        t('delete_account.deleted.title', 'Account Deleted'),
        t('delete_account.deleted.body', 'Your account has been permanently deleted.'),
        [{ text: t('common.ok', 'OK') }],
        { onClose: onDeleted },
      );
    } catch (e) {
      // errorMessage may yield nothing, in which case the log takes the error itself as a string.
      console.warn('[delete-account] delete', errorMessage(e) ?? String(e));
      // With || an empty message also falls back to the general text. An empty string must not be
      // stored, since the inline alert is drawn only for a truthy error and the failure would go
      // unseen.
      setError(errorMessage(e) || t('delete_account.error.body', 'Failed to delete account.'));
    } finally {
      // Released on both outcomes. If the ref stayed true after a failure, each later press would
      // return at the first line of remove until the screen is mounted anew.
      running.current = false;
      setBusy(false);
    }
  };

  // The "handled" setting lets a press on the delete button arrive while the keyboard is still
  // open from typing; by default the first tap would just close the keyboard. The word DELETE is
  // fixed in the label, and only the text around it goes through t.
  return (
    <View testID="delete-account-screen" style={[styles.screen, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('delete_account.header', 'Delete Account')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.warning, { backgroundColor: withAlpha(danger, 0.1) }]}>
          <WarningIcon size={36} color={danger} />
        </View>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('delete_account.title', 'Delete your account?')}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('delete_account.subtitle', 'This action is permanent and cannot be undone. Please read the consequences carefully.')}
        </Text>
        <View style={[styles.card, { borderColor: withAlpha(danger, 0.35) }]}>
          {CONSEQUENCES.map((text, i) => (
            <View key={i} style={styles.line}>
              <XIcon size={18} color={danger} />
              <Text style={[type.body, styles.lineText, { color: colors.navy }]}>{t('delete_account.consequence_' + i, text)}</Text>
            </View>
          ))}
        </View>
        <Text style={[type.body, { color: colors.navy }]}>
          {t('delete_account.confirm_label_prefix', 'Type ')}
          <Text style={[type.bodyStrong, { color: danger }]}>DELETE</Text>
          {t('delete_account.confirm_label_suffix', ' to confirm')}
        </Text>
        <Input
          testID="delete-account.confirm"
          aria-label={t('delete_account.confirm_placeholder', 'Type DELETE here')}
          placeholder={t('delete_account.confirm_placeholder', 'Type DELETE here')}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="characters"
          autoCorrect={false}
        />
        {error ? <InlineAlert tone="error" testID="delete-account.error" title={t('delete_account.error.title', 'Your account is still active')} body={error} /> : null}
        <Button
          testID="delete-account.delete"
          variant="danger"
          label={t('delete_account.delete_btn', 'I understand, delete my account')}
          onPress={() => void remove()}
          disabled={!confirmsDeletion(typed) || busy}
          loading={busy}
          fullWidth
        />
        <Button testID="delete-account.keep" variant="ghost" label={t('delete_account.keep_btn', 'Keep my account')} onPress={onBack} fullWidth />
      </ScrollView>
    </View>
  );
}

/**
 * lineText takes the width left beside the icon, so a long consequence wraps inside the card
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.lg },
  warning: { alignSelf: 'center', width: 80, height: 80, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  card: { borderWidth: 1.5, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  lineText: { flex: 1 },
});
