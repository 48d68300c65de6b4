/*
 * Checks how served help content is filtered and grouped, which stories are fit to send, and which
 * legal page a policy key opens. Malformed replies are fed in directly, without requests.
 */
import { describe, expect, it } from 'vitest';
import { faqGroupsOf, storiesOf, storyToSend } from './help';
import { legalTypeOfPolicy } from './legal';

const entry = (category: string, question: string) => ({ category, question, answer: 'A: ' + question });

describe('served FAQ groups', () => {
  it('groups known categories in the fixed order, keeping the received order inside a group', () => {
    // The first entry received is for matches, yet Account leads because the group table sets the
    // order. The billing entry has no group and disappears.
    const groups = faqGroupsOf([entry('matches', 'm1'), entry('account', 'a1'), entry('billing', 'x'), entry('account', 'a2'), entry('other', 'o1')]);
    expect(groups?.map((g) => [g.title, g.icon, g.items.map((i) => i.question)])).toEqual([
      ['Account', 'person', ['a1', 'a2']],
      ['Matches', 'heart', ['m1']],
      ['More', 'person', ['o1']],
    ]);
  });

  // Category names are compared exactly, so 'Account' with a capital counts as unknown.
  it.each([
    ['only unknown categories', [entry('billing', 'x'), entry('Account', 'y')]],
    ['an empty list', []],
    ['not a list', { account: [] }],
    ['entries without texts', [{ category: 'account', question: 3 }]],
  ])('keeps the built-in groups for %s', (_, answer) => {
    expect(faqGroupsOf(answer)).toBeNull();
  });
});

describe('success stories', () => {
  it('reads anything but a list as no stories', () => {
    expect(storiesOf({ results: [{ id: 1, story: 'x' }] })).toEqual([]);
    expect(storiesOf(null)).toEqual([]);
    expect(storiesOf([{ id: 1, story: 'kept' }, { id: 2 }, 'text'])).toEqual([{ id: 1, story: 'kept' }]);
  });

  it('sends a story of at least 20 characters after trimming, trimmed', () => {
    // The raw text is 24 characters long, but 19 remain after trimming, one short of the minimum.
    expect(storyToSend('  ' + 'a'.repeat(19) + ' \n ')).toBeNull();
    expect(storyToSend('\n ' + 'b'.repeat(20) + '  ')).toBe('b'.repeat(20));
    expect(storyToSend('')).toBeNull();
  });
});

describe('policy hub keys', () => {
  // 'toString' is inherited by plain objects, so a bare property lookup would find a function; the
  // key still has to give 'terms'.
  it.each([
    ['privacy', 'privacy'],
    ['terms', 'terms'],
    ['community', 'community'],
    ['safety', 'safety'],
    ['cookies', 'cookies'],
    ['data_processing', 'deletion'],
    ['acceptable_use', 'acceptable'],
    ['ip', 'about'],
    ['refund', 'terms'],
    ['toString', 'terms'],
  ])('%s opens %s', (key, type) => {
    expect(legalTypeOfPolicy(key)).toBe(type);
  });
});
