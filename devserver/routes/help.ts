/*
 * Answers the help area's requests from fixed legal texts and FAQs, plus a small state that holds
 * the FAQ mode, the listed stories and the submitted ones. The public API reads that state on each
 * request, so a mode set through the controls shows in the next FAQ answer. Legal texts and FAQs
 * need no sign-in, while both story endpoints check the user first. A submitted story goes to a
 * separate list that only a control reads, and it does not join the listed stories.
 */
import type { LegalDocument } from '../../features/account/services/legal';
import type { FaqEntry, SuccessStory } from '../../features/account/services/help';
import { enveloped, fail, fields, json, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

/** The legal documents served without a token, by slug; the refund text has no description and no date. */
const LEGAL: Record<string, LegalDocument> = {
  privacy: {
    title: 'Privacy Policy',
    description: 'How Kelmora collects, uses and protects your personal data.',
    last_updated: '1 May 2026',
    sections: [
      { heading: 'What we collect', body: ['Your profile, your photos and the answers you give.', 'The messages you send, end-to-end encrypted.', 'Your device and approximate location.'] },
      { heading: 'How we use it', body: ['To suggest matches and keep the community safe.'] },
      { heading: 'Your choices', body: ['You can download or delete your data at any time from Settings.'] },
    ],
  },
  terms: {
    title: 'Terms of Service',
    description: 'The rules for using Kelmora.',
    last_updated: '1 May 2026',
    sections: [{ heading: 'Your account', body: ['You must be 18 or older.', 'Keep your sign-in codes to yourself.'] }],
  },
  community: {
    title: 'Community Guidelines',
    description: 'How we treat each other here.',
    last_updated: '15 April 2026',
    sections: [{ heading: 'Be kind', body: ['Respect every member.'] }, { heading: 'Be real', body: ['Use your own photos and name.'] }],
  },
  refunds: {
    title: 'Refund Policy',
    description: '',
    last_updated: null,
    sections: [{ heading: 'Refunds', body: ['Payments for time already used are not refunded.'] }],
  },
};

/**
 * The "billing" entry stands for a category the app does not know. `faqs` selects by these
 * category strings, so renaming "other" or "billing" here would leave its mode with an empty list.
 */
const FAQS: FaqEntry[] = [
  { category: 'account', question: 'Can I have two accounts?', answer: 'No, one account per person keeps the community real.' },
  { category: 'account', question: 'How do I sign in on a new phone?', answer: 'Enter your number or e-mail address and the one-time code we send.' },
  { category: 'payments', question: 'When am I charged?', answer: 'When you buy a plan, and on each renewal while auto-renew is on.' },
  { category: 'safety', question: 'Who sees my reports?', answer: 'Only our safety team.' },
  { category: 'other', question: 'Where are you based?', answer: 'Kampala, Uganda.' },
  { category: 'billing', question: 'An entry of a group the app does not show', answer: 'Never shown.' },
];

type FaqMode = 'served' | 'empty' | 'other' | 'unknown';

/**
 * The initial values come from a function, and handlers call `help()` at the time of each request
 * instead of keeping the object.
 */
const help = defineState('help', () => ({
  faqMode: 'served' as FaqMode,
  stories: [
    { id: 1, story: 'We matched on a rainy Tuesday and have not stopped talking since.' },
    { id: 2, story: 'Our compatibility score was 94%. Two years later we are engaged!' },
  ] as SuccessStory[],
  submitted: [] as { member_id: string; story: string }[],
}));

/**
 * Turns the mode into a list: "served" gives all six entries, "other" and "unknown" one each,
 * "empty" none. "served" hands out the shared `FAQS` array itself, so callers must not change it.
 */
function faqs(mode: FaqMode): FaqEntry[] {
  if (mode === 'empty') return [];
  if (mode === 'other') return FAQS.filter((f) => f.category === 'other');
  if (mode === 'unknown') return FAQS.filter((f) => f.category === 'billing');
  return FAQS;
}

const module: RouteModule = {
  api(router: Router) {
    router.get('/appearance/legal/:slug/', (req) => {
      // Only the object's own keys count as slugs. A plain `LEGAL[slug]` would also find inherited
      // names such as "constructor" and serve them as documents.
      const doc = Object.prototype.hasOwnProperty.call(LEGAL, req.params.slug) ? LEGAL[req.params.slug] : undefined;
      return doc ? json(doc) : fail(404, 'No such document.');
    });
    router.get('/admin/cms/faqs/public/', () => json(faqs(help().faqMode)));
    router.get('/social/success-stories/', (req) => {
      const userId = requireUser(req);
      // `requireUser` gives the member id as a string or else a ready refusal, which is returned
      // unchanged. The type check must come before the state is used.
      if (typeof userId !== 'string') return userId;
      return enveloped(help().stories);
    });
    router.post('/social/success-stories/submit/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      const story = fields(req).story;
      // The minimum counts trimmed text: 19 letters and 5 spaces have length 24 but trim to 19, so
      // they get a 400.
      if (typeof story !== 'string' || story.trim().length < 20) return fail(400, 'Tell us a little more (at least 20 characters).');
      // The maximum counts the text as sent, spaces included, so 995 letters with 10 trailing
      // spaces are refused at 1005.
      if (story.length > 1000) return fail(400, 'A story has at most 1000 characters.');
      // The story is kept untrimmed, and appending keeps the list in order of arrival.
      help().submitted.push({ member_id: userId, story });
      return enveloped({ submitted: true }, {}, 201);
    });
  },
  controls(router: Router) {
    // {mode}: "served" (every category, one unknown), "empty", "other" (only "other"), "unknown" (only unknown ones).
    router.post('/help/faqs/', (req) => {
      const mode = fields(req).mode;
      // Besides refusing other input with a 400 and leaving the current mode in place, these
      // comparisons narrow `mode` to `FaqMode`. A mode added to that type must be added here too.
      if (mode !== 'served' && mode !== 'empty' && mode !== 'other' && mode !== 'unknown') return fail(400, 'mode must be served, empty, other or unknown');
      help().faqMode = mode;
      return json({ mode });
    });
    // The stories sent for review, oldest first.
    router.get('/help/stories/submitted/', () => json(help().submitted));
  },
};

export default module;
