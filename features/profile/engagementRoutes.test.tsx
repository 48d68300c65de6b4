/*
 * Checks the engagement routes through the real route table: their places, which of them a deep
 * link may open by name, and how two of the screens navigate. The screens are drawn without a
 * navigator, with a fake navigation object whose calls are then examined. Requests end at a fake
 * HTTP layer and storage lives in memory, both put back after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp } from '../../core/api/testKit';
import { clearScreenCache } from '../../core/screenCache';
import { http } from '../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../platform/keyValueStore';
import { isDeepLinkRoute } from '../../navigation/deepLinks';
import { profileRoutes } from './routes';

// The screens are drawn with no signed-in member.
vi.mock('../auth', () => ({ useAuth: () => ({ user: null, logout: vi.fn() }) }));

beforeEach(async () => {
  keyValueStore.set(createMemoryKeyValueStore());
  await clearScreenCache();
  // Only the viewers list has an answer, holding a single viewer, Grace with id 21; any other
  // request gets a 404.
  installFakeHttp((req) =>
    req.path === '/auth/profile-views/'
      ? { status: 200, body: { success: true, data: { views: [{ user_id: 21, first_name: 'Grace', photo_url: '', viewed_at: new Date().toISOString() }] } } }
      : { status: 404, body: {} },
  );
});

afterEach(() => {
  // Unmounting comes first, so no screen is still mounted when the HTTP layer and the store are
  // put back.
  cleanup();
  http.reset();
  keyValueStore.reset();
});

/**
 * Draws the component found in the table, so a wrong registration fails here as well. The returned
 * navigation object holds the spies to check.
 */
function openRoute(name: 'WhoViewedYou' | 'MyInsights') {
  const route = profileRoutes.find((r) => r.name === name);
  if (!route) throw new Error(`no route ${name}`);
  // The cast lets the partial fake stand in for the full navigation props.
  const Screen = route.component as ComponentType<{ navigation: unknown; route: unknown }>;
  const navigation = { goBack: vi.fn(), push: vi.fn(), navigate: vi.fn(), replace: vi.fn() };
  render(<Screen navigation={navigation} route={{ key: 'k', name }} />);
  return navigation;
}

describe('the engagement routes', () => {
  it('stand at their places in the table, each pushed', () => {
    const names = profileRoutes.map((r) => r.name);
    // Places count from one, so place 5 reads `names[4]`. Inserting a route earlier in the table
    // shifts these numbers.
    expect([5, 19, 20, 21, 23, 24].map((place) => names[place - 1])).toEqual([
      'WhoViewedYou',
      'MyInsights',
      'DailyPrompt',
      'DailyStreak',
      'ShareProfile',
      'InviteFriends',
    ]);
    for (const place of [5, 19, 20, 21, 23, 24]) expect(profileRoutes[place - 1].options).toBeUndefined();
  });

  it('a push may open the five without parameters by name, never ShareProfile, which needs its link', () => {
    // The last name is ShareProfile, which pairs with the one false.
    expect(['WhoViewedYou', 'MyInsights', 'DailyPrompt', 'DailyStreak', 'InviteFriends', 'ShareProfile'].map(isDeepLinkRoute)).toEqual([
      true, true, true, true, true, false,
    ]);
  });

  it('WhoViewedYou opens the tapped viewer\'s full profile on top, and its header goes back', async () => {
    const nav = openRoute('WhoViewedYou');
    // The row appears only after the faked reply has arrived, hence the wait.
    const row = await screen.findByRole('button', { name: 'Open Grace profile' }, { timeout: 5000 });
    fireEvent.click(row);
    // The reply's `user_id` of 21 must come through as the `userId` parameter.
    expect(nav.push).toHaveBeenCalledWith('FullProfile', { userId: 21 });
    fireEvent.click(screen.getByTestId('header-back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('MyInsights goes back from its header', async () => {
    const nav = openRoute('MyInsights');
    await screen.findByText('Insights Coming Soon', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByTestId('header-back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
