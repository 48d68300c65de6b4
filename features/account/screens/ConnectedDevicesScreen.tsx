/*
 * Lists the sessions signed in to the account and signs out one of the others or all of them. A
 * hook owns the list, the load state and the markers for running sign-outs, while the component
 * splits the list and puts a confirmation before each sign-out. Signing out one device removes its
 * row at once and reloads only on failure; signing out all waits for the service and then reloads.
 * Every load passes through the skeleton, so a reload hides the rows for a moment.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, InlineAlert, ScreenHeader, SkeletonList } from '../../../ui';
import { SessionRow } from '../components/SessionRow';
import { loadSessions, revokeAllSessions, revokeSession, splitSessions, type DeviceSession } from '../services/devices';
import { Spinner } from '../../../ui/states/Spinner';

export interface ConnectedDevicesScreenProps {
  onBack(): void;
}

function useSessions() {
  const t = useStringFn();
  const [sessions, setSessions] = useState<DeviceSession[]>([]);
  // Starts true so the first render, before the load effect has run, shows the skeleton and not an
  // empty device list.
  const [loading, setLoading] = useState(true);
  // Null means the last load did not fail. Otherwise it holds the text for the alert.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [revoking, setRevoking] = useState<DeviceSession['id'] | null>(null);
  const [revokingAll, setRevokingAll] = useState(false);
  // Lets async work that ends after the screen has closed skip its state updates.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup: if React runs the effect a
    // second time, as Strict Mode does in development, the flag would otherwise stay false and the
    // loaded list would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves the first load, the retry button and the reloads after a sign-out. It catches its own
  // errors and never rejects, so callers learn of a failure only through loadError.
  const load = useCallback(async () => {
    setLoading(true);
    // Clears the old failure first, so a retry that works ends on the list and not on the earlier
    // alert.
    setLoadError(null);
    try {
      const list = await loadSessions();
      if (mounted.current) setSessions(list);
    } catch (e) {
      console.warn('[devices] load', errorMessage(e) ?? String(e));
      if (mounted.current) setLoadError(errorMessage(e) || t('connected_devices.load_error_body', 'Check your connection and try again.'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [t]);

  useEffect(() => {
    void load();
    // Loaded once when the screen opens; the copy lookup changing is no reason to reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const revoke = async (session: DeviceSession) => {
    // Takes the row out before the service answers: with A, B and C listed, signing out B shows A
    // and C at once. Working from the latest list lets a second sign-out keep the first removal.
    setSessions((list) => list.filter((s) => s.id !== session.id));
    setRevoking(session.id);
    try {
      await revokeSession(session.id);
    } catch (e) {
      // Put right quietly: the reload brings the row back when the service still holds the session.
      console.warn('[devices] revoke', errorMessage(e) ?? String(e));
      // Awaited, so the marker is cleared only after the reload has finished. If the reload fails
      // as well, the load alert takes the place of the list.
      await load();
    } finally {
      if (mounted.current) setRevoking(null);
    }
  };

  const revokeAll = async () => {
    // Disables the button, and shows its spinner, until both the request and the reload are done.
    setRevokingAll(true);
    try {
      await revokeAllSessions();
      // Reads the list again instead of emptying it here, so the rows show what the service still
      // holds. Since load does not reject, the catch below is reached only when the sign-out
      // request itself fails, and the list then stays as it was.
      await load();
    } catch (e) {
      appAlert(t('common.error', 'Error'), errorMessage(e) || t('connected_devices.revoke_all_error.body', 'Failed to sign out all devices'));
    } finally {
      if (mounted.current) setRevokingAll(false);
    }
  };

  return { sessions, loading, loadError, revoking, revokingAll, load, revoke, revokeAll };
}

/** The sessions signed in to the account: this device first, then the others with their sign-outs. */
export function ConnectedDevicesScreen({ onBack }: ConnectedDevicesScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { sessions, loading, loadError, revoking, revokingAll, load, revoke, revokeAll } = useSessions();
  // Worked out again on every render, so a removed row leaves its group without extra state.
  const { current, others } = splitSessions(sessions);

  // Puts the device name in quotes, so a session named Tablet asks: Sign out "Tablet"? Nothing is
  // sent until the destructive button is pressed.
  const confirmRevoke = (session: DeviceSession) =>
    appAlert(
      t('connected_devices.revoke.title', 'Sign out device'),
      t('connected_devices.revoke.body', 'Sign out') + ' "' + session.device_name + '"?',
      [
        { text: t('common.cancel', 'Cancel'), style: 'cancel' },
        { text: t('connected_devices.revoke.confirm', 'Sign out'), style: 'destructive', onPress: () => void revoke(session) },
      ],
    );

  // Asks once for all the other devices. The promise can be dropped because revokeAll reports its
  // own failure.
  const confirmRevokeAll = () =>
    appAlert(
      t('connected_devices.revoke_all.title', 'Sign out all other devices'),
      t('connected_devices.revoke_all.body', 'This will sign out all other devices. You will remain signed in on this device.'),
      [
        { text: t('common.cancel', 'Cancel'), style: 'cancel' },
        { text: t('connected_devices.revoke_all.confirm', 'Sign out all'), style: 'destructive', onPress: () => void revokeAll() },
      ],
    );

  let body;
  // Tested before the error and the list, so a reload shows the skeleton even when sessions are
  // held.
  if (loading) {
    body = <SkeletonList count={4} avatarSize={44} label={t('connected_devices.loading', 'Loading your signed-in devices')} />;
  } else if (loadError !== null) {
    body = (
      <InlineAlert
        testID="connected-devices.load-error"
        tone="error"
        title={t('connected_devices.load_error_title', 'Your devices did not load')}
        body={loadError}
        actionLabel={t('connected_devices.retry', 'Load devices again')}
        onAction={() => void load()}
        style={styles.alert}
      />
    );
  } else {
    // This device's row gets no onRevoke, so the screen passes a sign-out only to the others. The
    // heading and the sign-out-all button appear only when there is at least one other session.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {current ? <SessionRow session={current} /> : null}
        {others.length > 0 ? (
          <>
            <Text role="heading" aria-level={2} style={[type.tag, { color: colors.textSecondaryStrong }]}>
              {t('connected_devices.other_devices', 'OTHER DEVICES')}
            </Text>
            {others.map((session) => (
              <SessionRow key={String(session.id)} session={session} onRevoke={() => confirmRevoke(session)} isRevoking={revoking === session.id} />
            ))}
            <Pressable
              testID="connected-devices.sign-out-all"
              role="button"
              aria-label={t('connected_devices.sign_out_all_btn', 'Sign out all other devices')}
              disabled={revokingAll}
              aria-disabled={revokingAll}
              onPress={confirmRevokeAll}
              style={[styles.all, { borderColor: colors.semantic.error }]}
            >
              {revokingAll ? (
                <Spinner size="small" color={colors.semantic.error} />
              ) : (
                <Text style={[type.section, { color: colors.errorStrong }]}>{t('connected_devices.sign_out_all_btn', 'Sign out all other devices')}</Text>
              )}
            </Pressable>
          </>
        ) : (
          <Text testID="connected-devices.only-device" style={[type.body, styles.only, { color: colors.textSecondaryStrong }]}>
            {t('connected_devices.only_device', 'Only this device is signed in.')}
          </Text>
        )}
      </ScrollView>
    );
  }

  return (
    <View testID="connected-devices" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('connected_devices.header', 'Connected Devices')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * The minimum height holds the sign-out-all button's size while the spinner replaces its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  alert: { margin: spacing.lg },
  content: { padding: spacing.lg, gap: spacing.md },
  all: { minHeight: 48, borderWidth: 1.5, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', marginTop: spacing.md },
  only: { textAlign: 'center', marginTop: spacing.lg },
});
