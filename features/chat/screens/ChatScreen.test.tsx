import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeKeystore } from '../../../core/api/testKit';
import { webSocket, type SocketLike } from '../../../platform/websocket';
import type { MessagePage } from '../services/chatTypes';
import { messageOpener } from '../services/messageOpener';
import { installPlainOpener, resetVisitFakes } from '../services/visitTestKit';
import { confirmMuted } from '../services/mutedState';
import { rememberThread } from '../services/threadMemory';
import { ChatScreen, WHOLE_SCREEN_WAIT_MS, type ChatScreenProps } from './ChatScreen';

// The member whose data the run holds, where a test says so.
const session = vi.hoisted(() => ({ owner: null as string | null }));
vi.mock('../../../core/memberData', async (load) => {
  const actual = await load<typeof import('../../../core/memberData')>();
  return { ...actual, memberDataOwner: () => session.owner ?? actual.memberDataOwner() };
});

vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn() },
}));

let socket: SocketLike & { frame(v: unknown): void; drop(): void };

function exits() {
  const names = [
    'onBack', 'onOpenActions', 'onOpenMedia', 'onMatchExpired', 'onTheyUnmatched', 'onTheyLeft', 'onFirstMatchCoaching',
    'onOpenAIIcebreaker', 'onOpenCompatibilityInsights', 'onOpenCompareAnswers', 'onOpenScheduleDate', 'onOpenGifPicker',
    'onOpenShareLocation', 'onOpenGiftPicker', 'onStartVoiceCall', 'onStartVideoCall', 'onOpenDisappearingTimer',
  ] as const;
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as Omit<ChatScreenProps, 'conversationId' | 'otherUserName'> &
    Record<(typeof names)[number], ReturnType<typeof vi.fn>>;
}

const page = (over: Partial<MessagePage> = {}): MessagePage => ({
  is_active: true,
  other_user_id: 2,
  match_id: 31,
  messages: [
    { id: 'm1', sender: 2, message_type: 'text', text: 'Hello there', media_url: '', gif_url: '', is_read: false, read_at: null, created_at: '2026-12-26T10:00:00Z', is_mine: false, is_encrypted: false },
  ],
  ...over,
});

async function open(answer: MessagePage | Error | Promise<MessagePage>, props: Partial<ChatScreenProps> = {}) {
  vi.mocked(api.get).mockImplementation(async () => {
    const a = await answer;
    if (a instanceof Error) throw a;
    return a;
  });
  const e = exits();
  render(<ChatScreen conversationId="conv-1" otherUserName="Brian" {...e} {...props} />);
  await act(async () => {});
  return e;
}

const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

beforeEach(() => {
  vi.mocked(api.get).mockReset();
  installFakeKeystore({ access_token: 'tok' });
  webSocket.set(() => {
    socket = {
      readyState: 1,
      send() {},
      close() {},
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      frame(v) {
        act(() => this.onmessage?.({ data: JSON.stringify(v) }));
      },
      drop() {
        act(() => this.onclose?.({}));
      },
    };
    return socket;
  });
  installPlainOpener();
});

afterEach(() => {
  cleanup();
  resetVisitFakes();
  vi.useRealTimers();
  session.owner = null;
});

describe('ChatScreen', () => {
  it('shows placeholders while loading, then the thread; the tools and the gift wait for their ids', async () => {
    let answer!: (p: MessagePage) => void;
    const e = await open(new Promise<MessagePage>((r) => (answer = r)));
    expect(screen.getByRole('progressbar', { name: 'Loading messages' })).toBeTruthy();
    // The tools and the media row come while the page is still on its way.
    await screen.findByTestId('chat.tools.ideas');
    expect(disabled('chat.tools.ideas')).toBe(true);
    expect(disabled('chat.media.gift')).toBe(true);
    fireEvent.click(screen.getByTestId('chat.menu'));
    expect(e.onOpenActions).toHaveBeenLastCalledWith(null, null, null, undefined);
    await act(async () => answer(page({ is_muted: true })));
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(disabled('chat.media.gift')).toBe(false);
    fireEvent.click(screen.getByTestId('chat.media.gift'));
    expect(e.onOpenGiftPicker).toHaveBeenCalledWith(2);
    fireEvent.click(screen.getByTestId('chat.tools.compare'));
    expect(e.onOpenCompareAnswers).toHaveBeenCalledWith(31);
    fireEvent.click(screen.getByTestId('chat.menu'));
    expect(e.onOpenActions).toHaveBeenLastCalledWith(true, 31, 2, null);
  });

  it('opens the menu with the muted flag the service last confirmed, unknown after a failed load', async () => {
    const failed = await open(new Error('offline'));
    fireEvent.click(screen.getByTestId('chat.menu'));
    expect(failed.onOpenActions).toHaveBeenLastCalledWith(null, null, null, undefined);
    cleanup();
    const e = await open(page({ is_muted: false, disappear_after_seconds: null }));
    act(() => confirmMuted('conv-1', true));
    fireEvent.click(screen.getByTestId('chat.menu'));
    expect(e.onOpenActions).toHaveBeenLastCalledWith(true, 31, 2, null);
  });

  it('shows the load error with its retry, and "Say hello!" for an empty thread', async () => {
    const e = await open(new Error('offline'));
    expect(screen.getByText('Messages did not load')).toBeTruthy();
    vi.mocked(api.get).mockResolvedValue(page({ messages: [] }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Load messages again' })));
    expect(screen.getByText('Say hello!')).toBeTruthy();
    expect(e.onFirstMatchCoaching).toHaveBeenCalledTimes(1);
  });

  it('makes the title the timer button only while a timer is set', async () => {
    const e = await open(page({ disappear_after_seconds: 3600 }));
    fireEvent.click(screen.getByRole('button', { name: 'Brian, Disappearing messages' }));
    expect(e.onOpenDisappearingTimer).toHaveBeenCalledWith(3600);
    socket.frame({ type: 'settings', disappear_after_seconds: null });
    expect(screen.queryByRole('button', { name: /Disappearing messages/ })).toBeNull();
    expect(screen.queryByTestId('chat.header.timer-icon')).toBeNull();
  });

  it('shows "Reconnecting..." once the socket is down, and the changed-key notice', async () => {
    messageOpener.set({ ...messageOpener.get(), checkPeerKey: async () => ({ changed: true }) });
    await open(page(), { otherUserId: 2 });
    expect(screen.queryByText('Reconnecting...')).toBeNull();
    socket.drop();
    expect(screen.getByText('Reconnecting...')).toBeTruthy();
    expect(screen.getByText("Brian's security key changed. New messages use the new key.")).toBeTruthy();
  });

  describe('draws the header and the thread first, then the rest of the screen', () => {
    // Whether the match tools, the media row and the composer are drawn.
    const rest = () => ['chat.tools', 'chat.media-row', 'composer'].map((id) => screen.queryByTestId(id) !== null);
    const composer = { renderComposer: () => <View testID="composer" /> };
    const held = () => new Promise<MessagePage>(() => {});

    it.each([
      { name: 'the first page drawn', answer: () => page(), remembered: false, shown: 'Hello there' },
      { name: 'a failed first page, so the member can still write', answer: () => new Error('offline'), remembered: false, shown: 'Messages did not load' },
      { name: 'a thread remembered from an earlier visit, while the page is on its way', answer: held, remembered: true, shown: 'Hello there' },
    ])('in a render of its own after $name', async ({ answer, remembered, shown }) => {
      // Without a member the run remembers no thread.
      session.owner = remembered ? '1' : null;
      if (remembered) rememberThread('conv-1', page().messages!);
      // What each commit put on the page: the thread (or its error) and the rest.
      const commits: [boolean, boolean][] = [];
      const note = () => commits.push([screen.queryByText(shown) !== null, rest().every(Boolean)]);
      vi.mocked(api.get).mockImplementation(async () => {
        const a = await answer();
        if (a instanceof Error) throw a;
        return a;
      });
      render(
        <Profiler id="chat" onRender={note}>
          <ChatScreen conversationId="conv-1" otherUserName="Brian" {...exits()} {...composer} />
        </Profiler>,
      );
      await act(async () => {});
      const firstWithThread = commits.findIndex(([thread]) => thread);
      expect(commits[firstWithThread]).toEqual([true, false]);
      expect(commits[commits.length - 1]).toEqual([true, true]);
      expect(rest()).toEqual([true, true, true]);
    });

    it('after a short wait while the first page is on its way', async () => {
      vi.useFakeTimers();
      await open(held(), composer);
      expect(screen.getByTestId('chat.header')).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(WHOLE_SCREEN_WAIT_MS - 1));
      expect(rest()).toEqual([false, false, false]);
      await act(async () => vi.advanceTimersByTime(1));
      expect(rest()).toEqual([true, true, true]);
    });
  });
});
