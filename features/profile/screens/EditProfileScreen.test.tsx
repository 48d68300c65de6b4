/*
 * Drives the edit screen through its inputs and checks what goes over the wire, what the caller
 * receives and which notices appear. HTTP, keystore and key-value store are replaced by in-memory
 * fakes, while the real api module and offline queue run between the screen and them. Each test
 * steers the replies through the shared variable answer and reads the requests from sent. Both are
 * set afresh before every test, together with the queue and the alert list, because those modules
 * keep their state between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { offlineQueue } from '../../../core/offlineQueue';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import type { EditableFields } from '../services/profileEdit';
import { registerProfileUpdateNotices } from '../services/profileUpdate';
import { EditProfileScreen } from './EditProfileScreen';

/**
 * The baseline that edits are measured against. Most cases change city from "Kampala" to "Gulu",
 * which gives a body with a single field.
 */
const stored: EditableFields = {
  bio: 'Sunday markets',
  job_title: 'Architect',
  city: 'Kampala',
  education: 'university',
  height_cm: 168,
  religion: 'catholic',
  smoking: 'never',
  drinking: 'sometimes',
};

/**
 * Reassigned by tests, also halfway through one, to go from a failing network to a reply.
 * Returning an Error stands for a request that got no answer at all, unlike a reply with status
 * 400.
 */
let answer: (req: SentRequest) => FakeReply | Promise<FakeReply>;
let sent: SentRequest[];
/**
 * An empty async act gives pending promises a chance to settle and applies the state changes they
 * cause, so the next expectation sees the updated screen.
 */
const flush = () => act(async () => {});
const patches = () => sent.filter((r) => r.method === 'PATCH');
const bodyOf = (r: SentRequest) => JSON.parse(String(r.body));
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
/**
 * Clicks and flushes once. The cases that end up in the offline queue flush a second time, because
 * that path takes more asynchronous steps.
 */
const save = async () => {
  fireEvent.click(screen.getByTestId('edit-profile.save'));
  await flush();
};

/**
 * Extra props are spread last and so win over the defaults. The returned spies are the ones made
 * here, so a test that passes its own onSave must check that one instead.
 */
function open(props: Partial<Parameters<typeof EditProfileScreen>[0]> = {}) {
  const onSave = vi.fn();
  const onCancel = vi.fn();
  const view = render(<EditProfileScreen profile={stored} onSave={onSave} onCancel={onCancel} {...props} />);
  return { onSave, onCancel, ...view };
}

// The fakes go in before the tokens are stored and the queue is cleared, so that those steps work
// on the fresh stores and not on what the previous test left.
beforeEach(async () => {
  keyValueStore.set(createMemoryKeyValueStore());
  installFakeKeystore();
  await api.setTokens({ access: 'acc', refresh: 'ref' });
  await offlineQueue.clear();
  // Echoes the request with an id added: {city: "Gulu"} comes back as {id: 1, city: "Gulu"}. It
  // parses the request body, so it suits requests that carry JSON; one without a body would make
  // JSON.parse throw.
  answer = (req) => ({ status: 200, body: { success: true, data: { id: 1, ...bodyOf(req) } } });
  // The wrapper looks answer up at each request. Passing answer itself would fix the default reply
  // and ignore later reassignments.
  sent = installFakeHttp((req) => answer(req));
  resetAlertQueueForTests();
  // The screen logs a warning when a save is refused, which would clutter the output of the
  // failure cases.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounts first, so that no mounted screen reacts while the queue and the tokens are being
  // cleared.
  cleanup();
  await offlineQueue.clear();
  await api.clearTokens();
  vi.restoreAllMocks();
});

describe('what a save sends', () => {
  it('sends nothing without a change and leaves with a copy of the profile', async () => {
    const { onSave } = open();
    await save();
    // Looks at the full list instead of patches(), so a request of any method would fail the test.
    expect(sent).toEqual([]);
    expect(onSave).toHaveBeenCalledExactlyOnceWith(stored);
  });

  it('sends only the changed fields, trimmed, in wire order, and leaves with the reply', async () => {
    const { onSave } = open();
    type('edit-profile.city', '  Gulu ');
    // Emptying a text is a change in its own right and must be sent as an empty string, not left
    // out.
    type('edit-profile.bio', '');
    fireEvent.click(screen.getByTestId('profile-habits-drinking-often'));
    // University is already the stored choice, so this tap takes it back. That is why the body
    // below holds an empty education.
    fireEvent.click(screen.getByTestId('edit-profile.education-university'));
    await save();
    expect(patches()).toHaveLength(1);
    // Compares entries as a list because toEqual on objects ignores key order. City was typed
    // before bio, yet bio comes first, so the order does not follow the typing.
    expect(Object.entries(bodyOf(patches()[0]))).toEqual([
      ['bio', ''],
      ['city', 'Gulu'],
      ['education', ''],
      ['drinking', 'often'],
    ]);
    // The id of 1 exists in the reply alone, not in the stored profile, which proves that the
    // caller gets the service's version.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ id: 1, city: 'Gulu' }));
  });

  it('counts stored texts with spaces at the ends as changed and sends them trimmed', async () => {
    open({ profile: { ...stored, bio: ' Hi ', job_title: 'Chef ' } });
    await save();
    // Nothing was typed, yet two fields are sent: the trimmed "Hi" differs from the stored " Hi ".
    // City and the rest have no outer spaces and stay out.
    expect(bodyOf(patches()[0])).toEqual({ bio: 'Hi', job_title: 'Chef' });
  });

  it.each([
    ['a stored 0, untouched', { height_cm: 0 }, null, { height_cm: null }],
    ['a cleared height', { height_cm: 168 }, '', { height_cm: null }],
    ['letters typed among digits', { height_cm: null }, '1a7x5', { height_cm: 175 }],
  ])('height: %s', async (_case, profile, typed, body) => {
    // The profile holds nothing but the height, so the exact match also shows that absent fields
    // are not sent as empty ones. A typed value of null leaves the input untouched, while an empty
    // string clears it. "1a7x5" keeps its digits and goes out as the number 175.
    open({ profile: { ...profile } });
    if (typed !== null) type('edit-profile.height', typed);
    await save();
    expect(bodyOf(patches()[0])).toEqual(body);
  });

  it('starts the habit chips empty when opened with the first five fields, sending only a chip chosen now', async () => {
    const { bio, job_title, city, education, height_cm } = stored;
    open({ profile: { bio, job_title, city, education, height_cm } });
    expect(screen.getByTestId('profile-habits-religion-catholic').getAttribute('aria-pressed')).toBe('false');
    // Smoking was not part of the opened profile, so choosing it counts as a change. Religion and
    // drinking were not known either and must stay out of the body, or a save would wipe stored
    // answers the screen never showed.
    fireEvent.click(screen.getByTestId('profile-habits-smoking-never'));
    await save();
    expect(bodyOf(patches()[0])).toEqual({ smoking: 'never' });
  });
});

describe('the coached bio', () => {
  it('applies a new coached bio once, cut to 500, and keeps later typing when the same value comes again', async () => {
    const onSave = vi.fn();
    const props = { profile: stored, onSave, onCancel: vi.fn() };
    // A coached bio that is present at mount is taken as already seen, so the field keeps the
    // stored text.
    const view = render(<EditProfileScreen {...props} coachedBio="first" />);
    expect((screen.getByTestId('edit-profile.bio') as HTMLTextAreaElement).value).toBe('Sunday markets');
    const long = 'x'.repeat(520);
    view.rerender(<EditProfileScreen {...props} coachedBio={long} />);
    expect((screen.getByTestId('edit-profile.bio') as HTMLTextAreaElement).value).toBe('x'.repeat(500));
    type('edit-profile.bio', 'my own words');
    // The parent draws again with an equal string, as it would for any unrelated reason. Applying
    // it once more would overwrite what the member has typed since.
    view.rerender(<EditProfileScreen {...props} coachedBio={long} />);
    expect((screen.getByTestId('edit-profile.bio') as HTMLTextAreaElement).value).toBe('my own words');
  });

  it('opens the coach with the bio being edited, and shows no link without the callback', () => {
    const onOpenBioCoach = vi.fn();
    const view = open({ onOpenBioCoach });
    type('edit-profile.bio', 'draft');
    fireEvent.click(screen.getByTestId('edit-profile.bio-coach'));
    expect(onOpenBioCoach).toHaveBeenCalledExactlyOnceWith('draft');
    // The first screen has to go before the second opens, or its link would still be found and the
    // null check would fail.
    view.unmount();
    open();
    expect(screen.queryByTestId('edit-profile.bio-coach')).toBeNull();
  });
});

describe('failures', () => {
  it.each([
    ['its message', { error: 'City is too long.' }, 'City is too long.'],
    ['the fallback when the message is empty', { error: '' }, 'Failed to save profile.'],
  ])('a refusal stays on the screen with %s and queues nothing', async (_case, body, shown) => {
    // A 400 is an answer, so the change is refused and not kept for later. The empty message in
    // the second row has to lead to the fallback text instead of a blank alert.
    answer = () => ({ status: 400, body });
    const { onSave } = open();
    type('edit-profile.city', 'Gulu');
    await save();
    expect(screen.getByTestId('edit-profile.error').textContent).toContain(shown);
    expect(onSave).not.toHaveBeenCalled();
    expect(offlineQueue.getState().pending).toBe(0);
  });

  it('without an answer queues the change under the key its first attempt carried, tells "Saved offline" and leaves', async () => {
    answer = () => new Error('Network request failed');
    const { onSave } = open();
    type('edit-profile.city', 'Gulu');
    await save();
    await flush();
    // No reply exists to pass on, so the caller receives the stored profile with the new city laid
    // over it.
    expect(onSave).toHaveBeenCalledExactlyOnceWith({ ...stored, city: 'Gulu' });
    expect(getAlertQueue().map((a) => a.title)).toEqual(['Saved offline']);
    const key = patches()[0].headers['Idempotency-Key'];
    expect(key).toBeTruthy();

    answer = () => ({ status: 200, body: { success: true, data: {} } });
    await offlineQueue.flush();
    expect(patches()).toHaveLength(2);
    // The same key on both attempts lets a service recognise the second as a repeat, in case the
    // first did arrive and only its answer was lost.
    expect(patches()[1].headers['Idempotency-Key']).toBe(key);
    expect(bodyOf(patches()[1])).toEqual({ city: 'Gulu' });
  });

  it('tells the member, by field captions, when the service later refuses the queued change', async () => {
    answer = () => new Error('offline');
    open();
    type('edit-profile.city', 'Gulu');
    fireEvent.click(screen.getByTestId('profile-habits-religion-muslim'));
    await save();
    await flush();
    // Drops the "Saved offline" notice raised by the save, so that the first alert read below is
    // the refusal.
    resetAlertQueueForTests();
    answer = () => ({ status: 400, body: { error: 'Invalid value for city.' } });
    await offlineQueue.flush();
    const [notice] = getAlertQueue();
    expect(notice.title).toBe('Your profile was not saved');
    // Fields are named by their captions on the screen, not by their wire names: religion appears
    // as "Faith".
    expect(notice.message).toContain('City, Faith');
    expect(notice.message).toContain('Invalid value for city.');
  });

  it('after a restart, the handler the profile area registers tells a refusal, also one that came before it', async () => {
    // Queued without handlers, as an item left from an earlier run is.
    await offlineQueue.enqueue({ kind: 'profile.update', method: 'PATCH', endpoint: '/auth/profile/', body: { bio: 'x', height_cm: 170 } });
    answer = () => ({ status: 400, body: { error: 'No.' } });
    await offlineQueue.flush();
    // With no handler registered the refusal raises no alert yet. It is held back and delivered on
    // registration below, where the alert is expected without any wait in between.
    expect(getAlertQueue()).toEqual([]);
    const stop = registerProfileUpdateNotices();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([
      ['Your profile was not saved', 'These changes were not saved: About Me, Height (cm). No.'],
    ]);
    stop();
  });

  it('a save that ends after the screen closed shows nothing and leads nowhere', async () => {
    // Starts as an empty function because TypeScript cannot see that the promise callback assigns
    // it. The fake reply stays open until release is called.
    let release: (r: FakeReply) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    const { onSave, unmount } = open();
    type('edit-profile.city', 'Gulu');
    fireEvent.click(screen.getByTestId('edit-profile.save'));
    // Closes the screen while the request is still under way, so the outcome arrives after the
    // unmount. Only the reaction of the screen is checked, not what becomes of the change.
    unmount();
    await act(async () => release(new Error('offline') as unknown as FakeReply));
    await flush();
    expect(onSave).not.toHaveBeenCalled();
    expect(getAlertQueue()).toEqual([]);
  });
});
