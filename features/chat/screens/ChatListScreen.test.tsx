import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { clearScreenCache, warmScreenCache } from '../../../core/screenCache';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import type { ConversationSummary } from '../services/chatTypes';
import { preloadConversation } from '../routes';
import { ChatListScreen } from './ChatListScreen';

vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn() },
}));
vi.mock('../routes', () => ({ preloadConversation: vi.fn(() => Promise.resolve()) }));
vi.mock('../../auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../auth')>()),
  useAuth: () => ({ user: { subscription: { plan: 'gold' } } }),
}));

const NOW = Date.parse('2026-12-26T12:00:00Z');

function conversation(id: string, over: Partial<ConversationSummary> = {}): ConversationSummary {
  return {
    id,
    other_user: { id: 'u-' + id, first_name: 'Name ' + id, photo_url: null },
    unread_count: 0,
    match_source: null,
    last_message_at: new Date(NOW - 5 * 60_000).toISOString(),
    last_message_text: 'Last in ' + id,
    ...over,
  };
}

const BANNER = { id: 4, target_audience: 'all', title: 'Say hello first', body: 'Start within a day.', cta_action: 'none', dismissible: false };

/** The list answers `answer`; the "chat_list" banner place has one banner; no plans are served. */
function serve(answer: ConversationSummary[] | Error | Promise<never>) {
  vi.mocked(api.get).mockImplementation(async (path: string) => {
    if (path === '/admin/cms/banners/active/?placement=chat_list') return [BANNER];
    if (path !== '/chat/conversations/') throw new Error('not served: ' + path);
    const a = await answer;
    if (a instanceof Error) throw a;
    return a;
  });
}

async function show(answer: ConversationSummary[] | Error) {
  serve(answer);
  const onOpenChat = vi.fn();
  render(<ChatListScreen onOpenChat={onOpenChat} onStories={() => {}} />);
  // The screen cache looks for a device copy first.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  return onOpenChat;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.mocked(api.get).mockReset();
  await clearScreenCache();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  keyValueStore.reset();
});

describe('ChatListScreen', () => {
  it('loads the conversation screen 0.8 s after its rows show, and not for an empty list', async () => {
    vi.mocked(preloadConversation).mockClear();
    await show([]);
    await act(() => new Promise((r) => setTimeout(r, 900)));
    expect(preloadConversation).not.toHaveBeenCalled();
    cleanup();
    await clearScreenCache();
    await show([conversation('c1')]);
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(preloadConversation).not.toHaveBeenCalled();
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(preloadConversation).toHaveBeenCalledTimes(1);
  });

  it('draws each row: unread badge, heavier preview, source mark, time and the encrypted or empty preview', async () => {
    const onOpenChat = await show([
      conversation('1', { unread_count: 12, match_source: 'speed_event', last_message_text: '{"version":2,"ciphertext":"Zm9v","dhPublicKey":"a","counter":3}' }),
      conversation('2', { unread_count: 9, last_message_text: '' }),
      conversation('3', { match_source: 'swipe', last_message_at: null }),
      conversation('4', { other_user: { id: 'u-4', first_name: 'Name 4', photo_url: '/media/4.jpg' } }),
    ]);
    const [one, two, three] = ['1', '2', '3'].map((id) => within(screen.getByTestId('chat-list.row.' + id)));
    expect(one.getByTestId('chat-list.unread').textContent).toBe('9+');
    expect(one.getByText('Name 1 ⚡')).toBeTruthy();
    expect(one.getByTestId('chat-list.preview').textContent).toBe('Encrypted message');
    expect(one.getByText('5m')).toBeTruthy();
    expect(two.getByTestId('chat-list.unread').textContent).toBe('9');
    expect(two.getByTestId('chat-list.preview').textContent).toBe('Say hello!');
    expect(three.queryByTestId('chat-list.unread')).toBeNull();
    expect(three.getByText('Name 3')).toBeTruthy();
    // A photo is named by the member; a row without one has no picture to name.
    expect(within(screen.getByTestId('chat-list.row.4')).getByRole('img', { name: 'Name 4' }).getAttribute('src')).toBe('/media/4.jpg');
    expect(three.queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-list.row.3'));
    expect(onOpenChat).toHaveBeenCalledWith('3', { id: 'u-3', first_name: 'Name 3', photo_url: null });
    expect(await screen.findByText('Say hello first')).toBeTruthy();
    expect(vi.mocked(api.get)).toHaveBeenCalledWith('/chat/conversations/');
  });

  it('shows the banner only with the list, not while loading, on the error or when empty', async () => {
    serve(new Promise<never>(() => {}));
    render(<ChatListScreen onOpenChat={() => {}} onStories={() => {}} />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByRole('progressbar', { name: 'Loading your conversations' })).toBeTruthy();
    expect(screen.queryByText('Say hello first')).toBeNull();
    cleanup();
    // The load that never answered is dropped with the cache.
    await clearScreenCache();

    await show(new Error('offline'));
    expect(screen.getByText('Could not load your conversations. Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('Say hello first')).toBeNull();
    serve([]);
    await act(async () => fireEvent.click(screen.getByText('Try Again')));
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    expect(screen.getByText('Match with someone to start chatting.')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByText('Say hello first')).toBeNull();
  });

  it('drawn ahead of the tab, draws the rows kept on the device and asks for nothing until it shows; the times are judged then', async () => {
    serve([conversation('c1', { last_message_text: 'fetched' })]);
    keyValueStore.set(createMemoryKeyValueStore({ 'sc:chat-conversations': JSON.stringify({ d: [conversation('c1')], ts: NOW - 30_000 }) }));
    await warmScreenCache('chat-conversations');
    vi.mocked(preloadConversation).mockClear();
    const props = { onOpenChat: () => {}, onStories: () => {} };
    const { rerender } = render(<ChatListScreen {...props} shown={false} />);
    const row = () => within(screen.getByTestId('chat-list.row.c1'));
    expect(row().getByText('5m')).toBeTruthy();
    expect(row().getByText('Last in c1')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 900)));
    expect(api.get).not.toHaveBeenCalled();
    expect(preloadConversation).not.toHaveBeenCalled();

    // Shown two minutes later: the copy is past its minute, so it is refreshed behind the rows.
    vi.setSystemTime(NOW + 2 * 60_000);
    rerender(<ChatListScreen {...props} shown />);
    expect(row().getByText('7m')).toBeTruthy();
    expect(await screen.findByText('Say hello first')).toBeTruthy();
    expect(await row().findByText('fetched')).toBeTruthy();
    expect(vi.mocked(api.get)).toHaveBeenCalledWith('/chat/conversations/');
  });
});
