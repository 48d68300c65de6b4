import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { markFirstScreenDrawn } from '../../core/firstScreen';
import { startCallPushHandling, startPushRegistration } from '../../features/chat/services/pushHandling';
import { RootNavigator } from '../../navigation/RootNavigator';
export { preloadFirstTab } from '../../navigation/MainTabs';
import { swindlerWarningSlot } from '../swindlerSlot';
import { useCountryBackfill } from './countryBackfill';
import { useMoments } from './moments';
import { openFromPush, openIncomingCall, openLaunchCall } from './pushRouting';
import { SwindlerWarningModal } from './SwindlerWarningModal';

/**
 * The signed-in home: the navigator with the swindler warning above it.
 * While it is shown it runs the launch moments, registers for push and
 * routes opened notifications, opens ringing calls, and fills in a missing
 * country.
 */
export function HomeWithMoments() {
  const [warning, setWarning] = useState({ visible: false, reason: 'general' });

  useMoments(true);
  // Drawn with the navigator and its tab bar: the work held back for the first screen may start.
  useEffect(() => markFirstScreenDrawn(), []);
  useEffect(() => {
    const show = (reason: string) => setWarning({ visible: true, reason });
    swindlerWarningSlot.fill(show);
    return () => swindlerWarningSlot.clear(show);
  }, []);
  useEffect(() => startPushRegistration(openFromPush), []);
  useEffect(() => startCallPushHandling(openIncomingCall), []);
  useEffect(() => void openLaunchCall(), []);
  useCountryBackfill();

  const dismiss = useCallback(() => setWarning((w) => ({ ...w, visible: false })), []);
  return (
    <View style={styles.fill}>
      <RootNavigator />
      <SwindlerWarningModal visible={warning.visible} reason={warning.reason} onDismiss={dismiss} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
