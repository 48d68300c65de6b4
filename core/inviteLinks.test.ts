/*
 * Pins which addresses count as invite links and which code each yields, using the build's own
 * origin and scheme, then a separate https origin through `inviteLinkMatcher`.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeFromUrl, inviteLinkMatcher, inviteUrl, isInviteUrl } from './inviteLinks';

// The local build's public web origin is the devserver's loopback address.
const WEB = 'http://127.0.0.1:8787';

describe('invite links', () => {
  // The segment ends at "/", "?" or "#", is decoded, trimmed and then upper-cased: "%20abcd%20"
  // becomes " abcd ", then "ABCD".
  it.each([
    ['kelmora://invite/abcd', 'ABCD'],
    ['KELMORA://INVITE/Friend_42', 'FRIEND_42'],
    [`${WEB}/invite/ab-cd/more?x=1#top`, 'AB-CD'],
    [`${WEB}/invite/%20abcd%20`, 'ABCD'],
    ['kelmora://invite/abcd?ref=1', 'ABCD'],
    ['kelmora://invite/' + 'a'.repeat(32), 'A'.repeat(32)],
  ])('%s gives %s', (url, code) => {
    expect(inviteCodeFromUrl(url)).toBe(code);
    expect(isInviteUrl(url)).toBe(true);
  });

  it.each([
    ['a code of 3', 'kelmora://invite/abc'],
    ['a code of 33', 'kelmora://invite/' + 'a'.repeat(33)],
    ['a code beginning with _', 'kelmora://invite/_abcd'],
    ['a code beginning with -', 'kelmora://invite/-abcd'],
    ['a bad escape', 'kelmora://invite/ab%E0%A4%A'],
    ['no code', 'kelmora://invite/'],
    ['a profile link', 'kelmora://profile/42'],
    ['another host', 'http://evil.example/invite/abcd'],
    ['nothing', null],
  ])('%s gives no code', (_, url) => {
    // `isInviteUrl` is not checked here, since it ignores the code rule: the link with "abc" has a
    // segment and still counts as an invite link.
    expect(inviteCodeFromUrl(url)).toBeNull();
  });

  it('takes a secure public origin, with or without www, and never its plain-http twin', () => {
    const codeOf = inviteLinkMatcher('https://kelmora.app', 'kelmora');
    // The matcher returns the raw segment, so the code keeps its lower case here.
    expect(codeOf('https://kelmora.app/invite/abcd')).toBe('abcd');
    expect(codeOf('HTTPS://WWW.Kelmora.App/Invite/abcd')).toBe('abcd');
    expect(codeOf('http://kelmora.app/invite/abcd')).toBeNull();
    expect(codeOf('https://kelmora.app.evil.example/invite/abcd')).toBeNull();
  });

  it('builds the shared link on the public origin with the code encoded', () => {
    expect(inviteUrl('AB CD')).toBe(`${WEB}/invite/AB%20CD`);
  });
});
