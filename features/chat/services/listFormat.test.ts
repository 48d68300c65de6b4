/*
 * Pins the short texts of a conversation list, the check that tells a sealed message from plain
 * text, and the form of chat addresses. Most cases are tables of input and expected output fed to
 * plain calls, so rows share nothing but the fixed clock NOW. Ages are counted back from that
 * clock, and formatTime receives the same clock and a locale, so the results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chatSocketUrl, messagesPath } from './chatIds';
import { looksLikeEnvelope } from './envelopes';
import { formatTime, getSourceBadge, unreadBadge } from './listFormat';

const NOW = Date.parse('2026-12-26T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('conversation list texts', () => {
  // Rows sit on both sides of the unit edges because formatTime floors at each step: 59 min 59 s
  // stays "59m", 61 minutes become "1h". A time five minutes ahead gives -5 minutes, which is
  // below 1 and so reads "now".
  it.each([
    [null, ''],
    ['', ''],
    ['not a time', ''],
    [ago(59_000), 'now'],
    [new Date(NOW + 5 * MIN).toISOString(), 'now'],
    [ago(MIN), '1m'],
    [ago(59 * MIN + 59_000), '59m'],
    [ago(61 * MIN), '1h'],
    [ago(23 * HOUR + 59 * MIN), '23h'],
    [ago(DAY), '1d'],
    [ago(6 * DAY + 23 * HOUR), '6d'],
  ])('formatTime(%s) is %j', (time, expected) => {
    expect(formatTime(time, NOW, 'en-GB')).toBe(expected);
  });

  // Exactly seven days before NOW, the first age that leaves the day count. The date is written in
  // the machine's time zone, and noon UTC is still the 19th wherever the offset is below +12
  // hours.
  it('gives the locale short date from seven days on', () => {
    expect(formatTime('2026-12-19T12:00:00Z', NOW, 'en-GB')).toBe('19/12/2026');
    expect(formatTime('2026-12-19T12:00:00Z', NOW, 'en-US')).toBe('12/19/26');
  });

  it.each([
    ['tonight_wave', ' 🌙'],
    ['speed_event', ' ⚡'],
    ['date_night', ' 🎯'],
    ['swipe', ''],
    [null, ''],
    [undefined, ''],
  ])('getSourceBadge(%s) is %j', (source, mark) => {
    expect(getSourceBadge(source)).toBe(mark);
  });

  it.each([
    [0, null],
    [-1, null],
    [undefined, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('unread badge of %s is %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  // Long base64 counts as an envelope (56 characters here), while the 14 characters of
  // "short+base64==" do not.
  it.each([
    ['{"version":2,"ciphertext":"abc","dhPublicKey":"k","counter":0}', true],
    ['A'.repeat(52) + 'AAAA', true],
    ['{"version":1,"ciphertext":"abc"}', false],
    ['{not json', false],
    ['See you at 8?', false],
    ['short+base64==', false],
    ['', false],
    [null, false],
  ])('looksLikeEnvelope(%j) is %s', (text, expected) => {
    expect(looksLikeEnvelope(text)).toBe(expected);
  });
});

describe('chat addresses', () => {
  it('accept the service id forms only', () => {
    expect(messagesPath(12)).toBe('/chat/conversations/12/messages/');
    expect(messagesPath('conv-1', 'msg-9')).toBe('/chat/conversations/conv-1/messages/?before=msg-9');
    expect(chatSocketUrl('conv-1')).toMatch(/^wss?:\/\/[^/]+\/ws\/chat\/conv-1\/$/);
    // Each bad id is tried as the conversation and as the "before" message, since either one ends
    // up in the address.
    for (const bad of ['a/b', '1?x=2', '..', '', 1.5, -1, 'a b']) {
      expect(() => messagesPath(bad)).toThrow('Not a service id');
      expect(() => messagesPath('c', bad)).toThrow('Not a service id');
    }
  });
});
