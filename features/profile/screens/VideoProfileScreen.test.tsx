/*
 * Runs the video profile screen together with its real hook and replaces only what lies around
 * them: the signed-in user, the player, the HTTP layer and the media picker. Each test sets the
 * user, the picked file or the reply, renders, presses controls by test id, and then checks the
 * requests sent, the queued alerts and the view. The shared variables are set afresh before each
 * test, so a test states only what differs from a successful upload by a member without a video.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { picker, type PickerResult } from '../../../platform/picker';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { VideoProfileScreen } from './VideoProfileScreen';

/**
 * vi.mock calls are moved above the imports, so the object their factory returns must be hoisted
 * too. Tests replace its properties and never the object itself, which is why useAuth keeps
 * handing out the current values.
 */
const auth = vi.hoisted(() => ({ user: { id: 4, video_url: null as string | null }, refreshProfile: vi.fn(async () => undefined) }));
vi.mock('../../auth', () => ({ useAuth: () => auth }));
// Prints the address as text, so a test can read which video is showing.
vi.mock('../../discover', () => ({ ProfileVideoPlayer: ({ url }: { url: string }) => <div data-testid="player">{url}</div> }));

let reply: (req: SentRequest) => FakeReply | Promise<FakeReply>;
let sent: SentRequest[];
let picked: PickerResult;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  auth.user = { id: 4, video_url: null };
  auth.refreshProfile = vi.fn(async () => undefined);
  // A clip that passes: 3 seconds long, with a fileSize of 2 that matches the two bytes readFile
  // returns.
  picked = { assets: [{ uri: 'blob:clip', type: 'video/webm', duration: 3, fileSize: 2 }] };
  picker.set({ pick: async () => picked, readFile: async () => new Blob([new Uint8Array([1, 2])]) });
  reply = () => ({ status: 200, body: { success: true, data: { video_url: '/v/new' } } });
  // The arrow looks reply up at each request, so a test can assign another one after this hook has
  // run. pick reads picked in the same way.
  sent = installFakeHttp((req) => reply(req));
});

afterEach(() => {
  // Unmounts while the fakes are still in place, before they are reset.
  cleanup();
  vi.restoreAllMocks();
  http.reset();
  picker.reset();
  resetAlertQueueForTests();
});

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates before the next check.
 */
const settle = () => act(async () => {});
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await settle();
};
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);

describe('VideoProfileScreen', () => {
  it('shows the profile video at once, without a request of its own', async () => {
    auth.user = { id: 4, video_url: '/v/old' };
    render(<VideoProfileScreen onBack={() => {}} />);
    await settle();
    expect(screen.getByTestId('player').textContent).toBe('/v/old');
    expect(sent).toEqual([]);
  });

  it('uploads a picked video, plays it and refreshes the profile', async () => {
    render(<VideoProfileScreen onBack={() => {}} />);
    await settle();
    await press('video-profile.pick');
    expect(sent.map((r) => [r.method, r.path])).toEqual([['POST', '/auth/video-profile/']]);
    expect(screen.getByTestId('player').textContent).toBe('/v/new');
    expect(auth.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('refuses a video over 15 s with the length message and sends nothing', async () => {
    // Just over the limit of 15, so the check fails if the duration is rounded down first.
    picked = { assets: [{ uri: 'blob:clip', duration: 15.1 }] };
    render(<VideoProfileScreen onBack={() => {}} />);
    await settle();
    await press('video-profile.pick');
    expect(alerts()).toEqual([['Error', 'Choose a video up to 15 seconds long.']]);
    expect(sent).toEqual([]);
  });

  it('a picker that cannot open says so; one reporting an error does nothing', async () => {
    picker.set({ pick: async () => Promise.reject(new Error('denied')), readFile: async () => new Blob() });
    render(<VideoProfileScreen onBack={() => {}} />);
    await settle();
    await press('video-profile.pick');
    // The second attempt runs on the same screen, and the alert list is read after both. A single
    // entry therefore shows that the reported error code added nothing.
    picker.set({ pick: async () => ({ errorCode: 'permission' }), readFile: async () => new Blob() });
    await press('video-profile.pick');
    expect(alerts()).toEqual([['Could not open library', 'Please allow media access in your device settings.']]);
  });

  it('a failed replacement shows the previous video again with the service message', async () => {
    auth.user = { id: 4, video_url: '/v/old' };
    reply = () => ({ status: 500, body: { error: 'Disk full' } });
    render(<VideoProfileScreen onBack={() => {}} />);
    await settle();
    await press('video-profile.replace');
    expect(screen.getByTestId('player').textContent).toBe('/v/old');
    expect(alerts()).toEqual([['Error', 'Disk full']]);
  });

  it('a plan refusal the client already answered raises no alert', async () => {
    // An error body like the one in the failed replacement, but with a code. The message must not
    // reach the alert queue, and the pick button must be back.
    reply = () => ({ status: 403, body: { error: 'A profile video comes with Platinum.', code: 'upgrade_required' } });
    render(<VideoProfileScreen onBack={() => {}} />);
    await settle();
    await press('video-profile.pick');
    expect(screen.getByTestId('video-profile.pick')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  it('removes after the confirmation and shows the idle view before the refresh answers', async () => {
    auth.user = { id: 4, video_url: '/v/old' };
    // A refresh that never settles, while the user still carries the old address. The idle view
    // can then only come from the screen's own handling of the removal.
    auth.refreshProfile = vi.fn(() => new Promise<undefined>(() => {}));
    reply = () => ({ status: 204 });
    render(<VideoProfileScreen onBack={() => {}} />);
    await settle();
    await press('video-profile.remove');
    expect(screen.getByText('Remove your video?')).toBeTruthy();
    fireEvent.click(screen.getByText('Remove'));
    await settle();
    expect(sent.map((r) => [r.method, r.path])).toEqual([['DELETE', '/auth/video-profile/']]);
    expect(screen.getByText('Add a Profile Video')).toBeTruthy();
    expect(auth.refreshProfile).toHaveBeenCalledTimes(1);
  });

  // The third column decides which control exists: the pick button needs a member without a video,
  // the remove button one with a video.
  it.each([
    ['an upload', 'video-profile.pick', null],
    ['a removal', 'video-profile.remove', '/v/old'],
  ])('%s that fails after the screen closed raises no alert', async (_name, control, existing) => {
    auth.user = { id: 4, video_url: existing };
    let answer: (r: FakeReply) => void = () => {};
    // Holds the request open and hands its resolver to the test. answer does nothing until a
    // request has been made, so the press has to come first.
    reply = () => new Promise((resolve) => (answer = resolve));
    const view = render(<VideoProfileScreen onBack={() => {}} />);
    await settle();
    await press(control);
    // A removal sends its request only after the dialog is confirmed.
    if (control === 'video-profile.remove') {
      fireEvent.click(screen.getByText('Remove'));
      await settle();
    }
    view.unmount();
    answer({ status: 500, body: { error: 'Disk full' } });
    await settle();
    expect(alerts()).toEqual([]);
  });

  it('an upload that succeeds after the screen closed still refreshes the profile', async () => {
    let answer: (r: FakeReply) => void = () => {};
    reply = () => new Promise((resolve) => (answer = resolve));
    const view = render(<VideoProfileScreen onBack={() => {}} />);
    await settle();
    await press('video-profile.pick');
    // Unmounting before the answer is the point of the test: alerts are dropped once the screen is
    // gone, but the profile must still learn about the new video.
    view.unmount();
    answer({ status: 200, body: { success: true, data: { video_url: '/v/new' } } });
    await settle();
    expect(auth.refreshProfile).toHaveBeenCalledTimes(1);
  });
});
