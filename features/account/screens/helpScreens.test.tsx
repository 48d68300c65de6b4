/*
 * Mounts the about, legal, help centre and success story screens over a fake HTTP layer and checks
 * what they show, request and open. A test first fills `routes` with replies, then calls `show`,
 * which renders the screen inside the configuration provider. Requests collect in `sent` and
 * opened links in `opened`; both are rebuilt before each test, along with the stored data and the
 * screen cache. The clock is faked, so a test that waits for a reply must call `settle` before it
 * looks at the result.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { AppConfigProvider } from '../../../core/config';
import { claimMemberData } from '../../../core/memberData';
import { clearScreenCache } from '../../../core/screenCache';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { linking } from '../../../platform/linking';
import { AboutScreen } from './AboutScreen';
import { AllLegalScreens } from './AllLegalScreens';
import { HelpCenterScreen } from './HelpCenterScreen';
import { SuccessStoriesScreen } from './SuccessStoriesScreen';

// Only the version and build are fixed, so that the About test can match an exact text; the other
// settings stay real. Vitest hoists this call above the imports, so the screens already load with
// these values.
vi.mock('../../../core/buildSettings', async (original) => ({ ...(await original<object>()), APP_VERSION: '1.0.8', APP_BUILD: '42' }));

/**
 * A route may answer at once or with a promise. The promise form lets a test hold a screen in its
 * loading state until it chooses to reply.
 */
type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
let routes: Record<string, Route>;
let sent: SentRequest[];
let opened: string[];
/**
 * The success/data wrapper is used for the legal and story replies. The configuration and FAQ
 * replies are given as bare bodies, so they don't go through this helper.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  keyValueStore.set(createMemoryKeyValueStore());
  // Cached lists outlive an unmount, as the first story test relies on, so without this a test
  // could show stories loaded by an earlier one.
  await clearScreenCache();
  routes = {};
  // The query string is cut for the lookup only; `sent` keeps the full path. A path with no route
  // gets a 404, which is also how the configuration request ends when `show` is given no config.
  sent = installFakeHttp((req) => routes[req.path.split('?')[0]]?.(req) ?? { status: 404, body: { error: 'Not found' } });
  opened = [];
  linking.set({ openURL: async (url) => void opened.push(url), getInitialURL: async () => null, subscribe: () => () => {} });
});

afterEach(() => {
  // Unmount first, while the fake clock, HTTP and linking are still in place, so that effect
  // cleanups don't run against the restored ones.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  linking.reset();
  keyValueStore.reset();
});

/**
 * Even with 0 ms this runs timers that are due and lets pending promise callbacks finish, and
 * `act` applies the state updates they cause.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const show = async (ui: ReactElement, config?: Record<string, unknown>) => {
  // The route has to exist before the render, because the provider asks for the configuration as
  // soon as it mounts.
  if (config) routes['/admin/cms/app-config/public/'] = () => ({ status: 200, body: config });
  render(<AppConfigProvider>{ui}</AppConfigProvider>);
  await settle();
};
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Compares the whole path, query string included, unlike the route lookup.
 */
const requested = (path: string) => sent.filter((r) => r.path === path);

describe('About screen', () => {
  it('with the default configuration shows the version, the built-in icon and the e-mail row alone', async () => {
    const onOpenLegal = vi.fn();
    await show(<AboutScreen onBack={() => {}} onOpenLegal={onOpenLegal} />);
    expect(screen.getByTestId('about.version').textContent).toBe('Version 1.0.8 (42)');
    expect(screen.getByTestId('about.icon').getAttribute('aria-label')).toBe('Kelmora');
    expect(screen.getByTestId('about.company').textContent).toBe('Pembrix Technologies Limited');
    expect(screen.getByTestId('about.contact.email.value').textContent).toBe('support@kelmora.app');
    // `queryByTestId` gives null for an absent row, where `getByTestId` would throw. Without
    // configured values these three rows are not rendered at all.
    expect(screen.queryByTestId('about.contact.phone')).toBeNull();
    expect(screen.queryByTestId('about.contact.whatsapp')).toBeNull();
    expect(screen.queryByTestId('about.contact.address')).toBeNull();
    press('about.contact.email');
    press('about.company');
    await settle();
    expect(opened).toEqual(['mailto:support@kelmora.app', 'https://kelmora.app/']);
    for (const type of ['privacy', 'terms', 'community', 'licenses']) press('about.legal.' + type);
    expect(onOpenLegal.mock.calls.map((c) => c[0])).toEqual(['privacy', 'terms', 'community', 'licenses']);
    // The screen asks the service for nothing beyond the configuration.
    expect(sent.map((r) => r.path)).toEqual(['/admin/cms/app-config/public/']);
  });

  // Each case gives the config, the phone text (null when there is no phone row) and the WhatsApp
  // text. With both numbers set, the WhatsApp row displays the phone number while its link still
  // uses the WhatsApp one.
  it.each([
    ['WhatsApp alone shows its own number', { support_whatsapp: '+256700000001' }, null, '+256700000001'],
    ['phone and WhatsApp both show the phone', { support_whatsapp: '+256700000001', contact_phone: '+256 700 000 002' }, '+256 700 000 002', '+256 700 000 002'],
  ])('%s', async (_, config, phone, chat) => {
    await show(<AboutScreen onBack={() => {}} onOpenLegal={() => {}} />, config);
    expect(screen.queryByTestId('about.contact.phone.value')?.textContent ?? null).toBe(phone);
    expect(screen.getByTestId('about.contact.whatsapp.value').textContent).toBe(chat);
    press('about.contact.whatsapp');
    if (phone) press('about.contact.phone');
    await settle();
    // The links are normalised: the chat link drops the plus sign, and the phone link keeps it but
    // drops the spaces, so '+256 700 000 002' becomes 'tel:+256700000002'. The order follows the
    // presses above.
    expect(opened).toEqual(phone ? ['https://wa.me/256700000001', 'tel:+256700000002'] : ['https://wa.me/256700000001']);
  });

  it('links the address as an encoded map search, and shows values that fail their checks as text only', async () => {
    await show(<AboutScreen onBack={() => {}} onOpenLegal={() => {}} />, {
      office_address: 'Plot 5, Acacia Ave & Main St',
      support_email: 'help@kelmora.app?bcc=all@evil.test',
      contact_phone: '0700 CALL NOW',
      support_whatsapp: '+256/../x',
      company_url: 'javascript:alert(1)',
    });
    expect(screen.getByTestId('about.contact.email.value').textContent).toBe('help@kelmora.app?bcc=all@evil.test');
    // The rows are pressed although they are not buttons, so that the final list, holding the
    // address link alone, proves that the presses open nothing.
    for (const id of ['email', 'phone', 'whatsapp']) {
      expect(screen.getByTestId('about.contact.' + id).getAttribute('role'), id).not.toBe('button');
      press('about.contact.' + id);
    }
    expect(screen.getByTestId('about.company').getAttribute('role')).not.toBe('link');
    press('about.company');
    press('about.contact.address');
    await settle();
    // The encoding matters for the '&' in the address: left bare, it would end the `q` parameter
    // after 'Acacia Ave'.
    expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&q=Plot%205%2C%20Acacia%20Ave%20%26%20Main%20St']);
  });
});

describe('Legal screen', () => {
  // `extra` is spread last, so a test can override any default field, including setting the date
  // to null.
  const doc = (extra: Record<string, unknown>) => ({ title: 'Privacy Policy', description: 'Intro', last_updated: '1 May 2026', sections: [], ...extra });

  it('loads a served document without the token and shows its sections with paragraphs a blank line apart', async () => {
    routes['/appearance/legal/privacy/'] = () => ok(doc({ sections: [{ heading: 'What we collect', body: ['One.', 'Two.', 'Three.'] }] }));
    await show(<AllLegalScreens type="privacy" onBack={() => {}} />);
    const [request] = requested('/appearance/legal/privacy/');
    expect(request.headers.Authorization).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Privacy Policy' })).toBeTruthy();
    expect(screen.getByTestId('legal.updated').textContent).toBe('Last updated: 1 May 2026');
    expect(screen.getByTestId('legal.section.0.body').textContent).toBe('One.\n\nTwo.\n\nThree.');
  });

  // The screen's type is the singular 'refund' while the path is plural. Only the plural path is
  // routed here, so a request for the singular one would get a 404.
  it('fetches the refund text under "refunds" and leaves out an empty description and a missing date', async () => {
    routes['/appearance/legal/refunds/'] = () => ok(doc({ title: 'Refunds', description: '', last_updated: null, sections: [{ heading: 'H', body: ['B'] }] }));
    await show(<AllLegalScreens type="refund" onBack={() => {}} />);
    expect(requested('/appearance/legal/refunds/')).toHaveLength(1);
    expect(screen.queryByTestId('legal.description')).toBeNull();
    expect(screen.queryByTestId('legal.updated')).toBeNull();
    expect(screen.getByTestId('legal.section.0')).toBeTruthy();
  });

  it('shows the built-in licence notices with no request, no description and no date', async () => {
    await show(<AllLegalScreens type="licenses" onBack={() => {}} />);
    // Filtered by prefix because the provider's configuration request is in `sent` as well.
    expect(sent.filter((r) => r.path.startsWith('/appearance/'))).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Open Source Licenses' })).toBeTruthy();
    expect(screen.queryByTestId('legal.description')).toBeNull();
    expect(screen.queryByTestId('legal.updated')).toBeNull();
    // The first batch of sections, one per package the app uses.
    expect(screen.getByTestId('legal.section.0')).toBeTruthy();
    // The heading must read as a package name with an optional scope, a three-part version and a
    // licence in brackets, such as 'name 1.2.3 (MIT)'.
    expect(within(screen.getByTestId('legal.section.0')).getByRole('heading').textContent).toMatch(/^@?[\w./-]+ \d+\.\d+\.\d+ \(.+\)$/);
  });

  it('fails at once for a type it has no source for, and retries a failed load', async () => {
    await show(<AllLegalScreens type="cookies" onBack={() => {}} />);
    expect(sent.filter((r) => r.path.startsWith('/appearance/'))).toEqual([]);
    expect(screen.getByText('Could not load this document. Please try again.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Document' })).toBeTruthy();
    // Removes the first screen, which shows the same failure message; `getByText` throws when it
    // finds two matches.
    cleanup();

    let fail = true;
    // `fail` is read on each request, so flipping it below changes the next reply without
    // replacing the route. A returned Error stands for a request that got no response.
    routes['/appearance/legal/terms/'] = () => (fail ? new Error('offline') : ok(doc({ title: 'Terms of Service' })));
    await show(<AllLegalScreens type="terms" onBack={() => {}} />);
    expect(screen.getByText('Could not load this document. Please try again.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText('Try Again'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Terms of Service' })).toBeTruthy();
    // One failed load and one retry: the screen sends nothing again until the button is pressed.
    expect(requested('/appearance/legal/terms/')).toHaveLength(2);
  });
});

describe('Help centre', () => {
  const groups = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

  it('keeps any number of rows open, and the open flags survive the served list replacing the built-in one', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // `answer` becomes the real resolver only when the request arrives, which happens during
    // `show`, so it must not be called earlier.
    routes['/admin/cms/faqs/public/'] = () => new Promise((resolve) => (answer = resolve));
    await show(<HelpCenterScreen onBack={() => {}} />);
    expect(groups()).toEqual(['Account', 'Payments', 'Safety', 'Matches', 'Still need help?']);
    press('help.row.Account-0');
    press('help.row.Account-1');
    // Pressed twice to open and close it again, while both Account rows stay open: each row
    // toggles by itself.
    press('help.row.Payments-0');
    press('help.row.Payments-0');
    expect(screen.getByTestId('help.answer.Account-0')).toBeTruthy();
    expect(screen.getByTestId('help.answer.Account-1')).toBeTruthy();
    expect(screen.queryByTestId('help.answer.Payments-0')).toBeNull();

    answer({ status: 200, body: [{ category: 'account', question: 'Served question', answer: 'Served answer' }, { category: 'other', question: 'Q', answer: 'A' }] });
    await settle();
    expect(groups()).toEqual(['Account', 'More', 'Still need help?']);
    // The open flag belongs to the group and position, 'Account-0', not to the question, so the
    // served entry appears already open with no new press.
    expect(screen.getByTestId('help.answer.Account-0').textContent).toBe('Served answer');
    expect(requested('/admin/cms/faqs/public/')[0].headers.Authorization).toBeUndefined();
  });

  it('keeps the built-in groups when only unknown categories come back, and says sign-in takes a one-time code', async () => {
    // 'billing' matches no known group, so nothing usable remains from the reply and the built-in
    // list stays. In the test above, 'other' was known and became 'More'.
    routes['/admin/cms/faqs/public/'] = () => ({ status: 200, body: [{ category: 'billing', question: 'Q', answer: 'A' }] });
    await show(<HelpCenterScreen onBack={() => {}} />);
    expect(groups()).toEqual(['Account', 'Payments', 'Safety', 'Matches', 'Still need help?']);
    press('help.row.Account-2');
    expect(screen.getByTestId('help.answer.Account-2').textContent).toMatch(/one-time code/);
    press('help.contact-button');
    await settle();
    expect(opened).toEqual(['mailto:support@kelmora.app']);
  });
});

describe('Success stories', () => {
  // Replaces the whole text in one change event rather than adding to it.
  const type = (text: string) => fireEvent.change(screen.getByTestId('stories.input'), { target: { value: text } });
  const submits = () => requested('/social/success-stories/submit/').map((r) => JSON.parse(String(r.body)));

  it('refuses a short story without a request, sends one of 20 characters trimmed, and thanks until the screen is left', async () => {
    routes['/social/success-stories/'] = () => ok([{ id: 7, story: 'We met on a Tuesday.' }]);
    routes['/social/success-stories/submit/'] = () => ok({});
    await show(<SuccessStoriesScreen onBack={() => {}} />);
    expect(screen.getByTestId('stories.card.7').textContent).toContain('We met on a Tuesday.');
    press('stories.share');
    // The raw text has 25 characters (3 + 19 + 2 + 1) but only 19 once trimmed, so the refusal
    // proves that the length is measured after trimming.
    type('   ' + 'x'.repeat(19) + '  \n');
    press('stories.submit');
    await settle();
    expect(screen.getByTestId('stories.error').textContent).toContain('at least 20 characters');
    expect(submits()).toEqual([]);
    type('  ' + 'y'.repeat(20) + '  ');
    // Editing the text clears the error before the next submit.
    expect(screen.queryByTestId('stories.error')).toBeNull();
    press('stories.submit');
    await settle();
    // Exactly 20 characters is the shortest accepted length. The single entry also shows that the
    // refused attempt sent nothing.
    expect(submits()).toEqual([{ story: 'y'.repeat(20) }]);
    expect(screen.getByTestId('stories.thanks').textContent).toContain('Thanks for sharing');
    expect(screen.queryByTestId('stories.share')).toBeNull();
    expect(screen.queryByTestId('stories.input')).toBeNull();
    // Mounting afresh drops the thanks and brings the share button back, since that state lives
    // with the screen, while the cached list survives.
    cleanup();
    await show(<SuccessStoriesScreen onBack={() => {}} />);
    expect(screen.getByTestId('stories.share')).toBeTruthy();
    // The list came from the cache: one request in all.
    expect(requested('/social/success-stories/')).toHaveLength(1);
  });

  it('keeps the text after a failed submission and shows the service message', async () => {
    routes['/social/success-stories/'] = () => ok([]);
    routes['/social/success-stories/submit/'] = () => ({ status: 400, body: { error: 'Stories are closed today.' } });
    await show(<SuccessStoriesScreen onBack={() => {}} />);
    press('stories.share');
    type('A story that is long enough to send.');
    press('stories.submit');
    await settle();
    expect(screen.getByTestId('stories.error').textContent).toContain('Stories are closed today.');
    expect((screen.getByTestId('stories.input') as HTMLTextAreaElement).value).toBe('A story that is long enough to send.');
  });

  // Both cases end without stories but must look different: a successful reply of the wrong shape
  // counts as an empty list, a failed request as an error.
  it.each([
    ['a reply that is not a list shows the empty state', () => ok({ results: [] }), 'No stories yet'],
    ['a failed first load shows the error notice', () => new Error('offline'), 'The stories did not load'],
  ])('%s', async (_, reply, text) => {
    routes['/social/success-stories/'] = reply;
    await show(<SuccessStoriesScreen onBack={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('does not show one member the stories cached for another', async () => {
    await claimMemberData('1');
    routes['/social/success-stories/'] = () => ok([{ id: 1, story: 'First member story' }]);
    await show(<SuccessStoriesScreen onBack={() => {}} />);
    cleanup();
    await claimMemberData('2');
    let answer: (reply: FakeReply) => void = () => {};
    // The second member's reply is held back, because a list left from the first member would show
    // in exactly this interval; the progress bar is expected instead.
    routes['/social/success-stories/'] = () => new Promise((resolve) => (answer = resolve));
    await show(<SuccessStoriesScreen onBack={() => {}} />);
    expect(screen.queryByText('First member story')).toBeNull();
    expect(within(screen.getByTestId('success-stories')).getByRole('progressbar', { name: 'Loading success stories' })).toBeTruthy();
    // Lets the held request finish before the test ends.
    answer(ok([]));
    await settle();
  });
});
