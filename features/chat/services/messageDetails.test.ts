/*
 * Covers the helpers behind a message's detail, reaction, resend, pinned and search views, without
 * a network or a screen. Most are plain functions compared with literal results. A resend is the
 * exception: it gets its post, alert and conversation as mocks, and the cases follow what reaches
 * each of them. Search has one stateful part, the tickets that decide whether an answer still
 * counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { deliveryTones, formatDateTime, REACTION_PALETTE, reactionGroups, reactPath, resendMessage, unmatchPath } from './messageDetails';
import { highlightPieces, pinnedItemsOf, searchPath, SearchTickets } from './pinnedSearch';

describe('delivery details', () => {
  it.each([
    [undefined, '--'],
    ['', '--'],
    [null, '--'],
    ['not a time', '--'],
  ])('formats %j as %j', (value, shown) => {
    expect(formatDateTime(value, 'en-US')).toBe(shown);
  });

  it('writes a time with the short month, day, year, hour and two-digit minutes', () => {
    // Built from local parts (month 2 is March) and turned into UTC text; formatting converts it
    // back to local time, so 3:07 PM is expected in whatever zone the test runs.
    const local = new Date(2025, 2, 5, 15, 7).toISOString();
    expect(formatDateTime(local, 'en-US')).toBe('Mar 5, 2025, 3:07 PM');
  });

  it('tones the rows: Sent always info, Delivered and Read only once they happened', () => {
    expect(deliveryTones({})).toEqual(['info', 'muted', 'muted']);
    // An empty string counts as "not happened", just like a missing time.
    expect(deliveryTones({ deliveredAt: '', readAt: '' })).toEqual(['info', 'muted', 'muted']);
    expect(deliveryTones({ deliveredAt: '2025-03-05T10:00:00Z', readAt: '2025-03-05T10:01:00Z' })).toEqual(['info', 'success', 'purple']);
  });
});

describe('reactions', () => {
  it('offers the twenty emoji in order, the heart with its variation selector', () => {
    expect(REACTION_PALETTE.join(' ')).toBe('❤️ 😂 😮 😢 😡 👍 👎 🙏 🔥 🎉 👀 🥰 🤔 😍 💯 ✅ 🌹 💎 ✨ 🌟');
    // The variation selector is invisible in the joined text, so the heart's code points are
    // compared by number. Spreading a string splits it by code point, not by UTF-16 unit.
    expect([...REACTION_PALETTE[0]].map((c) => c.codePointAt(0))).toEqual([0x2764, 0xfe0f]);
  });

  // The fire emoji stays first although its second giver comes last: a Map keeps the place of a
  // key's first insertion, and later names join that row.
  it('groups given reactions by first appearance with every name', () => {
    const list = [
      { emoji: '🔥', userName: 'Amara' },
      { emoji: '😂', userName: 'Brian' },
      { emoji: '🔥', userName: 'Dana' },
    ];
    expect(reactionGroups(list)).toEqual([
      { emoji: '🔥', names: 'Amara, Dana', count: 2 },
      { emoji: '😂', names: 'Brian', count: 1 },
    ]);
  });

  it('puts only service ids into paths, encoded', () => {
    expect(reactPath(12, 'msg-3')).toBe('/chat/conversations/12/messages/msg-3/react/');
    expect(unmatchPath(7)).toBe('/matching/matches/7/unmatch/');
    // Such ids are refused, not merely escaped: the throw comes while the path is being built, so
    // there is no path to send to.
    expect(() => reactPath('../x', 'msg-3')).toThrow();
    expect(() => unmatchPath('7/../../admin')).toThrow();
  });
});

describe('resend', () => {
  // Built anew for each test, so call counts and a one-time rejection cannot leak from one case
  // into the next.
  const deps = () => {
    const resent = vi.fn();
    return {
      post: vi.fn(async () => ({ id: 'msg-9' })),
      alert: vi.fn(),
      target: { sendKeyOf: vi.fn(() => 'key-1'), resent },
    };
  };

  it.each([
    ['an empty id', '', '{"text":"hi"}'],
    ['an empty payload', 'local-1', ''],
  ])('sends nothing for %s', async (_case, id, payload) => {
    const d = deps();
    await resendMessage(1, id, payload, d);
    expect(d.post).not.toHaveBeenCalled();
    expect(d.alert).not.toHaveBeenCalled();
  });

  // Parsing comes before the post within the same try, so broken JSON ends in the same alert as a
  // failed post, with nothing sent.
  it('alerts on a payload that is not JSON, and sends nothing', async () => {
    const d = deps();
    await resendMessage(1, 'local-1', '{text', d);
    expect(d.post).not.toHaveBeenCalled();
    expect(d.alert).toHaveBeenCalledWith('Could not resend the message. Please try again.');
  });

  it('posts the kept body unchanged under the first key and hands the reply to the conversation', async () => {
    const d = deps();
    const body = { text: 'ZW52', is_encrypted: true, message_type: 'text' };
    await resendMessage(1, 'local-1', JSON.stringify(body), d);
    // The body has been through JSON text and back, so it is equal to the original but not the
    // same object. The key comes from sendKeyOf; sending the first attempt's key again is what
    // lets the service apply the message at most once.
    expect(d.post).toHaveBeenCalledWith(1, body, 'key-1');
    expect(d.target.sendKeyOf).toHaveBeenCalledWith('local-1');
    expect(d.target.resent).toHaveBeenCalledWith('local-1', { id: 'msg-9' });
    expect(d.alert).not.toHaveBeenCalled();
  });

  it('alerts on a failed post and leaves the failed message as it is', async () => {
    const d = deps();
    // Rejects only the next post. The await then throws before the reply is handed on, so the
    // conversation is not told of a resend that did not happen.
    d.post.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await resendMessage(1, 'local-1', '{"text":"hi"}', d);
    expect(d.alert).toHaveBeenCalledTimes(1);
    expect(d.target.resent).not.toHaveBeenCalled();
  });
});

describe('pinned entries', () => {
  it('reads each entry; a sealed text is never kept, only its message id', () => {
    // Each entry lacks something different. The second is encrypted, so its content stays empty
    // and m2 is kept instead. The third has no text and shows its type, "[image]"; the fourth has
    // no type and the fifth no message at all, so both fall back to "[media]". The result's id is
    // the pin's, as a string, and a missing is_mine reads as false.
    const reply = {
      pinned: [
        { pin_id: 1, pinned_at: 'p1', message: { id: 'm1', text: 'Hello', message_type: 'text', is_mine: true, created_at: 's1' } },
        { pin_id: 2, pinned_at: 'p2', message: { id: 'm2', text: 'ZW52ZWxvcGU=', is_encrypted: true, message_type: 'text', created_at: 's2' } },
        { pin_id: 3, pinned_at: 'p3', message: { id: 'm3', text: '', message_type: 'image', created_at: 's3' } },
        { pin_id: 4, pinned_at: 'p4', message: { id: 'm4', text: '' } },
        { pin_id: 5, pinned_at: 'p5' },
      ],
    };
    expect(pinnedItemsOf(reply)).toEqual([
      { id: '1', content: 'Hello', sealedMessageId: null, fromMe: true, sentAt: 's1', pinnedAt: 'p1' },
      { id: '2', content: '', sealedMessageId: 'm2', fromMe: false, sentAt: 's2', pinnedAt: 'p2' },
      { id: '3', content: '[image]', sealedMessageId: null, fromMe: false, sentAt: 's3', pinnedAt: 'p3' },
      { id: '4', content: '[media]', sealedMessageId: null, fromMe: false, sentAt: '', pinnedAt: 'p4' },
      { id: '5', content: '[media]', sealedMessageId: null, fromMe: false, sentAt: '', pinnedAt: 'p5' },
    ]);
    expect(pinnedItemsOf({})).toEqual([]);
  });
});

describe('search', () => {
  // The query is trimmed before it is encoded, and a blank one gives null instead of an address.
  // The apostrophe, parentheses and exclamation mark stay as they are because encodeURIComponent
  // leaves them alone.
  it.each([
    ['  red panda ', '/chat/conversations/4/search/?q=red%20panda'],
    ['café & co', '/chat/conversations/4/search/?q=caf%C3%A9%20%26%20co'],
    ["it's (ok)!", "/chat/conversations/4/search/?q=it's%20(ok)!"],
    ['   ', null],
    ['', null],
  ])('sends %j as %j', (query, path) => {
    expect(searchPath(4, query)).toBe(path);
  });

  // Joins the pieces back into one string with hits in brackets, so a single comparison shows both
  // where the matches fall and that no text was lost between them.
  const hits = (content: string, field: string) => highlightPieces(content, field).map((p) => (p.hit ? '[' + p.text + ']' : p.text)).join('');

  // As a regular expression, "." would match every character and "$5*" would not find itself, so
  // these rows hold the field to literal matching.
  it.each([
    ['a full stop matches only a full stop', 'Wait. What?', '.', 'Wait[.] What?'],
    ['case is ignored and each occurrence keeps its own', 'Pizza or pizza? PIZZA!', 'pizza', '[Pizza] or [pizza]? [PIZZA]!'],
    ['metacharacters match literally', 'cost (approx) $5*2', '$5*', 'cost (approx) [$5*]2'],
    ['the field is trimmed', 'see you soon', '  you ', 'see [you] soon'],
    ['an empty field shows the content plain', 'see you soon', '', 'see you soon'],
    ['no occurrence leaves it plain', 'see you soon', 'xyz', 'see you soon'],
  ])('%s', (_case, content, field, shown) => {
    expect(hits(content, field)).toBe(shown);
  });

  // Taking a ticket outdates the one before it, so a slow answer to an older query can be told
  // apart. Dropping outdates even the newest, which covers an answer that arrives after the search
  // was cleared.
  it('applies only the newest submission, and nothing once cleared', () => {
    const tickets = new SearchTickets();
    const older = tickets.take();
    const newer = tickets.take();
    expect([tickets.isLatest(older), tickets.isLatest(newer)]).toEqual([false, true]);
    tickets.drop();
    expect(tickets.isLatest(newer)).toBe(false);
  });
});
