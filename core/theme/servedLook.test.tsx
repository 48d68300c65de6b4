import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { View } from 'react-native';
import { api } from '../api';
import { installFakeHttp, installFakeKeystore } from '../api/testKit';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../platform/keyValueStore';
import { StringsProvider, useStringFn } from '../strings';
import { http } from '../../platform/http';
import { keystore } from '../../platform/keystore';
import { GradientButton } from '../../ui/buttons';
import { Text, ThemeProvider, useTheme } from './index';

/** A screen as the areas write them: colours from the theme, texts from copy with their defaults. */
function WelcomeScreen() {
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <View testID="screen" style={{ backgroundColor: colors.lavender }}>
      <Text testID="title" style={{ color: colors.navy, fontWeight: '800' }}>
        {t('welcome.title', 'Find your match')}
      </Text>
      <GradientButton testID="go" label={t('common.continue', 'Continue')} onPress={() => {}} />
    </View>
  );
}

let keyValue: MemoryKeyValueStore;

const THEME = {
  name: 'Sea',
  is_default: true,
  colors: { primary: '#0A84FF', accent: '#FF9500', secondary: '#5E5CE6', textPrimary: '#0B2545', background: '#EEF6FF' },
};

// The tokens are stored before anything renders, because the providers send their requests during
// the test and the theme request is expected to carry "member-access".
beforeEach(async () => {
  keyValue = createMemoryKeyValueStore();
  keyValueStore.set(keyValue);
  installFakeKeystore();
  await api.setTokens({ access: 'member-access', refresh: 'member-refresh' });
});

// The tree is unmounted first, so no mounted component is left while the tokens and the platform
// objects are reset.
afterEach(async () => {
  cleanup();
  await api.clearTokens();
  http.reset();
  keystore.reset();
  keyValueStore.reset();
});

it('a themed screen picks up the served theme and the served copy, asking for copy without the token', async () => {
  const sent = installFakeHttp((req) => {
    if (req.path === '/appearance/themes/') return { status: 200, body: [THEME] };
    if (req.path === '/admin/cms/strings/public/')
      return { status: 200, body: { success: true, data: { 'welcome.title': 'Meet someone real', 'common.continue': 'Next' } } };
    return { status: 404, body: { error: 'Not found' } };
  });

  render(
    <ThemeProvider>
      <StringsProvider>
        <WelcomeScreen />
      </StringsProvider>
    </ThemeProvider>,
  );
  // The first frame is the built-in look and wording.
  expect(screen.getByTestId('title').textContent).toBe('Find your match');
  // The DOM reports an inline hex colour as rgb(): the built-in lavender #F5F0FF reads back as
  // 245, 240, 255.
  expect(screen.getByTestId('screen').style.backgroundColor).toBe('rgb(245, 240, 255)');

  // Thirty microtask turns let the promise chains behind the two responses settle inside act, so
  // React applies their state updates before the checks. Timers do not run in this loop.
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

  expect(screen.getByTestId('title').textContent).toBe('Meet someone real');
  // The served textPrimary #0B2545 reaches the title through navy: 0B, 25 and 45 are 11, 37 and
  // 69.
  expect(screen.getByTestId('title').style.color).toBe('rgb(11, 37, 69)');
  expect(screen.getByTestId('screen').style.backgroundColor).toBe('rgb(238, 246, 255)');
  expect(screen.getByTestId('go-fill').style.backgroundColor).toBe('rgb(10, 132, 255)');
  expect(screen.getByText('Next')).toBeTruthy();

  const themeCall = sent.find((r) => r.path === '/appearance/themes/')!;
  const copyCall = sent.find((r) => r.path === '/admin/cms/strings/public/')!;
  expect(themeCall.headers.Authorization).toBe('Bearer member-access');
  expect(copyCall.headers.Authorization).toBeUndefined();
  expect(JSON.parse(keyValue.entries.get('active_theme')!).name).toBe('Sea');
});
