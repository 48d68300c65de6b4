import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationRef, openRoute } from '../core/navigation';
import { installFakeHttp, installFakeKeystore } from '../core/api/testKit';
import { http } from '../platform/http';
import { keystore } from '../platform/keystore';
import { createMemoryKeyValueStore, keyValueStore } from '../platform/keyValueStore';
import { linking } from '../platform/linking';
import { chatTabScreens } from '../features/chat/routes';
import { warmConversations } from '../features/chat/services/conversations';
import { WARM_MESSAGES_AFTER_MS } from './MainTabs';
import { RootNavigator } from './RootNavigator';

vi.mock('../features/chat/services/conversations', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../features/chat/services/conversations')>()),
  warmConversations: vi.fn(async () => {}),
}));
// Counts the Messages tab's screen's renders.
const listRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../features/chat/screens/ChatListScreen', async (importOriginal) => {
  const real = await importOriginal<typeof import('../features/chat/screens/ChatListScreen')>();
  return {
    ...real,
    ChatListScreen: (props: Parameters<typeof real.ChatListScreen>[0]) => {
      listRenders.count++;
      return real.ChatListScreen(props);
    },
  };
});
vi.mock('../features/auth/AuthProvider', () => ({ useAuth: () => ({ user: { id: 5, first_name: 'Ada' }, logout: vi.fn(async () => {}) }) }));

afterEach(() => {
  cleanup();
  linking.reset();
  http.reset();
  keystore.reset();
  keyValueStore.reset();
});

function focused(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

async function open() {
  render(<RootNavigator />);
  await screen.findByTestId('tabbar');
}

describe('main tabs', () => {
  it('shows the seven slots in order with their titles, Discover selected', async () => {
    await open();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['Discover', 'Explore', 'Likes', 'Matches', 'Messages', 'Profile']);
    expect(screen.getByTestId('tabs.Create').getAttribute('aria-label')).toBe('Create');
    expect(focused()).toBe('Discover');
    expect(navigationRef.getRootState()?.routes[0]?.name).toBe('Tabs');
  });

  it('opens a profile link with its id and hands the navigator no invite link', async () => {
    let deliver: (url: string) => void = () => {};
    linking.set({
      openURL: async () => {},
      getInitialURL: async () => 'kelmora://profile/42',
      subscribe: (listener) => {
        deliver = listener;
        return () => {};
      },
    });
    // The profile's loads stay unanswered: the route holds its spinner. The
    // deck's first-visit tutorial, seen already, opens nothing over it.
    installFakeHttp(() => new Promise(() => {}));
    keyValueStore.set(createMemoryKeyValueStore({ swipe_tutorial_seen: '1' }));
    await open();
    await screen.findByTestId('full-profile.loading', {}, { timeout: 5000 });
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'FullProfile', params: { userId: '42' } });
    act(() => navigationRef.goBack());
    act(() => deliver('kelmora://invite/FRIEND1'));
    act(() => deliver('kelmora://profile/..%2Fadmin'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tabs']);
    act(() => deliver('KELMORA://profile/7'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'FullProfile', params: { userId: '7' } });
  });

  it('once home has settled, takes in the Messages tab\'s code and device copy and draws the tab behind, asking the service nothing until it shows', async () => {
    const preload = vi.spyOn(chatTabScreens.ChatListScreen, 'preload');
    installFakeKeystore();
    const sent = installFakeHttp((req) =>
      req.path === '/chat/conversations/'
        ? { status: 200, body: [{ id: 'conv-1', other_user: { id: 2, first_name: 'Amara' }, unread_count: 0, last_message_at: null, last_message_text: 'Hi' }] }
        : { status: 404, body: { error: 'Not found.' } },
    );
    keyValueStore.set(createMemoryKeyValueStore({ swipe_tutorial_seen: '1' }));
    const started = Date.now();
    await open();
    expect(preload).not.toHaveBeenCalled();
    expect(warmConversations).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chat-list.screen')).toBeNull();
    await waitFor(() => expect(preload).toHaveBeenCalledOnce(), { timeout: WARM_MESSAGES_AFTER_MS + 3000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(WARM_MESSAGES_AFTER_MS);
    expect(warmConversations).toHaveBeenCalledOnce();
    // Drawn behind Discover, with its loading view: no copy was kept.
    await screen.findByTestId('chat-list.screen', {}, { timeout: 5000 });
    expect(focused()).toBe('Discover');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent.filter((r) => r.path.startsWith('/chat/') || r.path.startsWith('/admin/cms/banners/'))).toEqual([]);
    fireEvent.click(screen.getByTestId('tabs.ChatList'));
    expect(focused()).toBe('ChatList');
    expect(await screen.findByTestId('chat-list.row.conv-1', {}, { timeout: 5000 })).toBeTruthy();
    expect(sent.filter((r) => r.path === '/chat/conversations/')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-list.screen')).toHaveLength(1);
    preload.mockRestore();
  });

  it('a conversation opened over the Messages tab and closed again draws nothing of the tab again', async () => {
    installFakeKeystore();
    installFakeHttp((req) =>
      req.path === '/chat/conversations/'
        ? { status: 200, body: [{ id: 'conv-1', other_user: { id: 2, first_name: 'Amara' }, unread_count: 0, last_message_at: null, last_message_text: 'Hi' }] }
        : { status: 404, body: { error: 'Not found.' } },
    );
    keyValueStore.set(createMemoryKeyValueStore({ swipe_tutorial_seen: '1' }));
    await open();
    fireEvent.click(screen.getByTestId('tabs.ChatList'));
    const row = await screen.findByTestId('chat-list.row.conv-1', {}, { timeout: 5000 });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const drawn = listRenders.count;
    fireEvent.click(row);
    expect(await screen.findByText('Messages did not load', {}, { timeout: 5000 })).toBeTruthy();
    await import('../features/chat/crypto');
    act(() => navigationRef.goBack());
    expect(focused()).toBe('ChatList');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(listRenders.count).toBe(drawn);
  });

  it('opens a tab once; a press on the selected tab changes nothing', async () => {
    await open();
    fireEvent.click(screen.getByTestId('tabs.Likes'));
    expect(focused()).toBe('Likes');
    const before = navigationRef.getRootState();
    fireEvent.click(screen.getByTestId('tabs.Likes'));
    expect(navigationRef.getRootState()).toBe(before);
  });

  it('the Create button opens the sheet without changing the tab; its actions open Tonight and StoryHub', async () => {
    await open();
    fireEvent.click(screen.getByTestId('tabs.Create'));
    expect(await screen.findByTestId('tabs.create.sheet')).toBeTruthy();
    expect(focused()).toBe('Discover');
    fireEvent.click(screen.getByTestId('tabs.create.backdrop'));
    expect(focused()).toBe('Discover');

    fireEvent.click(screen.getByTestId('tabs.Create'));
    fireEvent.click(await screen.findByTestId('tabs.create.StoryHub'));
    expect(focused()).toBe('StoryHub');
    act(() => navigationRef.goBack());
    fireEvent.click(screen.getByTestId('tabs.Create'));
    fireEvent.click(await screen.findByTestId('tabs.create.Tonight'));
    expect(focused()).toBe('Tonight');
  });

  it('the wrappers open routes with the parameters the screens hand them', async () => {
    await open();
    fireEvent.click(screen.getByTestId('tabs.Explore'));
    // With no categories served the fallback six show, and each still opens.
    fireEvent.click(await screen.findByTestId('explore.category.nearby', {}, { timeout: 5000 }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DiscoverFiltered', params: { category: 'nearby', filterLabel: 'nearby' } });
    act(() => navigationRef.goBack());
    installFakeKeystore();
    installFakeHttp((req) =>
      req.path === '/chat/conversations/'
        ? { status: 200, body: [{ id: 'conv-1', other_user: { id: 2, first_name: 'Amara' }, unread_count: 0, last_message_at: null, last_message_text: 'Hi' }] }
        : { status: 404, body: { error: 'Not found.' } },
    );
    fireEvent.click(screen.getByTestId('tabs.ChatList'));
    fireEvent.click(await screen.findByTestId('chat-list.row.conv-1', {}, { timeout: 5000 }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Chat', params: { conversationId: 'conv-1', otherUserName: 'Amara', otherUserId: 2 } });
    expect(await screen.findByText('Messages did not load', {}, { timeout: 5000 })).toBeTruthy();
    // The conversation asks for the encryption code as it opens; it is let arrive here, not after the file's end.
    await import('../features/chat/crypto');
    act(() => navigationRef.goBack());
    installFakeHttp((req) =>
      req.path === '/auth/profile/' ? { status: 200, body: { success: true, data: { id: 5, first_name: 'Ada', bio: 'Hi' } } } : { status: 404, body: {} },
    );
    fireEvent.click(screen.getByTestId('tabs.Me'));
    // The Me tab's screen comes in a chunk of its own and reads three answers first.
    fireEvent.click(await screen.findByTestId('me.edit', {}, { timeout: 5000 }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
    expect((navigationRef.getCurrentRoute()?.params as { profile: object }).profile).not.toHaveProperty('id');
    // Three areas' screens load their chunks on the way.
  }, 15_000);

  it('the shared reference does nothing without a navigator, and a listener added before one mounts hears it', async () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(openRoute('Settings')).toBe(false);
    expect(() => navigationRef.navigate('Settings')).not.toThrow();
    const heard = vi.fn();
    const stop = navigationRef.addListener('state', heard);
    await open();
    fireEvent.click(screen.getByTestId('tabs.Likes'));
    expect(heard).toHaveBeenCalled();
    stop();
    heard.mockClear();
    fireEvent.click(screen.getByTestId('tabs.Matches'));
    expect(heard).not.toHaveBeenCalled();
    expect(openRoute('Settings')).toBe(true);
    expect(focused()).toBe('Settings');
  });
});
