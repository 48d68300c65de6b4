/*
 * Pins the joined route list and the app link parser to literal values, so a change to a feature's
 * table or to the link rules shows up here. One group checks the list's order, names and
 * presentation options; the other sends whole addresses through `stateForAppLink` and
 * `actionForAppLink`. Both only read module values, so no test depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { MODAL, OVERLAY } from '../core/navigation';
import { accountRoutes } from '../features/account/routes';
import { chatRoutes } from '../features/chat/routes';
import { discoverRoutes } from '../features/discover/routes';
import { profileRoutes } from '../features/profile/routes';
import { tonightRoutes } from '../features/tonight/routes';
import { actionForAppLink, stateForAppLink } from './linking';
import { allRoutes } from './registry';

describe('route registry', () => {
  it('joins the five tables in order, with unique names and none called Tabs', () => {
    expect([discoverRoutes, tonightRoutes, chatRoutes, profileRoutes, accountRoutes].map((t) => t.length)).toEqual([21, 22, 26, 32, 32]);
    const names = allRoutes.map((r) => r.name);
    expect(names).toHaveLength(133);
    expect(new Set(names).size).toBe(133);
    expect(names).not.toContain('Tabs');
    expect(names.slice(0, 3)).toEqual(['FullProfile', 'ProfilePreview', 'DiscoverFiltered']);
    // With lengths of 21, 22, 26 and 32 before the last table, the later tables start at 21, 43,
    // 69 and 101. Each of these slices reads the first two names of one table, so swapping two
    // spreads in `allRoutes` fails here.
    expect(names.slice(21, 23)).toEqual(['Tonight', 'TonightComposer']);
    expect(names.slice(43, 45)).toEqual(['Chat', 'ChatActions']);
    expect(names.slice(69, 71)).toEqual(['Upgrade', 'AnswerMore']);
    expect(names.slice(101, 103)).toEqual(['Appeals', 'AboutKelmora']);
    expect(names.at(-1)).toBe('WelcomeBack');
  });

  it('presents 96 routes pushed, 26 as overlays, 9 as modals and the two call routes full screen', () => {
    const count = (pred: (o: (typeof allRoutes)[number]['options']) => boolean) => allRoutes.filter((r) => pred(r.options)).length;
    expect(count((o) => o === undefined)).toBe(96);
    // Compared by identity: a route holding its own copy of the same fields isn't counted. The
    // four groups cover the whole list, 96 + 26 + 9 + 2 = 133.
    expect(count((o) => o === OVERLAY)).toBe(26);
    expect(count((o) => o === MODAL)).toBe(9);
    const full = allRoutes.filter((r) => r.options?.presentation === 'fullScreenModal');
    expect(full.map((r) => r.name)).toEqual(['CallScreen', 'IncomingCall']);
    expect(full[0].options).toMatchObject({ animation: 'fade', headerShown: false });
    expect(OVERLAY).toEqual({ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } });
  });
});

describe('app links', () => {
  it('opens FullProfile with the member id as text', () => {
    // Cutting the prefix leaves `profile/42`, and the link config gives `userId` no parser, so the
    // id stays text.
    expect(stateForAppLink('kelmora://profile/42')).toEqual({ routes: [{ name: 'FullProfile', params: { userId: '42' } }] });
    const uuid = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
    expect(stateForAppLink(`kelmora://profile/${uuid}`)?.routes[0].params).toEqual({ userId: uuid });
    expect(actionForAppLink('kelmora://profile/7')).toMatchObject({ type: 'NAVIGATE', payload: { name: 'FullProfile', params: { userId: '7' } } });
  });

  it.each([
    ['an invite link under the scheme', 'kelmora://invite/ABCD1234'],
    ['an invite link under the web origin', 'http://127.0.0.1:8787/invite/ABCD1234'],
    ['an id that climbs out of its path', 'kelmora://profile/..%2F..%2Fauth%2Fprofile'],
    ['an id with a query of its own', 'kelmora://profile/42%3Fx%3D1'],
    ['an id that is a word', 'kelmora://profile/me'],
    ['a path the app does not know', 'kelmora://payments/return'],
    ['another scheme', 'https://example.com/profile/42'],
  ])('opens nothing for %s', (_, url) => {
    // The rows stop at different checks: the https profile address fails the prefix comparison,
    // `payments/return` matches no configured path, and `42%3Fx%3D1` is decoded to `42?x=1` before
    // `MEMBER_ID_RULE` refuses it.
    expect(stateForAppLink(url)).toBeUndefined();
  });
});
