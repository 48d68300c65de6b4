/*
 * Provides help questions and success stories, treating server replies as unknown until their
 * shape has been checked. For questions, loadFaqs returns the raw reply and faqGroupsOf turns it
 * into groups, or null when the built-in ones should stay. Stories are loaded and filtered in one
 * step by loadStories. On the way out, storyToSend trims and measures the text first, because
 * submitStory posts what it is given.
 */
import { api } from '../../../core/api';

/**
 * The category is free text from the service. It has an effect when it equals a key in FAQ_GROUPS;
 * entries with another category are not shown.
 */
export interface FaqEntry {
  category: string;
  question: string;
  answer: string;
}

/**
 * An entry without its category, which the surrounding group already expresses.
 */
export interface FaqItem {
  question: string;
  answer: string;
}

export type FaqIcon = 'person' | 'card' | 'shield' | 'heart';

/**
 * Served and built-in questions share this shape, so one can replace the other without the screen
 * handling two forms.
 */
export interface FaqGroup {
  title: string;
  icon: FaqIcon;
  items: FaqItem[];
}

/** The groups of served entries, in the order they are shown. */
export const FAQ_GROUPS: readonly { key: string; title: string; icon: FaqIcon }[] = [
  { key: 'account', title: 'Account', icon: 'person' },
  { key: 'payments', title: 'Payments', icon: 'card' },
  { key: 'safety', title: 'Safety', icon: 'shield' },
  { key: 'matches', title: 'Matches', icon: 'heart' },
  { key: 'other', title: 'More', icon: 'person' },
];

/** Shown until the service's list replaces them. */
export const BUILT_IN_FAQS: FaqGroup[] = [
  {
    title: 'Account',
    icon: 'person',
    items: [
      {
        question: 'How do I verify my profile?',
        answer: 'Open your profile, tap Verify and take a selfie that matches the pose shown. Our team checks it against your photos, usually within a day.',
      },
      {
        question: 'How do I change my phone number?',
        answer: 'Go to Settings, then Phone number. Enter the new number and the code we send to it; your matches and chats stay with your account.',
      },
      {
        question: 'How do I reset my password?',
        answer: 'There is no password to reset. You sign in with a one-time code that we send to your phone number or e-mail address each time.',
      },
    ],
  },
  {
    title: 'Payments',
    icon: 'card',
    items: [
      {
        question: 'Which payment methods do you accept?',
        answer: 'You can pay by mobile money where it is available, or by card through our secure checkout page.',
      },
      {
        question: 'How do I cancel my subscription?',
        answer: 'Go to Settings, then Manage subscription, and turn off auto-renew. You keep your plan until its end date.',
      },
      {
        question: 'Can I get a refund?',
        answer: 'Payments are not refunded for time already used. If you were charged by mistake, contact our support team and we will look into it.',
      },
    ],
  },
  {
    title: 'Safety',
    icon: 'shield',
    items: [
      {
        question: 'How do I report someone?',
        answer: 'Open their profile or your chat with them, tap the menu and choose Report. Reports are confidential and reviewed by our team.',
      },
      {
        question: 'How do I block someone?',
        answer: 'Open their profile or your chat with them, tap the menu and choose Block. They can no longer see you or message you.',
      },
      {
        question: 'Is my data safe?',
        answer: 'Your messages are end-to-end encrypted and we never sell your personal data. You can review and delete your data in Settings.',
      },
    ],
  },
  {
    title: 'Matches',
    icon: 'heart',
    items: [
      {
        question: 'How does matching work?',
        answer: 'We suggest people by your compatibility answers, preferences and distance. When you both like each other, it is a match.',
      },
      {
        question: 'Why are my matches not a good fit?',
        answer: 'Answer more compatibility questions and check your discovery preferences; the more we know, the better the suggestions.',
      },
      {
        question: 'Do matches expire?',
        answer: 'No. A match stays until one of you unmatches or blocks the other.',
      },
    ],
  },
];

/**
 * The null test is needed because typeof null is also 'object'. Extra fields are tolerated and
 * empty strings pass; a missing or non-string text fails.
 */
function isEntry(value: unknown): value is FaqEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return typeof e.category === 'string' && typeof e.question === 'string' && typeof e.answer === 'string';
}

/** The served list as groups; null when no group of a known category remains. */
export function faqGroupsOf(answer: unknown): FaqGroup[] | null {
  // A list wrapped in an object, such as { results: [] }, is not unwrapped and counts as no
  // answer.
  if (!Array.isArray(answer)) return null;
  // Filtering entry by entry means one malformed entry is lost without discarding the rest.
  const entries = answer.filter(isEntry);
  // Walking the group table, not the entries, fixes the order of the groups, while filter keeps
  // the received order within each. With entries for matches, account, account, the result is
  // Account with two items, then Matches with one. Groups left without items are removed.
  const groups = FAQ_GROUPS.map(({ key, title, icon }) => ({
    title,
    icon,
    items: entries.filter((e) => e.category === key).map(({ question, answer: text }) => ({ question, answer: text })),
  })).filter((g) => g.items.length > 0);
  // Null, not an empty list, lets a caller tell "nothing usable" from groups to show.
  return groups.length > 0 ? groups : null;
}

/**
 * The reply's shape is not checked here, so pass it through faqGroupsOf before use. A failed
 * request rejects.
 */
export function loadFaqs(): Promise<unknown> {
  return api.get<unknown>('/admin/cms/faqs/public/', false);
}

/** The key of a question's open flag. */
export function faqRowKey(groupTitle: string, position: number): string {
  // The first question under Account gets "Account-0". The title keeps equal positions in
  // different groups apart, so titles have to stay distinct within a shown list.
  return groupTitle + '-' + position;
}

/**
 * These two fields are what storiesOf checks. It returns the received objects themselves, so
 * further fields may be present at run time.
 */
export interface SuccessStory {
  id: string | number;
  story: string;
}

export const SUCCESS_STORIES_CACHE_KEY = 'success-stories';
export const SUCCESS_STORIES_TTL = 600_000;
/**
 * Inclusive, and measured after trimming: 20 characters pass, 19 do not.
 */
export const STORY_MIN_LENGTH = 20;
export const STORY_MAX_LENGTH = 1000;

/** The stories of an answer; anything but a list is none. */
export function storiesOf(answer: unknown): SuccessStory[] {
  if (!Array.isArray(answer)) return [];
  // Checking the id by its type drops an entry without one, while a number such as 0 is kept. One
  // bad entry does not affect its neighbours.
  return answer.filter(
    (s): s is SuccessStory =>
      typeof s === 'object' && s !== null && typeof (s as SuccessStory).story === 'string' && ['string', 'number'].includes(typeof (s as SuccessStory).id),
  );
}

/**
 * A malformed reply gives an empty list, but a failed request rejects, so the caller can tell the
 * two apart.
 */
export async function loadStories(): Promise<SuccessStory[]> {
  return storiesOf(await api.get<unknown>('/social/success-stories/'));
}

/** The story as sent: trimmed at both ends; null when it is too short to send. */
export function storyToSend(entered: string): string | null {
  // Trimming comes before measuring, so padding with blanks or line breaks cannot reach the
  // minimum. The length counts UTF-16 units, so many emoji count as two.
  const story = entered.trim();
  return story.length < STORY_MIN_LENGTH ? null : story;
}

/**
 * Posts the text unchanged, with no trimming or length check of its own; pass it the non-null
 * result of storyToSend.
 */
export async function submitStory(story: string): Promise<void> {
  await api.post('/social/success-stories/submit/', { story });
}
