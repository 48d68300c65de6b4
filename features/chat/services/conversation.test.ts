import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installFakeKeystore } from '../../../core/api/testKit';
import { keystore } from '../../../platform/keystore';
import { webSocket, type SocketLike } from '../../../platform/websocket';
import { as, installKeyServer, makeClient, resetClients } from '../crypto/testClients';
import type { ChatMessage, MessagePage } from './chatTypes';
import { Conversation, type ConversationExits } from './conversation';
import { messageOpener, type MessageOpener } from './messageOpener';
import { askFirstPageEarly } from './threadMemory';
import { confirmMuted } from './mutedState';

// The member whose data the run holds, where a test says so.
const session = vi.hoisted(() => ({ owner: null as string | null }));
vi.mock('../../../core/memberData', async (load) => {
  const actual = await load<typeof import('../../../core/memberData')>();
  return { ...actual, memberDataOwner: () => session.owner ?? actual.memberDataOwner() };
});

class FakeSocket implements SocketLike {
  readyState = 0;
  sent: unknown[] = [];
  closed = false;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(value: unknown) {
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
}

let sockets: FakeSocket[];
let warn: ReturnType<typeof vi.spyOn>;

function msg(id: string, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    sender: 2,
    message_type: 'text',
    text: 'text ' + id,
    media_url: '',
    gif_url: '',
    is_read: false,
    read_at: null,
    created_at: '2026-12-26T10:00:00Z',
    is_mine: false,
    is_encrypted: false,
    ...over,
  };
}

/** An opener that opens "sealed:X" as "X", records every call and can be told a key changed. */
function fakeOpener(kept: Record<string, string> = {}) {
  const calls: string[] = [];
  const listeners = new Set<(peer: string) => void>();
  const opener: MessageOpener & { calls: string[]; keyChanged(peer: string): void; changedOnCheck: boolean } = {
    calls,
    changedOnCheck: false,
    async open(id, envelope, sender) {
      calls.push(`open ${id} from ${sender}`);
      if (!envelope.startsWith('sealed:')) throw new Error('does not open');
      return envelope.slice('sealed:'.length);
    },
    async keptText(id) {
      calls.push(`kept ${id}`);
      return kept[String(id)] ?? null;
    },
    async checkPeerKey(peer) {
      calls.push(`check ${peer}`);
      return { changed: opener.changedOnCheck };
    },
    onPeerKeyChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    keyChanged(peer) {
      for (const l of listeners) l(peer);
    },
  };
  return opener;
}

type Answer = MessagePage | Error | (() => Promise<MessagePage>);

/** A visit whose requests are answered in turn from `answers` (the last one repeats). */
function visit(answers: Answer[], options: { otherUserId?: string | number | null; opener?: MessageOpener; conversationId?: string } = {}) {
  const paths: string[] = [];
  const exits: Record<keyof ConversationExits, Mock<() => void>> = {
    onMatchExpired: vi.fn(),
    onTheyUnmatched: vi.fn(),
    onTheyLeft: vi.fn(),
    onFirstMatchCoaching: vi.fn(),
  };
  const opener = (options.opener ?? fakeOpener()) as ReturnType<typeof fakeOpener>;
  const c = new Conversation({
    conversationId: options.conversationId ?? 'conv-1',
    otherUserId: options.otherUserId === undefined ? 2 : options.otherUserId,
    exits: () => exits,
    texts: () => ({ encrypted: 'Encrypted message', decryptFailed: 'Unable to decrypt' }),
    opener,
    get: async <T,>(path: string) => {
      paths.push(path);
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer instanceof Error) throw answer;
      return (typeof answer === 'function' ? await answer() : answer) as T;
    },
  });
  c.start();
  return { c, paths, exits, opener, texts: () => c.getState().thread.map((m) => m.text), ids: () => c.getState().thread.map((m) => m.id) };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const active = (over: Partial<MessagePage> = {}): MessagePage => ({ messages: [msg('m1')], is_active: true, ...over });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-26T12:00:00Z'));
  sockets = [];
  webSocket.set((url, protocols) => {
    const s = new FakeSocket(url, protocols);
    sockets.push(s);
    return s;
  });
  installFakeKeystore({ access_token: 'tok-1' });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  webSocket.reset();
  keystore.reset();
  warn.mockRestore();
});

describe('first page', () => {
  it('applies the conversation fields and replaces the thread', async () => {
    const v = visit([active({ other_user_id: 7, match_id: 31, is_muted: true, disappear_after_seconds: 3600, has_more: true, messages: [msg('a', { sender: 7 }), msg('b', { sender: 7 })] })], {
      otherUserId: null,
    });
    expect(v.c.getState().loading).toBe(true);
    await settle();
    expect(v.c.getState()).toMatchObject({ otherUserId: 7, matchId: 31, muted: true, disappearAfterSeconds: 3600, hasMore: true, loading: false, loadError: false });
    expect(v.ids()).toEqual(['a', 'b']);
    expect(v.paths).toEqual(['/chat/conversations/conv-1/messages/']);
  });

  it('takes a mute the service confirmed from the menu, for its own conversation only and while open', async () => {
    const v = visit([active({ is_muted: false })]);
    await settle();
    confirmMuted('other-conv', true);
    expect(v.c.getState().muted).toBe(false);
    confirmMuted('conv-1', true);
    expect(v.c.getState().muted).toBe(true);
    await v.c.poll();
    expect(v.c.getState().muted).toBe(true);
    v.c.dispose();
    confirmMuted('conv-1', false);
    expect(v.c.getState().muted).toBe(true);
  });

  it('keeps the fields a page leaves out, and takes a null timer only when the field is there', async () => {
    const v = visit([active({ is_muted: 'yes' as unknown as boolean })]);
    await settle();
    expect(v.c.getState()).toMatchObject({ otherUserId: 2, matchId: null, muted: false, disappearAfterSeconds: null, hasMore: false });
  });

  it.each([
    [{ is_active: false, deactivation_reason: 'left_kelmora' }, 'onTheyLeft'],
    [{ is_active: false, deactivation_reason: 'unmatch_by_them' }, 'onTheyUnmatched'],
    [{ is_active: false, deactivation_reason: 'expired' }, 'onMatchExpired'],
    [{ is_active: false }, 'onMatchExpired'],
    [{}, 'onMatchExpired'],
  ] as const)('an inactive page %j calls %s and nothing else', async (fields, exit) => {
    const v = visit([{ messages: [], ...fields }]);
    await settle();
    for (const [name, fn] of Object.entries(v.exits)) expect(fn).toHaveBeenCalledTimes(name === exit ? 1 : 0);
  });

  it('asks for first-match coaching once per visit, for an active empty page', async () => {
    const v = visit([new Error('offline'), active({ messages: [] }), active({ messages: [] })]);
    await settle();
    expect(v.c.getState()).toMatchObject({ loading: false, loadError: true });
    expect(v.exits.onFirstMatchCoaching).not.toHaveBeenCalled();
    v.c.retryFirstPage();
    expect(v.c.getState().loading).toBe(true);
    await settle();
    v.c.retryFirstPage();
    await settle();
    expect(v.exits.onFirstMatchCoaching).toHaveBeenCalledTimes(1);
    expect(v.c.getState().loadError).toBe(false);
    // A visit whose first page has messages is done with coaching too.
    const w = visit([active(), active({ messages: [] })]);
    await settle();
    w.c.retryFirstPage();
    await settle();
    expect(w.exits.onFirstMatchCoaching).not.toHaveBeenCalled();
  });

  it('changes nothing when the page answers after the screen closed', async () => {
    let answer!: (p: MessagePage) => void;
    const v = visit([() => new Promise<MessagePage>((r) => (answer = r))]);
    await settle();
    v.c.dispose();
    answer(active({ messages: [] }));
    await settle();
    expect(v.c.getState().loading).toBe(true);
    expect(v.exits.onFirstMatchCoaching).not.toHaveBeenCalled();
  });

  it('puts ids into paths in the service form, encoded, and sends nothing for another form', async () => {
    const v = visit([active({ has_more: true, messages: [msg('m-9')] }), { messages: [] }], { conversationId: 'conv-1' });
    await settle();
    await v.c.loadOlder();
    expect(v.paths).toEqual(['/chat/conversations/conv-1/messages/', '/chat/conversations/conv-1/messages/?before=m-9']);
    expect(sockets[0].url).toMatch(/\/ws\/chat\/conv-1\/$/);
    const bad = visit([active()], { conversationId: '../auth/profile' });
    await settle();
    expect(bad.paths).toEqual([]);
    expect(bad.c.getState().loadError).toBe(true);
    expect(sockets).toHaveLength(1);
  });
});

describe('socket', () => {
  it('offers "bearer" and the token, appends a new message, acknowledges it and skips a duplicate', async () => {
    const v = visit([active()]);
    await settle();
    const s = sockets[0];
    expect(s.protocols).toEqual(['bearer', 'tok-1']);
    s.open();
    s.frame({ type: 'message', data: { id: 'm2', sender: 2, text: 'hey', media_duration_ms: 4200, message_type: 'voice', media_url: 'v.m4a' } });
    s.frame({ type: 'message', data: { id: 'm2', sender: 2, text: 'again' } });
    s.frame({ type: 'message', data: { id: 'm1', sender: 2, text: 'page copy' } });
    expect(v.c.getState().thread[1]).toMatchObject({ id: 'm2', text: 'hey', media_duration_ms: 4200, gif_url: '', is_read: false, is_mine: false });
    expect(v.texts()).toEqual(['text m1', 'hey']);
    expect(s.sent).toEqual([{ action: 'read', message_id: 'm2' }]);
  });

  it('applies read, settings and deleted frames, and ignores what it does not know', async () => {
    const v = visit([active({ disappear_after_seconds: 60, messages: [msg('m1'), msg('m2')] })]);
    await settle();
    const s = sockets[0];
    s.open();
    const before = v.c.getState().thread;
    s.frame({ type: 'read', message_id: 'nope', read_at: 'x' });
    s.frame({ type: 'deleted' });
    s.frame({ type: 'typing', user: 2 });
    s.frame('not json');
    s.frame('[1,2]');
    expect(v.c.getState().thread).toBe(before);
    s.frame({ type: 'read', message_id: 'm2', read_at: '2026-12-26T11:00:00Z' });
    expect(v.c.getState().thread[1]).toMatchObject({ is_read: true, read_at: '2026-12-26T11:00:00Z' });
    s.frame({ type: 'settings', disappear_after_seconds: null });
    expect(v.c.getState().disappearAfterSeconds).toBeNull();
    s.frame({ type: 'settings', disappear_after_seconds: 300 });
    s.frame({ type: 'settings' });
    expect(v.c.getState().disappearAfterSeconds).toBeNull();
    s.frame({ type: 'deleted', message_ids: ['m1', 'zz'] });
    expect(v.ids()).toEqual(['m2']);
  });

  it('logs a read receipt that cannot be sent and keeps the message', async () => {
    const v = visit([active()]);
    await settle();
    const s = sockets[0];
    s.open();
    s.send = () => {
      throw new Error('socket gone');
    };
    s.frame({ type: 'message', data: { id: 'm2', sender: 2, text: 'hi' } });
    expect(v.ids()).toEqual(['m1', 'm2']);
    expect(warn).toHaveBeenCalledWith('[chat] read receipt', 'socket gone');
  });

  it('without an access token opens no socket and never polls', async () => {
    installFakeKeystore({});
    const v = visit([active()]);
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sockets).toEqual([]);
    expect(v.paths).toHaveLength(1);
  });

  it('closes a socket still opening when the screen closes, and starts no polling', async () => {
    const v = visit([active()]);
    await settle();
    expect(sockets[0].readyState).toBe(0);
    v.c.dispose();
    expect(sockets[0].closed).toBe(true);
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(v.paths).toHaveLength(1);
  });

  it('does not open a socket whose token is read after the screen closed', async () => {
    const v = visit([active()]);
    v.c.dispose();
    await settle();
    expect(sockets).toEqual([]);
  });
});

describe('polling', () => {
  it('starts when the socket drops, shows the banner until a poll succeeds, and never reopens the socket', async () => {
    const page = active({ messages: [msg('m1')] });
    const v = visit([page, page, new Error('offline'), active({ messages: [msg('m1'), msg('m2', { created_at: '2026-12-26T10:05:00Z' })] })]);
    await settle();
    sockets[0].open();
    sockets[0].drop();
    expect(v.c.getState().reconnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(v.paths).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.paths).toHaveLength(2);
    expect(v.c.getState().reconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.c.getState().reconnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.c.getState().reconnecting).toBe(false);
    expect(v.ids()).toEqual(['m1', 'm2']);
    expect(sockets).toHaveLength(1);
    v.c.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(v.paths).toHaveLength(4);
  });

  it('polls when the socket cannot be made, without the banner', async () => {
    webSocket.set(() => {
      throw new Error('no sockets here');
    });
    const v = visit([active()]);
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.paths).toHaveLength(2);
    expect(v.c.getState().reconnecting).toBe(false);
  });

  it.each([
    ['an empty page leaves only local messages', [], ['q1', 'f1']],
    ['messages older than the page stay', [msg('m3', { created_at: '2026-12-26T10:03:00Z' })], ['m0', 'm1', 'm2', 'q1', 'f1', 'm3']],
    ['a message gone from the page within its span leaves', [msg('m1', { created_at: '2026-12-26T10:00:00Z' }), msg('m3', { created_at: '2026-12-26T10:03:00Z' })], ['m0', 'm1', 'q1', 'f1', 'm3']],
  ] as const)('merge: %s', async (_name, pageMessages, expected) => {
    const first = active({
      messages: [
        msg('m0', { created_at: '2026-12-26T09:00:00Z' }),
        msg('m1', { created_at: '2026-12-26T10:00:00Z' }),
        msg('m2', { created_at: '2026-12-26T10:01:00Z' }),
      ],
    });
    const v = visit([first, active({ messages: [...pageMessages] })]);
    await settle();
    v.c.addMessage(msg('q1', { sender: 'me', is_mine: true, status: 'queued', created_at: '2026-12-26T08:00:00Z' }), { text: 'q' });
    v.c.addMessage(msg('f1', { sender: 'me', is_mine: true, status: 'failed', created_at: '2026-12-26T08:00:00Z' }));
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.ids()).toEqual(expected);
    expect(v.c.sendBodyOf('q1')).toEqual({ text: 'q' });
    expect(v.c.sendBodyOf('f1')).toEqual({});
  });

  it('keeps the thread when the poll brings nothing new', async () => {
    const v = visit([active(), active()]);
    await settle();
    const before = v.c.getState().thread;
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.c.getState().thread).toBe(before);
  });
});

describe('older pages', () => {
  it('puts older messages in front and stops asking once a page is empty', async () => {
    const v = visit([
      active({ has_more: true, messages: [msg('m5'), msg('m6')] }),
      { messages: [msg('m3'), msg('m4'), msg('m5')], has_more: true },
      { messages: [] },
    ]);
    await settle();
    await v.c.loadOlder();
    expect(v.ids()).toEqual(['m3', 'm4', 'm5', 'm6']);
    expect(v.c.getState().hasMore).toBe(true);
    await v.c.loadOlder();
    expect(v.c.getState().hasMore).toBe(false);
    await v.c.loadOlder();
    expect(v.paths).toEqual([
      '/chat/conversations/conv-1/messages/',
      '/chat/conversations/conv-1/messages/?before=m5',
      '/chat/conversations/conv-1/messages/?before=m3',
    ]);
  });

  it('logs a failed older page and lets the member try again', async () => {
    const v = visit([active({ has_more: true }), new Error('offline'), { messages: [msg('m0')], has_more: false }]);
    await settle();
    await v.c.loadOlder();
    expect(warn).toHaveBeenCalledWith('[chat] older messages', 'offline');
    expect(v.c.getState().hasMore).toBe(true);
    await v.c.loadOlder();
    expect(v.ids()).toEqual(['m0', 'm1']);
  });
});

describe('expiry sweep', () => {
  it('drops passed and unreadable expiry times every 15 s', async () => {
    const v = visit([
      active({
        messages: [
          msg('keep'),
          msg('later', { expires_at: '2026-12-26T12:00:10Z' }),
          msg('odd', { expires_at: 'soon' }),
          msg('past', { expires_at: '2026-12-26T11:00:00Z' }),
        ],
      }),
    ]);
    await settle();
    expect(v.ids()).toEqual(['keep', 'later', 'odd', 'past']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(v.ids()).toEqual(['keep']);
  });
});

describe('encrypted messages', () => {
  const sealed = (id: string, over: Partial<ChatMessage> = {}) => msg(id, { is_encrypted: true, text: 'sealed:' + id.toUpperCase(), ...over });

  it('shows own kept texts, opens only the other member\'s, and marks failures', async () => {
    const opener = fakeOpener({ own1: 'my words' });
    const v = visit([active({ messages: [sealed('own1', { is_mine: true, sender: 1 }), sealed('own2', { is_mine: true, sender: 1 }), sealed('in1'), msg('bad', { is_encrypted: true, text: 'garbage' }), msg('empty', { is_encrypted: true, text: '' })] })], { opener });
    await settle();
    expect(v.texts()).toEqual(['my words', 'Encrypted message', 'IN1', 'Unable to decrypt', '']);
    expect(opener.calls.filter((c) => c.startsWith('open'))).toEqual(['open in1 from 2', 'open bad from 2']);
  });

  it('draws a sealed message that stays shut as a text, whatever its kind; an opened one keeps its kind', async () => {
    const location = '{"name":"Kampala Road"}';
    const v = visit([
      active({
        messages: [
          msg('loc-bad', { is_encrypted: true, message_type: 'location', text: 'garbage' }),
          msg('gif-bad', { is_encrypted: true, message_type: 'gif', text: 'garbage' }),
          msg('loc-own', { is_encrypted: true, message_type: 'location', text: 'sealed:x', is_mine: true, sender: 1 }),
          msg('loc-ok', { is_encrypted: true, message_type: 'location', text: 'sealed:' + location }),
        ],
      }),
    ]);
    await settle();
    expect(v.c.getState().thread.map((m) => [m.id, m.message_type, m.text])).toEqual([
      ['loc-bad', 'text', 'Unable to decrypt'],
      ['gif-bad', 'text', 'Unable to decrypt'],
      ['loc-own', 'text', 'Encrypted message'],
      ['loc-ok', 'location', location],
    ]);
  });

  it('checks the peer key first, then opens the page, then the frames that came meanwhile', async () => {
    let answer!: (p: MessagePage) => void;
    const opener = fakeOpener();
    const v = visit([() => new Promise<MessagePage>((r) => (answer = r))], { otherUserId: null, opener });
    await settle();
    sockets[0].open();
    sockets[0].frame({ type: 'message', data: sealed('live') });
    sockets[0].frame({ type: 'read', message_id: 'p1', read_at: 'r' });
    expect(v.ids()).toEqual([]);
    answer(active({ other_user_id: 2, messages: [sealed('p1', { is_mine: true, sender: 1 }), sealed('p2')] }));
    await settle();
    expect(opener.calls).toEqual(['check 2', 'kept p1', 'open p2 from 2', 'open live from 2']);
    expect(v.texts()).toEqual(['Encrypted message', 'P2', 'LIVE']);
    expect(v.c.getState().thread[0].is_read).toBe(true);
  });

  it('neither opens nor shows a message from anyone but the other member', async () => {
    const opener = fakeOpener();
    const v = visit([active({ messages: [sealed('x1', { sender: 9 }), sealed('p1'), msg('sys', { message_type: 'system', sender: 0 })] })], { opener });
    await settle();
    sockets[0].open();
    sockets[0].frame({ type: 'message', data: sealed('x2', { sender: 9 }) });
    expect(v.ids()).toEqual(['p1', 'sys']);
    expect(opener.calls.some((c) => c.includes('from 9'))).toBe(false);
    expect(sockets[0].sent).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[chat] foreign sender', '9');
  });

  it('shows the key notice when the visit finds the key changed or hears of a change of this peer', async () => {
    const opener = fakeOpener();
    opener.changedOnCheck = true;
    const v = visit([active()], { opener });
    await settle();
    expect(v.c.getState().keyChanged).toBe(true);
    const quiet = fakeOpener();
    const w = visit([active()], { opener: quiet });
    await settle();
    quiet.keyChanged('5');
    expect(w.c.getState().keyChanged).toBe(false);
    quiet.keyChanged('2');
    expect(w.c.getState().keyChanged).toBe(true);
  });
});

describe('with the real encryption', () => {
  afterEach(() => resetClients());

  it('shows a received text again on the next visit without stepping the chain twice', async () => {
    vi.useRealTimers();
    installKeyServer();
    const amara = makeClient('1');
    const brian = makeClient('2');
    const crypto = await import('../crypto');
    await as(amara, () => crypto.initializeEncryption('1'));
    await as(brian, () => crypto.initializeEncryption('2'));
    const envelope = await as(amara, () => crypto.encryptMessage('Sunday at the market?', '2'));
    const page = active({ other_user_id: 1, messages: [msg('e1', { sender: 1, is_encrypted: true, text: envelope })] });
    await as(brian, async () => {
      for (let n = 0; n < 2; n++) {
        const c = new Conversation({
          conversationId: 'conv-1',
          exits: () => ({}),
          texts: () => ({ encrypted: 'Encrypted message', decryptFailed: 'Unable to decrypt' }),
          opener: messageOpener.get(),
          get: async <T,>() => page as T,
        });
        c.start();
        await vi.waitFor(() => expect(c.getState().loading).toBe(false));
        expect(c.getState().thread.map((m) => m.text)).toEqual(['Sunday at the market?']);
        c.dispose();
      }
    });
  });
});

describe('for the send path', () => {
  it('gives the other member id once a page has, and refuses when the page fails, lacks it or the screen closes first', async () => {
    let answer!: (p: MessagePage) => void;
    const later = visit([() => new Promise<MessagePage>((r) => (answer = r))], { otherUserId: null });
    const waiting = later.c.whenOtherUserId();
    answer(active({ other_user_id: 7 }));
    await expect(waiting).resolves.toBe(7);

    const failed = visit([new Error('offline')], { otherUserId: null });
    const refused = expect(failed.c.whenOtherUserId()).rejects.toThrow('not known');
    await settle();
    await refused;

    const without = visit([active()], { otherUserId: null });
    const none = expect(without.c.whenOtherUserId()).rejects.toThrow('not known');
    await settle();
    await none;

    const closing = visit([() => new Promise<MessagePage>(() => {})], { otherUserId: null });
    const gone = closing.c.whenOtherUserId();
    closing.c.dispose();
    await expect(gone).rejects.toThrow('not known');
  });

  it('shows a reply once when a poll brought it first, in place of the local message, and marks a given-up one failed', async () => {
    const v = visit([active({ messages: [msg('m1')] }), active({ messages: [msg('m1'), msg('m9', { is_mine: true, sender: 1 })] })]);
    await settle();
    v.c.addMessage(msg('local-1-abcdef', { status: 'queued', is_mine: true }), { text: 'env' });
    v.c.addMessage(msg('local-2-abcdef', { status: 'queued', is_mine: true }), { text: 'env2' });
    await v.c.poll();
    expect(v.ids()).toEqual(['m1', 'local-1-abcdef', 'local-2-abcdef', 'm9']);
    v.c.settleSent('local-1-abcdef', msg('m9', { is_mine: true, text: 'Hello' }));
    expect(v.ids()).toEqual(['m1', 'local-2-abcdef', 'm9']);
    expect(v.texts()).toEqual(['text m1', 'text local-2-abcdef', 'Hello']);
    expect(v.c.sendBodyOf('local-1-abcdef')).toEqual({});
    v.c.markFailed('local-2-abcdef');
    expect(v.c.getState().thread[1].status).toBe('failed');
    expect(v.c.sendBodyOf('local-2-abcdef')).toEqual({ text: 'env2' });
  });
});

describe('a conversation opened again in the same run', () => {
  afterEach(() => {
    session.owner = null;
  });

  it("shows the last visit's thread until its first page answers, for the same member only, without its local messages", async () => {
    session.owner = '1';
    const first = visit([active({ messages: [msg('m1'), msg('m2')] })], { conversationId: 'conv-again' });
    await settle();
    first.c.addMessage({ ...msg('local-1-abcdef'), status: 'queued', is_mine: true });
    first.c.dispose();

    let answer: (page: MessagePage) => void = () => {};
    const again = visit([() => new Promise<MessagePage>((resolve) => (answer = resolve))], { conversationId: 'conv-again' });
    expect(again.ids()).toEqual(['m1', 'm2']);
    expect(again.c.getState().loading).toBe(true);
    answer(active({ messages: [msg('m2'), msg('m3')] }));
    await settle();
    expect(again.ids()).toEqual(['m2', 'm3']);
    expect(again.c.getState().loading).toBe(false);
    again.c.dispose();

    session.owner = '2';
    expect(visit([() => new Promise<MessagePage>(() => {})], { conversationId: 'conv-again' }).ids()).toEqual([]);
  });
});

describe('a conversation shown again', () => {
  afterEach(() => {
    session.owner = null;
  });

  const sealedAs = (id: string, envelope: string, over: Partial<ChatMessage> = {}) => msg(id, { is_encrypted: true, text: envelope, ...over });

  it('keeps the messages it showed when the page brings them as they came, and opens again only what changed', async () => {
    session.owner = '1';
    const before = [
      sealedAs('same', 'sealed:Same words'),
      msg('plain', { text: 'See you there' }),
      sealedAs('resealed', 'sealed:Old words'),
      sealedAs('mine', 'sealed:x', { is_mine: true, sender: 1 }),
      sealedAs('read', 'sealed:Was unread', { is_mine: true, sender: 1 }),
      sealedAs('shut', 'garbage'),
    ];
    const first = visit([active({ messages: before })], { conversationId: 'conv-shown', opener: fakeOpener({ mine: 'My words', read: 'Was unread' }) });
    await settle();
    expect(first.texts()).toEqual(['Same words', 'See you there', 'Old words', 'My words', 'Was unread', 'Unable to decrypt']);
    first.c.dispose();

    const opener = fakeOpener({ mine: 'My words', read: 'Was unread' });
    const again = visit([active({ messages: before.map((m) => ({ ...m })) })], { conversationId: 'conv-shown', opener });
    const shown = again.c.getState().thread;
    await settle();
    // Nothing came changed: the very thread drawn from the last visit stays, and nothing is opened again.
    expect(again.c.getState().thread).toBe(shown);
    expect(opener.calls.filter((c) => !c.startsWith('check'))).toEqual(['open shut from 2']);
    again.c.dispose();

    const changed = fakeOpener({ mine: 'My words', read: 'Was unread' });
    const third = visit(
      [
        active({
          messages: [
            sealedAs('same', 'sealed:Same words'),
            msg('plain', { text: 'See you there' }),
            sealedAs('resealed', 'sealed:New words'),
            sealedAs('mine', 'sealed:x', { is_mine: true, sender: 1 }),
            sealedAs('read', 'sealed:Was unread', { is_mine: true, sender: 1, is_read: true, read_at: '2026-12-26T11:00:00Z' }),
            sealedAs('shut', 'garbage'),
          ],
        }),
      ],
      { conversationId: 'conv-shown', opener: changed },
    );
    const kept = third.c.getState().thread;
    await settle();
    const now = third.c.getState().thread;
    expect(third.texts()).toEqual(['Same words', 'See you there', 'New words', 'My words', 'Was unread', 'Unable to decrypt']);
    expect(now[4].is_read).toBe(true);
    // A message opened again to the same text is the one already drawn.
    expect(now.map((m, i) => m === kept[i])).toEqual([true, true, false, true, false, true]);
    expect(changed.calls.filter((c) => !c.startsWith('check'))).toEqual(['open resealed from 2', 'kept read', 'open shut from 2']);
    third.c.dispose();
  });
});

describe('a first page asked for at the tap', () => {
  afterEach(() => {
    session.owner = null;
  });

  const early = active({ messages: [msg('e1'), msg('e2')] });
  const own = active({ messages: [msg('o1')] });
  const ownPath = ['/chat/conversations/conv-1/messages/'];
  it.each([
    { name: 'taken by the visit that opens next', asked: 'conv-1', waitMs: 2900, ownerThen: '1', paths: [], ids: ['e1', 'e2'] },
    { name: 'not taken for another conversation', asked: 'conv-9', waitMs: 0, ownerThen: '1', paths: ownPath, ids: ['o1'] },
    { name: 'dropped after 3 s', asked: 'conv-1', waitMs: 3100, ownerThen: '1', paths: ownPath, ids: ['o1'] },
    { name: 'not taken by another member', asked: 'conv-1', waitMs: 0, ownerThen: '2', paths: ownPath, ids: ['o1'] },
  ])('is $name', async ({ asked, waitMs, ownerThen, paths, ids }) => {
    session.owner = '1';
    const earlyPaths: string[] = [];
    askFirstPageEarly(asked, async <T,>(path: string) => {
      earlyPaths.push(path);
      return early as T;
    });
    expect(earlyPaths).toEqual([`/chat/conversations/${asked}/messages/`]);
    await vi.advanceTimersByTimeAsync(waitMs);
    session.owner = ownerThen;
    const v = visit([own]);
    await settle();
    expect(v.paths).toEqual(paths);
    expect(v.ids()).toEqual(ids);
    v.c.dispose();
  });

  it('is taken once, and its failure is the visit\'s load error', async () => {
    session.owner = '1';
    askFirstPageEarly('conv-1', () => Promise.reject(new Error('offline')));
    const first = visit([own]);
    await settle();
    expect(first.c.getState()).toMatchObject({ loadError: true, loading: false });
    expect(first.paths).toEqual([]);
    first.c.dispose();
    const second = visit([own]);
    await settle();
    expect(second.paths).toEqual(ownPath);
    expect(second.ids()).toEqual(['o1']);
  });
});
