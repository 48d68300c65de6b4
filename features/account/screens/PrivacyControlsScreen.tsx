/*
 * Shows a switch for incognito mode and one for each privacy option, and sends changes without a
 * delay. Both kinds live in the one PrivacyState held by useServerSetting but take different
 * paths: an option goes through the hook's change and save, while incognito has its own request,
 * busy flag and rollback. The screen chooses between the loading, failed and loaded views by the
 * hook's state.
 */
import { useRef, useState } from 'react';
import { errorMessage, isHandled } from '../../../core/api';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { useTheme } from '../../../core/theme';
import { appAlert } from '../../../ui';
import { ShieldIcon } from '../../../ui/icons';
import { SettingCard, SettingInfo, SettingLoading, SettingPage, SwitchRow } from '../components/SettingSwitches';
import { buildOptions, loadPrivacy, savePrivacy, switchIncognito, type PrivacyKey, type PrivacyState } from '../services/privacy';
import { useServerSetting } from '../hooks/useServerSetting';

export interface PrivacyControlsScreenProps {
  onBack(): void;
}

/**
 * Until data is there, settings is null and incognito reads as false, so a caller must check
 * settings before it shows any switch.
 */
function usePrivacy() {
  const t = useStringFn();
  const [incognitoBusy, setIncognitoBusy] = useState(false);
  // Guards the request, while incognitoBusy merely draws the disabled switch. switchIncognito
  // takes no target value, so two requests must not overlap, and a state flag would let a second
  // press within the same render through.
  const busy = useRef(false);
  const setting = useServerSetting<PrivacyState, PrivacyKey, boolean>({
    tag: 'privacy-controls',
    load: loadPrivacy,
    // Just the settings part is given to the hook as confirmed; incognito lies outside it and is
    // restored by toggleIncognito.
    confirmedOf: (loaded) => loaded.settings,
    // Copies two levels: the outer one keeps incognito, the inner one keeps the other options.
    withValue: (loaded, key, value) => ({ ...loaded, settings: { ...loaded.settings, [key]: value } }),
    send: savePrivacy,
    onSaveFailed(e) {
      if (isHandled(e)) return;
      appAlert(t('common.error', 'Error'), errorMessage(e) || t('privacy_controls.save_error', 'Could not save that setting.'));
    },
  });
  const { state, data, setData, reload: load, mounted } = setting;
  const settings = data?.settings ?? null;
  const incognito = data?.incognito ?? false;
  // Works on the latest data, so an option changed during the incognito request is not overwritten
  // by an older copy. Data that is not loaded stays null.
  const setIncognito = (value: boolean) => setData((d) => (d === null ? d : { ...d, incognito: value }));

  const toggle = (key: PrivacyKey) => {
    if (state !== 'loaded' || !settings) return;
    const value = !settings[key];
    // The switch moves before the request is sent.
    setting.change(key, value);
    setting.save(key, value);
  };

  const toggleIncognito = async () => {
    if (busy.current || state !== 'loaded') return;
    busy.current = true;
    setIncognitoBusy(true);
    // Kept for the rollback. Starting from false, the switch shows true at once; an answer of true
    // keeps it, an answer of false turns it back, and a failure restores false.
    const before = incognito;
    setIncognito(!before);
    try {
      const now = await switchIncognito();
      if (mounted.current) setIncognito(now);
    } catch (e) {
      // State is touched only while the screen is mounted, as it may have been left during the
      // request. The alert below needs no screen state and appears even then, unless the error
      // counts as handled.
      if (mounted.current) setIncognito(before);
      if (!isHandled(e)) appAlert(t('common.error', 'Error'), errorMessage(e) || t('privacy_controls.incognito_error', 'Could not change incognito mode.'));
    } finally {
      busy.current = false;
      if (mounted.current) setIncognitoBusy(false);
    }
  };

  return { state, settings, incognito, incognitoBusy, load, toggle, toggleIncognito };
}

/** What other members may see of the member, and incognito mode. */
export function PrivacyControlsScreen({ onBack }: PrivacyControlsScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  const { state, settings, incognito, incognitoBusy, load, toggle, toggleIncognito } = usePrivacy();

  if (state === 'loading') return <SettingLoading testID="privacy-controls.loading" />;

  const title = t('privacy_controls.header', 'Privacy Controls');
  // Checking settings as well narrows its type for the switches below.
  if (state === 'failed' || !settings) {
    return (
      <SettingPage
        testID="privacy-controls"
        title={title}
        onBack={onBack}
        failed={{ message: t('privacy_controls.load_error', 'Could not load your privacy settings.'), onRetry: () => void load() }}
      />
    );
  }

  // A running incognito request disables its own switch and leaves the options usable.
  return (
    <SettingPage testID="privacy-controls" title={title} onBack={onBack}>
      <SettingInfo
        icon={<ShieldIcon size={22} color={colors.purple} />}
        text={t('privacy_controls.info', 'Control what information other users can see about you.')}
      />
        <SettingCard>
          <SwitchRow
            testID="privacy-controls.incognito"
            label={t('privacy_controls.incognito_label', 'Incognito Mode')}
            description={t('privacy_controls.incognito_desc', 'Hide your profile from discovery. Only people you like first can see you.')}
            value={incognito}
            disabled={incognitoBusy}
            onChange={() => void toggleIncognito()}
          />
        </SettingCard>
        <SettingCard>
          {buildOptions(t, appName).map((option, i) => (
            <SwitchRow
              key={option.key}
              testID={'privacy-controls.' + option.key}
              label={option.label}
              description={option.description}
              value={settings[option.key]}
              onChange={() => toggle(option.key)}
              divider={i > 0}
            />
          ))}
        </SettingCard>
    </SettingPage>
  );
}
