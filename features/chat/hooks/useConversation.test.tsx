import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeKeystore } from '../../../core/api/testKit';
import { webSocket, type SocketLike } from '../../../platform/websocket';
import type { MessagePage } from '../services/chatTypes';
import { installPlainOpener, resetVisitFakes } from '../services/visitTestKit';
import { useConversation } from './useConversation';

vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn() },
}));

const PAGE: MessagePage = {
  is_active: true,
  other_user_id: 2,
  match_id: 31,
  messages: [
    { id: 'm1', sender: 2, message_type: 'text', text: 'Hello there', media_url: '', gif_url: '', is_read: false, read_at: null, created_at: '2026-12-26T10:00:00Z', is_mine: false, is_encrypted: false },
  ],
};

beforeEach(() => {
  vi.mocked(api.get).mockReset();
  installFakeKeystore({ access_token: 'tok' });
  webSocket.set(() => ({ readyState: 1, send() {}, close() {}, onopen: null, onmessage: null, onerror: null, onclose: null }) as SocketLike);
  installPlainOpener();
});

afterEach(() => {
  cleanup();
  resetVisitFakes();
});

it.each([
  ['mounted once', false],
  ['mounted, unmounted and mounted again (development)', true],
])('a visit %s is there from the first render and shows its first page', async (_case, strict) => {
  let answer!: (p: MessagePage) => void;
  vi.mocked(api.get).mockImplementation(() => new Promise((r) => (answer = r as (p: MessagePage) => void)));
  // Per render: whether the visit was there (so the composer is drawn), and the texts shown.
  const renders: { visit: boolean; texts: string }[] = [];
  function Probe() {
    const { state, conversation } = useConversation({ conversationId: 'conv-1', exits: {}, texts: { encrypted: 'Encrypted message', decryptFailed: 'Unable to decrypt' } });
    renders.push({ visit: conversation !== null, texts: state.thread.map((m) => m.text).join('|') });
    return null;
  }
  render(strict ? <StrictMode><Probe /></StrictMode> : <Probe />);
  await act(async () => {});
  expect(renders[0].visit).toBe(true);
  await act(async () => answer(PAGE));
  expect(renders[renders.length - 1]).toEqual({ visit: true, texts: 'Hello there' });
});
