/*
 * Exercises the prompt comment, bio coach and photo viewer screens through their test ids.
 * Requests meet a fake HTTP layer that looks up its reply in the routes table when the request is
 * made, so a test can change the answer between two presses. The comment and photo screens are
 * given their callbacks or a fake share sheet and need no routes. Setup gives every test fresh
 * tokens, an empty table and a new request log, and teardown unmounts the screens and puts timers,
 * share sheet and spies back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { shareSheet } from '../../../platform/share';
import { BioCoachScreen } from './BioCoachScreen';
import { CommentOnPromptScreen } from './CommentOnPromptScreen';
import { PhotoViewerScreen } from './PhotoViewerScreen';

/**
 * A promise lets a test hold a reply open; undefined falls through to the 404.
 */
type Route = (req: SentRequest) => FakeReply | Promise<FakeReply> | undefined;
/**
 * Keyed by method and path with a space between, as in "PATCH /auth/profile/".
 */
let routes: Record<string, Route>;
let sent: SentRequest[];
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * An empty async act lets settled promises and the state updates they cause run; it does not move
 * a faked clock.
 */
const flush = () => act(async () => {});
/**
 * Returns the parsed bodies in the order sent. It suits requests with a JSON body only, since
 * parsing throws on anything else.
 */
const bodiesOf = (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path).map((r) => JSON.parse(String(r.body)));
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush();
};
/**
 * Replaces the whole field value rather than adding to it.
 */
const typeInto = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
const valueOf = (id: string) => (screen.getByTestId(id) as HTMLTextAreaElement).value;
/**
 * Uses the query form, which gives null for a missing element where getByTestId would throw.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the
 * function returns; that is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  // Put in place before the tokens are set on the next line.
  installFakeKeystore();
  await api.setTokens({ access: 'acc', refresh: 'ref' });
  routes = {};
  // The closure reads the routes variable at each request, so both a new table and a later entry
  // take effect. An unknown key and an undefined reply both end as 404.
  sent = installFakeHttp((req) => routes[`${req.method} ${req.path}`]?.(req) ?? { status: 404, body: { error: 'Not found' } });
  // Keeps expected warnings out of the output and doubles as the spy that the photo share test
  // reads.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounting comes first, while the fakes the screens were using are still in place.
  cleanup();
  vi.useRealTimers();
  shareSheet.reset();
  await api.clearTokens();
  vi.restoreAllMocks();
});

describe('comment on a prompt', () => {
  const show = (onSend: (c: string) => Promise<boolean>) =>
    render(<CommentOnPromptScreen promptText="A perfect first date" response="Rolex by the roadside." onBack={vi.fn()} onSend={onSend} />);

  it('sends the comment trimmed, never one of blanks only, and holds at most 500 characters', async () => {
    const onSend = vi.fn(async () => true);
    show(onSend);
    expect(screen.getByText('A perfect first date')).toBeTruthy();
    typeInto('comment-on-prompt.composer.input', '   ');
    await press('comment-on-prompt.composer.send');
    expect(onSend).not.toHaveBeenCalled();
    typeInto('comment-on-prompt.composer.input', '  Which roadside?  ');
    await press('comment-on-prompt.composer.send');
    expect(onSend).toHaveBeenLastCalledWith('Which roadside?');
    // One character too many: the field itself already holds 500, so the cut happens on input and
    // not at sending.
    typeInto('comment-on-prompt.composer.input', 'x'.repeat(501));
    expect(valueOf('comment-on-prompt.composer.input')).toHaveLength(500);
    await press('comment-on-prompt.composer.send');
    expect(onSend).toHaveBeenLastCalledWith('x'.repeat(500));
  });

  it('empties the field only once the send went through; a failed one keeps the text, and no second send starts meanwhile', async () => {
    // Holds the first send in flight, so the second press falls while it is still unanswered.
    const outcome = deferred<boolean>();
    const onSend = vi.fn(() => outcome.promise);
    show(onSend);
    typeInto('comment-on-prompt.composer.input', 'Which roadside?');
    await press('comment-on-prompt.composer.send');
    await press('comment-on-prompt.composer.send');
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(valueOf('comment-on-prompt.composer.input')).toBe('Which roadside?');
    // A failed send is reported as false, not as a rejection.
    await act(async () => outcome.resolve(false));
    expect(valueOf('comment-on-prompt.composer.input')).toBe('Which roadside?');
    // The next press must get through, which also shows that the block on a second send is lifted
    // after a failure.
    onSend.mockImplementation(async () => true);
    await press('comment-on-prompt.composer.send');
    expect(valueOf('comment-on-prompt.composer.input')).toBe('');
  });
});

describe('bio coach', () => {
  const show = (props: { onApply?: (bio: string) => void; onBack?: () => void; currentBio?: string } = {}) => {
    // The callback in use is returned whether it was passed in or made here, so a test can check
    // it either way.
    const onBack = props.onBack ?? vi.fn();
    const view = render(<BioCoachScreen currentBio={props.currentBio ?? 'I like tea.'} onBack={onBack} onApply={props.onApply} />);
    return { onBack, ...view };
  };

  it('offers "Save Bio" only for a changed, not blank text and saves it trimmed', async () => {
    routes['PATCH /auth/profile/'] = () => ok({});
    const onApply = vi.fn();
    show({ onApply });
    expect(has('bio-coach.save')).toBe(false);
    // Only a trailing space is added. It counts as a change even though the trimmed text equals
    // the current bio, so the button appears.
    typeInto('bio-coach.bio', 'I like tea. ');
    expect(screen.getByTestId('bio-coach.save').textContent).toBe('Save Bio');
    typeInto('bio-coach.bio', '   ');
    expect(has('bio-coach.save')).toBe(false);
    typeInto('bio-coach.bio', 'I like tea. ');
    await press('bio-coach.save');
    expect(bodiesOf('PATCH', '/auth/profile/')).toEqual([{ bio: 'I like tea.' }]);
    expect(screen.getByTestId('bio-coach.save').textContent).toBe('Saved!');
    expect(onApply).toHaveBeenCalledWith('I like tea.');
  });

  it('asks for a draft first, shows nothing for a reply without suggestions, and a failure under the button', async () => {
    show({ currentBio: '' });
    await press('bio-coach.suggest');
    expect(screen.getByTestId('bio-coach.alert-suggestions').textContent).toContain('Write something first');
    // The empty draft is stopped before any request goes out.
    expect(sent).toHaveLength(0);
    typeInto('bio-coach.bio', '  tea  ');
    // A successful reply without a suggestions field is not a failure: neither an alert nor a
    // heading appears.
    routes['POST /ai/bio-coach/'] = () => ok({});
    await press('bio-coach.suggest');
    expect(bodiesOf('POST', '/ai/bio-coach/')).toEqual([{ bio: 'tea' }]);
    expect(has('bio-coach.alert-suggestions')).toBe(false);
    expect(screen.queryByText('Suggestions')).toBeNull();
    routes['POST /ai/bio-coach/'] = () => ({ status: 500, body: { error: 'Busy' } });
    await press('bio-coach.suggest');
    expect(screen.getByTestId('bio-coach.alert-suggestions').textContent).toContain('No suggestions this time');
  });

  it('"Use this" takes a suggestion cut to 500 characters and clears the list', async () => {
    // 480 plus 60 makes 540 characters. Cut to 500, all 480 "a" and 20 "b" remain, so the two
    // letters show that the end is what gets dropped.
    const long = 'a'.repeat(480) + 'b'.repeat(60);
    routes['POST /ai/bio-coach/'] = () => ok({ suggestions: [{ text: 'Short one.', reason: 'Brief.' }, { text: long, reason: 'Fuller.' }] });
    routes['PATCH /auth/profile/'] = () => ok({});
    const onApply = vi.fn();
    show({ onApply });
    await press('bio-coach.suggest');
    expect(screen.getByText('Fuller.')).toBeTruthy();
    // The index counts from zero, so this takes the second, long suggestion.
    await press('bio-coach.use-1');
    expect(valueOf('bio-coach.bio')).toBe('a'.repeat(480) + 'b'.repeat(20));
    // The suggestion that was not taken is gone too, so the whole list was cleared.
    expect(has('bio-coach.suggestion-0')).toBe(false);
    await press('bio-coach.save');
    expect(bodiesOf('PATCH', '/auth/profile/')[0].bio).toHaveLength(500);
    expect(onApply.mock.calls[0][0]).toHaveLength(500);
  });

  it('closes itself 1000 ms after a save, only while still shown', async () => {
    // Faked before the save, so that the closing timer is set on the fake clock.
    vi.useFakeTimers();
    routes['PATCH /auth/profile/'] = () => ok({});
    const first = show();
    typeInto('bio-coach.bio', 'New bio');
    await press('bio-coach.save');
    // 999 ms and then 1 ms more pin the delay at exactly 1000.
    await act(async () => vi.advanceTimersByTime(999));
    expect(first.onBack).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(first.onBack).toHaveBeenCalledTimes(1);
    first.unmount();

    const second = show();
    typeInto('bio-coach.bio', 'Other bio');
    await press('bio-coach.save');
    // The save has succeeded and its timer is waiting; unmounting now must keep it from calling
    // onBack.
    second.unmount();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(second.onBack).not.toHaveBeenCalled();
  });

  it('a save that ends after the screen closed calls neither onApply nor onBack', async () => {
    vi.useFakeTimers();
    // Unlike the case above, the save itself is still unanswered when the screen goes away.
    const reply = deferred<FakeReply>();
    routes['PATCH /auth/profile/'] = () => reply.promise;
    const onApply = vi.fn();
    const { onBack, unmount } = show({ onApply });
    typeInto('bio-coach.bio', 'New bio');
    await press('bio-coach.save');
    unmount();
    await act(async () => reply.resolve(ok({})));
    // Runs past the closing delay, so a timer started by the late reply would be caught as well.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(onApply).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a failed save is told under the button with the service\'s message', async () => {
    routes['PATCH /auth/profile/'] = () => ({ status: 400, body: { error: 'Bio has a phone number.' } });
    show();
    typeInto('bio-coach.bio', 'Call 0772');
    await press('bio-coach.save');
    // Both parts must be there: the fixed title and the reply's own error text.
    expect(screen.getByTestId('bio-coach.alert-save').textContent).toContain('Your bio was not saved');
    expect(screen.getByTestId('bio-coach.alert-save').textContent).toContain('Bio has a phone number.');
  });
});

describe('photo viewer', () => {
  const photos = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg', 'https://img.test/4.jpg'];

  it('starts on the given page with its counter and dot; one photo has no dots', () => {
    const { unmount } = render(<PhotoViewerScreen photos={photos} initialIndex={2} onBack={vi.fn()} />);
    // The index counts from zero and the counter from one, so 2 reads as "3 / 4".
    expect(screen.getByTestId('photo-viewer.counter').textContent).toBe('3 / 4');
    // The current page's dot carries "dot-current" in place of its number, which is why dot-2 is
    // absent. The hyphen in the pattern keeps the surrounding "dots" element out.
    expect(screen.getAllByTestId(/^photo-viewer\.dot-/).map((d) => d.dataset.testid)).toEqual([
      'photo-viewer.dot-0',
      'photo-viewer.dot-1',
      'photo-viewer.dot-current',
      'photo-viewer.dot-3',
    ]);
    // Without this, two counters would be on the page and getByTestId would throw.
    unmount();
    render(<PhotoViewerScreen photos={photos.slice(0, 1)} initialIndex={0} onBack={vi.fn()} />);
    expect(screen.getByTestId('photo-viewer.counter').textContent).toBe('1 / 1');
    expect(has('photo-viewer.dots')).toBe(false);
  });

  it('shares the photo as link and message; a failed share only logs', async () => {
    // Only the first call rejects, and that is the one the press below makes.
    const open = vi.fn().mockRejectedValueOnce(new Error('No sheet')).mockResolvedValue(undefined);
    shareSheet.set({ open });
    const onBack = vi.fn();
    render(<PhotoViewerScreen photos={photos} initialIndex={1} onBack={onBack} />);
    await press('photo-viewer.share');
    expect(open).toHaveBeenCalledWith({ message: photos[1], url: photos[1] });
    expect(console.warn).toHaveBeenCalledWith('[photo-viewer] share', 'No sheet');
    // After the failed share the viewer is still on the same page, and closing it still works.
    expect(screen.getByTestId('photo-viewer.counter').textContent).toBe('2 / 4');
    await press('photo-viewer.close');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Share photo' })).toBeTruthy();
  });
});
