/*
 * Runs the location-sharing code against a faked keystore, faked HTTP and a mocked crypto module,
 * so a send can be followed from the position to the posted body. The first group checks the pure
 * text helpers. The second drives sendSharedLocation and looks at four traces: the requests sent,
 * the text sealed, the text remembered and the messages shown. Registrations, call records and the
 * shown list outlast a test, so the hooks clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import type { ChatMessage } from './chatTypes';
import { registerLiveConversation } from './liveConversations';
import { NOT_A_CONVERSATION_ID } from './sendText';
import { coordinatesText, locationMessageText, NO_PEER, placeLine, sendSharedLocation, sharedLocationOf } from './shareLocation';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports and its factory needs
 * this object by then. The fake envelope spells out both inputs, so sealing "hi" for 20 gives
 * "sealed(hi)for20" and a wrong text or wrong member shows up in the posted body.
 */
const crypto = vi.hoisted(() => ({
  encryptMessage: vi.fn(async (text: string, peer: string | number) => `sealed(${text})for${peer}`),
  rememberSentText: vi.fn(async () => {}),
}));
vi.mock('../crypto', () => crypto);

const PLACE = { lat: 0.34759, lng: 32.58251, name: 'Shared location' };
const TEXT = '{"lat":0.34759,"lng":32.58251,"name":"Shared location"}';

describe('the place line and the message text', () => {
  it.each([
    [{ latitude: 0.34759, longitude: 32.58251 }, '0.3476, 32.5825'],
    [{ latitude: -1.29207, longitude: 36.82191 }, '-1.2921, 36.8219'],
    [{ latitude: 0, longitude: -0.1 }, '0.0000, -0.1000'],
    [{ latitude: 12.5, longitude: 100 }, '12.5000, 100.0000'],
  ])('%o reads %s', (position, line) => expect(coordinatesText(position)).toBe(line));

  it('shows the position first, then a failure, else the waiting text', () => {
    const finding = 'Finding your location...';
    expect(placeLine(null, null, finding)).toBe(finding);
    expect(placeLine(null, 'Location permission was not granted.', finding)).toBe('Location permission was not granted.');
    expect(placeLine({ latitude: 0.34759, longitude: 32.58251 }, 'late failure', finding)).toBe('0.3476, 32.5825');
  });

  it('keeps full precision and writes exactly lat, lng and name in that order', () => {
    const shared = sharedLocationOf({ latitude: 0.34759, longitude: 32.58251 }, 'Shared location');
    expect(shared).toEqual(PLACE);
    // The cast lets an extra key past the type checker. It must not reach the message, because the
    // text is built from the three named fields and not from the whole object.
    const text = locationMessageText({ ...shared, extra: 1 } as typeof shared);
    expect(text).toBe(TEXT);
    expect(Object.keys(JSON.parse(text))).toEqual(['lat', 'lng', 'name']);
  });
});

describe('sending a shared location', () => {
  let sent: SentRequest[];
  // Read anew at each request through the closure given to installFakeHttp, so a test may replace
  // it after setup.
  let answer: (req: SentRequest) => FakeReply | Error;
  const stops: (() => void)[] = [];
  const shown: ChatMessage[] = [];

  const live = (conversationId: string | number, otherUserId: string | number | null) =>
    stops.push(registerLiveConversation({ conversationId, otherUserId: () => otherUserId, showSent: (m) => shown.push(m) }));

  beforeEach(() => {
    installFakeKeystore({ access_token: 'tok' });
    crypto.encryptMessage.mockClear();
    crypto.rememberSentText.mockClear();
    shown.length = 0;
    // The conversation list names member 20 for conversation 7; any other path gets the send
    // reply. That reply's text is "sealed", so a shown message holding the JSON text proves the
    // own text replaced it.
    answer = (req) =>
      req.path === '/chat/conversations/'
        ? { status: 200, body: { success: true, data: [{ id: 7, other_user: { id: 20, first_name: 'Brian' } }] } }
        : { status: 201, body: { success: true, data: { id: 'msg-9', sender: 1, message_type: 'location', text: 'sealed', is_encrypted: true, is_mine: true } } };
    sent = installFakeHttp((req) => answer(req));
  });
  afterEach(() => {
    while (stops.length) stops.pop()?.();
    http.reset();
  });

  const bodies = () => sent.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(String(r.body))]);

  it('posts only the envelope of the JSON text, keeps the text under the reply id and shows it in the open conversation', async () => {
    // Registered under the string '7' but sent to the number 7: both forms must lead to the same
    // conversation. Its known member also makes the list request needless.
    live('7', 20);
    await sendSharedLocation(7, PLACE);
    expect(crypto.encryptMessage).toHaveBeenCalledWith(TEXT, 20);
    expect(bodies()).toEqual([['/chat/conversations/7/send/', { message_type: 'location', text: `sealed(${TEXT})for20`, is_encrypted: true }]]);
    expect(sent.some((r) => r.path === '/chat/conversations/')).toBe(false);
    expect(crypto.rememberSentText).toHaveBeenCalledWith('msg-9', TEXT);
    expect(shown).toEqual([expect.objectContaining({ id: 'msg-9', text: TEXT, message_type: 'location', is_mine: true, is_encrypted: true })]);
  });

  it('finds the other member in the conversation list when no open conversation knows them', async () => {
    // Conversation 8 is a decoy: using its member would seal for 30 instead of 20, and showing the
    // message there too would put a second entry in the shared list.
    live(8, 30);
    live(7, null);
    await sendSharedLocation('7', PLACE);
    expect(crypto.encryptMessage).toHaveBeenCalledWith(TEXT, 20);
    expect(shown.map((m) => m.id)).toEqual(['msg-9']);
  });

  it.each([
    ['no envelope can be made', () => crypto.encryptMessage.mockRejectedValueOnce(new Error('No keys for this member.')), 'No keys for this member.'],
    [
      'the other member is unknown',
      () => (answer = () => ({ status: 200, body: { success: true, data: [] } })),
      NO_PEER,
    ],
  ])('sends nothing when %s', async (_, arrange, message) => {
    arrange();
    // The list may still be fetched in these cases; bodies() keeps only POST requests, so the
    // empty result means no message left.
    await expect(sendSharedLocation(7, PLACE)).rejects.toThrow(message);
    expect(bodies()).toEqual([]);
  });

  it('refuses an id that is not in the service form before any request', async () => {
    // The path check runs before the member lookup, so even the list request is absent.
    await expect(sendSharedLocation('7/../x', PLACE)).rejects.toThrow(NOT_A_CONVERSATION_ID);
    expect(sent).toEqual([]);
  });

  it('fails with the service error and shows nothing', async () => {
    // With the member known here, the 500 answers the post itself and not a list lookup.
    live(7, 20);
    answer = () => ({ status: 500, body: { error: 'Server error' } });
    await expect(sendSharedLocation(7, PLACE)).rejects.toThrow();
    expect(crypto.rememberSentText).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });
});
