/*
 * Renders the four story screens against a fake HTTP layer and checks what they draw, which
 * requests they send and which callbacks or alerts follow. A test fills `replies` under "METHOD
 * path" keys before it renders; the fake looks each request up there and records it in `sent`, and
 * `flush` lets the answers reach the screen. Because the lookup happens per request, a test can
 * swap an entry halfway to turn a success into a failure. In-flight states are seen through `held`
 * answers. The module variables are shared by all tests, so `beforeEach` renews them and
 * `afterEach` undoes the platform fakes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { clearScreenCache } from '../../../core/screenCache';
import { haptics } from '../../../platform/haptics';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { picker, type PickerResult } from '../../../platform/picker';
import { videoView } from '../../../platform/video';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { StoriesTrayScreen } from './StoriesTrayScreen';
import { StoryCreateScreen } from './StoryCreateScreen';
import { StoryHubScreen } from './StoryHubScreen';
import { StoryViewV2Screen } from './StoryViewV2Screen';

/**
 * Raised before each test, so the first one runs as member 501 and no two tests share a signed-in
 * member. The mock below reads it inside `useAuth`, at render time; vi.mock is hoisted above this
 * declaration, so reading it directly in the factory would be too early.
 */
let memberId = 500;
vi.mock('../../auth', () => ({ useAuth: () => ({ user: { id: memberId } }) }));
/** The last screen's focus effect: calling it again is the screen regaining focus. */
let refocus: () => void = () => {};
// Stands in for the navigation focus hook: the effect runs once on mount, and `refocus` replays it
// later. React is imported inside the factory because the hoisted mock cannot rely on the file's
// own imports.
vi.mock('../hooks/screenNavigation', async () => {
  const { useEffect } = await import('react');
  return {
    useOnFocus: (effect: () => void) => {
      // Assigned on every render, so `refocus` calls the newest closure, while the mount effect
      // below keeps to the first one.
      refocus = effect;
      useEffect(() => effect(), []); // eslint-disable-line react-hooks/exhaustive-deps
    },
  };
});

/**
 * Wraps the data in the service's success envelope, so tests write just the payload.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
const down: FakeReply = { status: 503, body: {} };
/**
 * Holds functions rather than plain answers, so an entry can also return a promise that is still
 * pending.
 */
let replies: Record<string, () => FakeReply | Promise<FakeReply>>;
let sent: SentRequest[];
/**
 * An empty async act lets promises that are ready settle and React apply the resulting state
 * before the next assertion.
 */
const flush = () => act(async () => {});
const keys = () => sent.map((r) => `${r.method} ${r.path}`);
/**
 * Reads the first request with this key, not the latest, and gives null when there is none. A test
 * that sends the same request twice has to empty `sent` in between to see the second body.
 */
const bodyOf = (key: string) => JSON.parse(String(sent.find((r) => `${r.method} ${r.path}` === key)?.body ?? 'null'));
/** An answer held until the test lets it go. */
function held(reply: FakeReply): { answer: () => Promise<FakeReply>; release: () => Promise<void> } {
  let open: () => void = () => {};
  // The executor runs synchronously, so `open` is already the real resolver when `held` returns.
  // All requests given this answer wait on the one gate, and once it is open later ones are
  // answered without waiting.
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { answer: () => gate.then(() => reply), release: () => act(async () => open()) };
}

beforeEach(async () => {
  keyValueStore.set(createMemoryKeyValueStore());
  await clearScreenCache();
  memberId += 1;
  resetAlertQueueForTests();
  haptics.set({ play: async () => {} });
  videoView.set(() => null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  replies = {};
  // A request without an entry gets a 404, so a forgotten reply shows up as a failed load and not
  // as a hanging one. The arrow reads `replies` at request time, which is why tests may replace
  // its entries after this call.
  sent = installFakeHttp((req) => replies[`${req.method} ${req.path}`]?.() ?? { status: 404, body: { error: 'none' } });
});

afterEach(() => {
  // Unmounts first, so no screen is still mounted while the platform adapters are put back.
  cleanup();
  vi.restoreAllMocks();
  http.reset();
  haptics.reset();
  picker.reset();
  videoView.reset();
  keyValueStore.reset();
});

/**
 * The query string is part of the key, which keeps the hub's own list apart from the tray's `GET
 * /social/stories/`.
 */
const MINE = 'GET /social/stories/?mine=1';
/**
 * The two fixtures differ in media type and in `is_active`, so one render covers both kinds of row
 * and both state labels.
 */
const photo = { id: 7, media_type: 'image', preview_url: 'http://x.test/7.jpg', caption: 'Lake day', created_at: '2026-12-20T10:00:00Z', is_active: false };
const video = { id: 8, media_type: 'video', preview_url: 'http://x.test/8.webm', caption: '', created_at: '2026-12-26T10:00:00Z', is_active: true };

describe('StoryHubScreen', () => {
  it('opens photo stories only and ends each date line with the story state', async () => {
    replies[MINE] = () => ok([photo, video]);
    const onView = vi.fn();
    render(<StoryHubScreen onBack={() => {}} onCreate={() => {}} onView={onView} />);
    await flush();
    // Anchored at the end only, so the test does not depend on how the date in front is formatted.
    expect(screen.getByTestId('story-hub.line.7').textContent).toMatch(/ · Only you$/);
    expect(screen.getByTestId('story-hub.line.8').textContent).toMatch(/ · Active$/);
    expect(screen.getByText('Lake day')).toBeTruthy();
    expect(screen.queryByTestId('story-hub.open.8')).toBeNull();
    // The missing open button alone would not prove much; clicking the video itself shows that it
    // does not lead to the viewer either.
    fireEvent.click(screen.getByTestId('story-hub.video.8'));
    expect(onView).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('story-hub.open.7'));
    expect(onView).toHaveBeenCalledExactlyOnceWith(7);
  });

  it('lets a failed reload replace the rows, shows them again while the retry runs, and says empty only once no load runs', async () => {
    replies[MINE] = () => ok([photo]);
    render(<StoryHubScreen onBack={() => {}} onCreate={() => {}} onView={() => {}} />);
    await flush();
    // Takes effect from the next request on; the rows already drawn came from the first answer.
    replies[MINE] = () => down;
    await act(async () => refocus());
    await flush();
    expect(screen.getByText('Could not load your stories. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('story-hub.row.7')).toBeNull();

    // Held open so the state between pressing retry and its answer can be examined.
    const retry = held(ok([]));
    replies[MINE] = retry.answer;
    fireEvent.click(screen.getByTestId('error-state-retry'));
    await flush();
    // Row 7 comes back although the pending answer is an empty list: the failure hid the rows
    // without discarding them, and they stand in until the retry has its result.
    expect(screen.getByTestId('story-hub.row.7')).toBeTruthy();
    expect(screen.getByTestId('story-hub.loading')).toBeTruthy();
    await retry.release();
    expect(screen.queryByTestId('story-hub.loading')).toBeNull();
    expect(screen.getByText('Add your first story')).toBeTruthy();

    // A reload of the empty list shows only the indicator.
    const again = held(ok([]));
    replies[MINE] = again.answer;
    await act(async () => refocus());
    expect(screen.getByTestId('story-hub.loading')).toBeTruthy();
    expect(screen.queryByText('Add your first story')).toBeNull();
    await again.release();
    // First load, failed reload, retry and the reload of the empty list make four; a fifth would
    // mean that some step loads twice.
    expect(keys().filter((k) => k === MINE)).toHaveLength(4);
  });
});

const TRAY = 'GET /social/stories/';
const entry = (id: number, first_name: string, avatar_url: string | null, is_watched: boolean) => ({ id, is_watched, user: { first_name, avatar_url } });

describe('StoriesTrayScreen', () => {
  // Reads the colour as the DOM computes it, hence the rgb() form in the expectations.
  const ringColour = (id: number) => getComputedStyle(screen.getByTestId(`stories-tray.ring.${id}`)).borderTopColor;

  it('rings unseen stories in the brand colour and seen ones pale, with the initial for an author without a picture', async () => {
    replies[TRAY] = () => ok([entry(1, 'daniel', 'http://x.test/d.svg', false), entry(2, 'aaron', null, true)]);
    const onView = vi.fn();
    const onCreate = vi.fn();
    render(<StoriesTrayScreen onBack={() => {}} onViewStory={onView} onCreateStory={onCreate} />);
    // Checked before the flush, while the first answer has not yet reached the screen.
    expect(screen.getByRole('progressbar', { name: 'Loading stories' })).toBeTruthy();
    await flush();
    expect(ringColour(1)).toBe('rgb(123, 47, 190)');
    expect(ringColour(2)).toBe('rgb(232, 223, 245)');
    // The author is "aaron", so this also pins that the initial is put in upper case.
    expect(screen.getByTestId('stories-tray.initial.2').textContent).toBe('A');
    expect(screen.queryByTestId('stories-tray.initial.1')).toBeNull();
    fireEvent.click(screen.getByTestId('stories-tray.story.2'));
    expect(onView).toHaveBeenCalledExactlyOnceWith(2);
    fireEvent.click(screen.getByRole('button', { name: 'Your story' }));
    expect(onCreate).toHaveBeenCalledOnce();
    expect(screen.queryByText('No stories yet')).toBeNull();
  });

  it('shows the create slot above the empty state, whose action also leads to the hub; a failure without entries offers a reload', async () => {
    replies[TRAY] = () => down;
    const onCreate = vi.fn();
    render(<StoriesTrayScreen onBack={() => {}} onViewStory={() => {}} onCreateStory={onCreate} />);
    await flush();
    expect(screen.getByText('Stories did not load')).toBeTruthy();
    expect(screen.queryByText('No stories yet')).toBeNull();
    // A successful answer whose data is not a list counts as no stories: the error goes away and
    // the empty state appears in its place.
    replies[TRAY] = () => ok({ not: 'a list' });
    fireEvent.click(screen.getByRole('button', { name: 'Load stories again' }));
    await flush();
    expect(screen.queryByText('Stories did not load')).toBeNull();
    expect(screen.getByTestId('stories-tray.your-story')).toBeTruthy();
    fireEvent.click(screen.getByTestId('empty-state-action'));
    expect(onCreate).toHaveBeenCalledOnce();
  });
});

/**
 * Publishing takes two requests in this order: the upload returns a URL, and the create request
 * sends that URL as `media_url`.
 */
const UPLOAD = 'POST /auth/media/upload/';
const CREATE = 'POST /social/stories/create/';

describe('StoryCreateScreen', () => {
  let picks: (PickerResult | Error)[];
  beforeEach(() => {
    picks = [];
    picker.set({
      pick: async () => {
        // Each pick consumes one queued result; an Error in the queue is thrown, and an empty
        // queue acts like a member who cancels.
        const next = picks.shift() ?? { didCancel: true };
        if (next instanceof Error) throw next;
        return next;
      },
      // The blob is made without a type, so whatever type the upload carries must have been set by
      // the code under test.
      readFile: async (uri) => new Blob([uri]),
    });
    replies[UPLOAD] = () => ok({ url: 'http://x.test/stored.jpg' });
    replies[CREATE] = () => ok({ id: 9 });
  });
  // Queues the asset before the click, because the picker takes its result as soon as it is
  // called.
  const pickOne = async (asset: { uri: string; type?: string }) => {
    picks.push({ assets: [asset] });
    fireEvent.click(screen.getByTestId('story-create.pick'));
    await flush();
  };
  // Replaces the whole value in one change event, so a text of 121 characters arrives at once and
  // not as one extra keystroke.
  const type = (text: string) => fireEvent.change(screen.getByTestId('story-create.caption'), { target: { value: text } });
  // Looks at the file inside the first recorded upload, so it needs the same care with repeated
  // sends as `bodyOf`.
  const uploadedType = () => ((sent.find((r) => `${r.method} ${r.path}` === UPLOAD)?.body as FormData).get('file') as Blob).type;

  it('takes no 121st character, draws a blank caption as nothing and sends it as empty text', async () => {
    const onPublish = vi.fn();
    render(<StoryCreateScreen onBack={() => {}} onPublish={onPublish} />);
    await pickOne({ uri: 'blob:photo' });
    type('x'.repeat(120));
    // One over the limit: the counter has to stay at 120/120.
    type('x'.repeat(121));
    expect(screen.getByTestId('story-create.counter').textContent).toBe('120/120');
    // Blanks count towards the limit, giving 3/120, yet they draw no overlay and are sent as an
    // empty caption.
    type('   ');
    expect(screen.getByTestId('story-create.counter').textContent).toBe('3/120');
    expect(screen.queryByTestId('story-create.overlay')).toBeNull();
    fireEvent.click(screen.getByTestId('story-create.publish'));
    await flush();
    expect(bodyOf(CREATE)).toEqual({ media_url: 'http://x.test/stored.jpg', media_type: 'image', caption: '' });
    // No type from the picker and no extension: the photo fallback.
    expect(uploadedType()).toBe('image/jpeg');
    expect(onPublish).toHaveBeenCalledOnce();
  });

  it('empties the caption with the media, keeps a publish error across a new pick until the next press, and sends the picked type', async () => {
    replies[CREATE] = () => ({ status: 500, body: { error: 'Storage is full' } });
    const onPublish = vi.fn();
    render(<StoryCreateScreen onBack={() => {}} onPublish={onPublish} />);
    await pickOne({ uri: 'blob:one' });
    type(' Out tonight ');
    // The preview shows the text as typed, with its outer blanks.
    expect(screen.getByTestId('story-create.overlay').textContent).toBe(' Out tonight ');
    fireEvent.click(screen.getByTestId('story-create.publish'));
    await flush();
    expect(screen.getByText('Your story was not published')).toBeTruthy();
    expect(screen.getByText('Storage is full')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Remove media' }));
    expect(screen.queryByTestId('story-create.caption')).toBeNull();
    // This pick carries its own type, which decides both the video preview here and the type of
    // the uploaded file further down.
    await pickOne({ uri: 'blob:two', type: 'video/webm' });
    expect(screen.getByTestId('story-create.video')).toBeTruthy();
    expect((screen.getByTestId('story-create.caption') as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByText('Storage is full')).toBeTruthy();

    // Emptied in place because the fake keeps recording into this same array; assigning a new one
    // would cut the test off from it. Without the reset, `uploadedType` and `bodyOf` would find
    // the first publish, with its image.
    sent.length = 0;
    const answer = held(ok({ id: 10 }));
    replies[CREATE] = answer.answer;
    fireEvent.click(screen.getByTestId('story-create.publish'));
    // Lets the upload finish and stops at the held create request, so the next line shows that the
    // press itself clears the old error, before any answer.
    await flush();
    expect(screen.queryByText('Storage is full')).toBeNull();
    await answer.release();
    expect(uploadedType()).toBe('video/webm');
    expect(bodyOf(CREATE)).toMatchObject({ media_type: 'video', caption: '' });
    expect(onPublish).toHaveBeenCalledOnce();
  });

  it('says a picker failure in an alert and, once closed, lets a late publish finish without moving any screen', async () => {
    const onPublish = vi.fn();
    const view = render(<StoryCreateScreen onBack={() => {}} onPublish={onPublish} />);
    picks.push(new Error('Access to your photos was denied.'));
    fireEvent.click(screen.getByTestId('story-create.pick'));
    await flush();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Permission needed', 'Access to your photos was denied.']]);

    // Picking again right after the failure also shows that the screen is still usable.
    await pickOne({ uri: 'file:///clip.mov', type: '' });
    const answer = held(ok({ id: 11 }));
    replies[CREATE] = answer.answer;
    fireEvent.click(screen.getByTestId('story-create.publish'));
    await flush();
    // Unmounts after the upload, with the create request still pending. Both requests still count
    // as sent, but `onPublish` must stay silent, since it would otherwise navigate away from
    // whatever screen is open by then.
    view.unmount();
    await answer.release();
    expect(keys()).toEqual([UPLOAD, CREATE]);
    // No type from the picker: the extension's.
    expect(uploadedType()).toBe('video/quicktime');
    expect(onPublish).not.toHaveBeenCalled();
  });
});

const DETAIL = 'GET /social/stories/42/';
const REACT = 'POST /social/stories/42/react/';
const UNREACT = 'DELETE /social/stories/42/react/';
const REPLY = 'POST /social/stories/42/reply/';
/**
 * A story someone else owns and that is still active, so reactions and reply are available by
 * default. The date is computed per call, two hours back, which gives the "2h ago" expected below.
 * The overrides are spread last and replace whole fields: passing `media` replaces the entire
 * list.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  media: [{ media_url: 'http://x.test/42.jpg', media_type: 'image', created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(), text_overlay: 'Out tonight' }],
  user: { first_name: 'Daniel', avatar_url: null },
  is_owner: false,
  is_active: true,
  ...over,
});

describe('StoryViewV2Screen', () => {
  // Returns the labels of all pressed reactions, so a comparison with a one-element list also
  // fails when an earlier choice stays selected.
  const pressed = () => screen.getAllByRole('button', { name: /^React with / }).filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'));

  // Each case flips a single flag of the default story, so either one on its own must be enough to
  // hide both controls.
  it.each([
    ['own', { is_owner: true }],
    ['inactive', { is_active: false }],
  ])('shows no reactions and no reply on an %s story', async (_, over) => {
    replies[DETAIL] = () => ok(detail(over));
    render(<StoryViewV2Screen storyId={42} onBack={() => {}} />);
    await flush();
    // Makes sure the story has loaded; on a screen still loading, the two absence checks below
    // would pass for the wrong reason.
    expect(screen.getByRole('img', { name: 'Story by Daniel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'React with 🔥' })).toBeNull();
    expect(screen.queryByTestId('story-view.reply')).toBeNull();
  });

  it('draws the story with its overlay, age and 60 % bar, reacts, moves the selection, takes it back, and keeps it after a failure', async () => {
    replies[DETAIL] = () => ok(detail());
    replies[REACT] = () => ok({});
    replies[UNREACT] = () => ({ status: 204 });
    render(<StoryViewV2Screen storyId={42} authorName="Dan" timeAgo="5m ago" onBack={() => {}} />);
    // The name handed in shows until the story arrives; after the flush the loaded "Daniel" and
    // the computed age take over from "Dan" and "5m ago".
    expect(screen.getByText('Dan')).toBeTruthy();
    await flush();
    expect(screen.getByText('Daniel')).toBeTruthy();
    expect(screen.getByTestId('story-view.age').textContent).toBe('2h ago');
    expect(screen.getByTestId('story-view.overlay').textContent).toBe('Out tonight');
    expect(screen.getByTestId('story-view.progress').style.width).toBe('60%');
    expect(screen.getAllByRole('button', { name: /^React with / }).map((b) => b.getAttribute('aria-label'))).toEqual(
      ['😍', '😂', '🔥', '😢', '👏', '😮'].map((e) => 'React with ' + e),
    );

    fireEvent.click(screen.getByRole('button', { name: 'React with 🔥' }));
    await flush();
    expect(pressed()).toEqual(['React with 🔥']);
    // Pressing a different emoji moves the choice: a second POST goes out with the new emoji, and
    // only that one ends up pressed.
    fireEvent.click(screen.getByRole('button', { name: 'React with 😍' }));
    await flush();
    expect(pressed()).toEqual(['React with 😍']);
    expect(sent.filter((r) => `${r.method} ${r.path}` === REACT).map((r) => JSON.parse(String(r.body)))).toEqual([{ emoji: '🔥' }, { emoji: '😍' }]);

    // Pressing the selected emoji again asks to remove it. With this request failing, the reaction
    // must end up selected again and the member gets an alert; the same press with a 204 then
    // clears it.
    replies[UNREACT] = () => down;
    fireEvent.click(screen.getByRole('button', { name: 'React with 😍' }));
    await flush();
    expect(pressed()).toEqual(['React with 😍']);
    expect(getAlertQueue().map((a) => a.message)).toEqual(['Could not remove reaction.']);
    replies[UNREACT] = () => ({ status: 204 });
    fireEvent.click(screen.getByRole('button', { name: 'React with 😍' }));
    await flush();
    expect(pressed()).toEqual([]);
    // The failure in the other direction: a new reaction that is refused leaves nothing selected.
    replies[REACT] = () => down;
    fireEvent.click(screen.getByRole('button', { name: 'React with 😮' }));
    await flush();
    expect(pressed()).toEqual([]);
  });

  it('runs one request at a time and sends the reply trimmed, keeping the text after a failure', async () => {
    replies[DETAIL] = () => ok(detail());
    const first = held(ok({}));
    replies[REACT] = first.answer;
    render(<StoryViewV2Screen storyId={42} onBack={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'React with 🔥' }));
    // Pressed while the first request is held. It is dropped and not queued, as the single POST
    // and the unchanged 🔥 show after the release.
    fireEvent.click(screen.getByRole('button', { name: 'React with 😂' }));
    await first.release();
    expect(keys().filter((k) => k === REACT)).toHaveLength(1);
    expect(pressed()).toEqual(['React with 🔥']);

    replies[REPLY] = () => down;
    fireEvent.change(screen.getByTestId('story-view.reply.input'), { target: { value: '  See you there ' } });
    fireEvent.click(screen.getByTestId('story-view.reply.send'));
    await flush();
    // The field keeps the text exactly as typed, outer blanks included; trimming applies only to
    // what is sent.
    expect((screen.getByTestId('story-view.reply.input') as HTMLTextAreaElement).value).toBe('  See you there ');
    replies[REPLY] = () => ok({});
    fireEvent.click(screen.getByTestId('story-view.reply.send'));
    await flush();
    expect(bodyOf(REPLY)).toEqual({ text: 'See you there' });
    expect((screen.getByTestId('story-view.reply.input') as HTMLTextAreaElement).value).toBe('');
  });

  it('shows the story number without media, and a failed load whose OK goes back only while the viewer is open', async () => {
    replies[DETAIL] = () => ok(detail({ media: [{ media_url: '', media_type: 'image', created_at: new Date().toISOString(), text_overlay: null }] }));
    render(<StoryViewV2Screen storyId={42} onBack={() => {}} />);
    await flush();
    expect(screen.getByText('Story #42')).toBeTruthy();
    // Removes the first viewer, so the second part starts with a single one on the page.
    cleanup();

    const onBack = vi.fn();
    replies[DETAIL] = () => down;
    render(<StoryViewV2Screen storyId={42} onBack={onBack} />);
    await flush();
    let [alert] = getAlertQueue();
    expect([alert.title, alert.message, alert.buttons?.map((b) => b.text)]).toEqual(['Error', 'Could not load story.', ['OK']]);
    // No dialog is drawn here, so the test takes the alert from the queue and calls its button
    // handler directly.
    act(() => alert.buttons?.[0].onPress?.());
    expect(onBack).toHaveBeenCalledOnce();

    // Without this the queue would still start with the earlier alert, whose handler belongs to
    // the first of the two failed viewers.
    resetAlertQueueForTests();
    const view = render(<StoryViewV2Screen storyId={42} onBack={onBack} />);
    await flush();
    [alert] = getAlertQueue();
    view.unmount();
    act(() => alert.buttons?.[0].onPress?.());
    // The same mock as above, so the count of one is the earlier press; the OK of the closed
    // viewer added nothing.
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('sends nothing for an id not of the service form and shows the load failure', async () => {
    render(<StoryViewV2Screen storyId="../../auth/profile" onBack={() => {}} />);
    await flush();
    // This is the decisive check: the fake's 404 would produce the same alert, so only the empty
    // list shows that the id was refused before any request. Placed in the path, its ".." parts
    // would point to a different endpoint.
    expect(sent).toEqual([]);
    expect(getAlertQueue().map((a) => a.message)).toEqual(['Could not load story.']);
    expect(screen.getByText('Story #../../auth/profile')).toBeTruthy();
  });
});
