/*
 * Tests the photo reorder screen through its rendered controls, along with the cover photo screen,
 * the photo id check and the route steps that go with it. Network, key store and photo picker are
 * replaced by fakes before each test, and each test steers them through the shared variables
 * answer and picked. Requests collect in sent, and alerts are read from the real alert queue, not
 * from the page. Presses that start asynchronous work need a flush before their results can be
 * checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { picker, type PickerResult } from '../../../platform/picker';
import { closeAlert, getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import type { ProfilePhoto } from '../../auth';
import { coverOrder, photoPathId } from '../services/photos';
import { CoverPhotoSelectorScreen } from './CoverPhotoSelectorScreen';
import { routeSteps } from '../routeSteps';
import { PhotoReorderScreen } from './PhotoReorderScreen';

/**
 * Ids count from 1 while the test ids of cells count from 0, so photo-0 is the photo with id 1.
 */
const four: ProfilePhoto[] = [1, 2, 3, 4].map((n) => ({ id: n, url: `https://cdn.test/${n}.jpg` }));
const six: ProfilePhoto[] = [1, 2, 3, 4, 5, 6].map((n) => ({ id: n, url: `https://cdn.test/${n}.jpg` }));

/**
 * Tests replace this to change what the server replies; beforeEach puts the default back.
 */
let answer: (req: SentRequest) => FakeReply | Promise<FakeReply>;
let sent: SentRequest[];
let picked: PickerResult;
/**
 * Awaiting an empty async act lets pending promises settle and React apply the resulting updates.
 * It needs no timers, so it works under fake ones too.
 */
const flush = () => act(async () => {});
const paths = () => sent.map((r) => `${r.method} ${r.path}`);
/**
 * Reads the image address of each cell in page order, which is how the tests see the order of the
 * photos.
 */
const cells = () => screen.getAllByTestId(/^photo-reorder\.photo-/).map((el) => el.querySelector('img')?.getAttribute('src'));

/**
 * Simulates a long press by moving the clock between mouse down and mouse up, so the test must
 * have called vi.useFakeTimers() first. The 300 ms have to outlast the press delay of the screen,
 * or nothing gets chosen.
 */
function hold(testID: string) {
  const el = screen.getByTestId(testID);
  fireEvent.mouseDown(el, { button: 0, buttons: 1 });
  act(() => {
    vi.advanceTimersByTime(300);
  });
  fireEvent.mouseUp(el, { button: 0 });
}

/**
 * The default onSave resolves at once; a test that needs a save to stay pending passes its own.
 */
function open(photos = four, onSave = vi.fn(async () => {})) {
  const onBack = vi.fn();
  const view = render(<PhotoReorderScreen photos={photos} onBack={onBack} onSave={onSave} />);
  return { onSave, onBack, ...view };
}

/** Presses the given button of the alert on show. */
function answerAlert(text: string) {
  const alert = getAlertQueue()[0];
  // Goes through the queue, as no alert dialog is rendered here. The text must match a button of
  // the first alert exactly, otherwise no button is passed on.
  closeAlert(alert.id, alert.buttons.find((b) => b.text === text));
}

beforeEach(async () => {
  installFakeKeystore();
  await api.setTokens({ access: 'acc', refresh: 'ref' });
  // Adding a photo takes two requests, the upload and the POST that attaches its address, and each
  // has its own reply. Everything else, such as a DELETE, gets an empty 204.
  answer = (req) => {
    if (req.path === '/auth/media/upload/') return { status: 201, body: { success: true, data: { url: 'https://cdn.test/new.jpg' } } };
    if (req.path === '/auth/photos/' && req.method === 'POST') return { status: 201, body: { success: true, data: { id: 9, url: 'https://cdn.test/new.jpg' } } };
    return { status: 204 };
  };
  // The wrapper looks up answer at each request. Passing answer directly would fix the default,
  // and a test's later replacement would have no effect.
  sent = installFakeHttp((req) => answer(req));
  picked = { assets: [{ uri: 'blob:picked', type: 'image/jpeg' }] };
  // The pick function likewise reads picked when called, so a test can set a cancelled result
  // after this setup.
  picker.set({ pick: async () => picked, readFile: async () => new Blob(['x']) });
  resetAlertQueueForTests();
});

afterEach(async () => {
  cleanup();
  // Some tests switch to fake timers; without this step the clock would stay frozen for the tests
  // after them.
  vi.useRealTimers();
  picker.reset();
  await api.clearTokens();
});

describe('order', () => {
  it('holding photo 1 then tapping photo 4 swaps them; the badges follow and Save sends the new order', async () => {
    vi.useFakeTimers();
    const { onSave } = open();
    expect(screen.getByTestId('photo-reorder.hint').textContent).toBe('Long press a photo to start reordering');
    hold('photo-reorder.photo-0');
    expect(screen.getByTestId('photo-reorder.hint').textContent).toBe('Tap another photo to swap positions');
    fireEvent.click(screen.getByTestId('photo-reorder.photo-3'));
    // The two photos trade places and the ones between stay: 1 2 3 4 becomes 4 2 3 1, not 4 1 2 3
    // as moving one photo would give.
    expect(cells()).toEqual(['4', '2', '3', '1'].map((n) => `https://cdn.test/${n}.jpg`));
    // The badge numbers the place and not the photo, so the last cell still reads 4 although it
    // now shows photo 1.
    expect(screen.getByTestId('photo-reorder.place-3').textContent).toBe('4');
    expect(screen.getAllByTestId('photo-reorder.main')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('photo-reorder.save'));
    await flush();
    expect(onSave).toHaveBeenCalledExactlyOnceWith([4, 2, 3, 1]);
    // Saving the order is left to the onSave prop; the screen sends no request of its own for it.
    expect(sent).toEqual([]);
  });

  it('gives the cover order as the chosen id, then the others as they were; the same cover keeps the order', () => {
    expect(coverOrder(four, 3)).toEqual([3, 1, 2, 4]);
    expect(coverOrder(four, 1)).toEqual([1, 2, 3, 4]);
  });

  it('offers "Set as Cover Photo" only once a photo is chosen, and calls it with that id', () => {
    const onSelect = vi.fn();
    render(<CoverPhotoSelectorScreen photos={four} onBack={vi.fn()} onSelect={onSelect} />);
    fireEvent.click(screen.getByTestId('cover-photo.confirm'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('cover-photo.photo-2'));
    // The second tap on the same photo must leave it chosen, not toggle it off. Index 2 is the
    // photo with id 3, which the last line expects.
    fireEvent.click(screen.getByTestId('cover-photo.photo-2'));
    fireEvent.click(screen.getByTestId('cover-photo.confirm'));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(3);
  });
});

describe('add and remove', () => {
  it('adds the uploaded photo at the end; six photos hide the add control', async () => {
    // Starts from five photos, so a single addition reaches six, where the add control has to
    // vanish.
    open(six.slice(0, 5));
    fireEvent.click(screen.getByTestId('photo-reorder.add'));
    await flush();
    // The order matters: the POST carries the address that the upload returned.
    expect(paths()).toEqual(['POST /auth/media/upload/', 'POST /auth/photos/']);
    expect(JSON.parse(String(sent[1].body))).toEqual({ url: 'https://cdn.test/new.jpg' });
    expect(cells()).toHaveLength(6);
    expect(cells()[5]).toBe('https://cdn.test/new.jpg');
    expect(screen.queryByTestId('photo-reorder.add')).toBeNull();
  });

  it('a closed picker changes nothing and ends the busy state', async () => {
    picked = { didCancel: true };
    open();
    fireEvent.click(screen.getByTestId('photo-reorder.add'));
    await flush();
    expect(sent).toEqual([]);
    expect(cells()).toHaveLength(4);
    // Checks that the busy state has ended, since a cancelled pick returns early, before any
    // upload.
    expect(screen.getByTestId('photo-reorder.add').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('an upload followed by a refused POST adds nothing and tells the failure', async () => {
    // Keeps the default under another name. Calling answer inside its own replacement would call
    // itself without end for the upload request.
    const base = answer;
    answer = (req) => (req.path === '/auth/photos/' ? { status: 400, body: { error: 'A profile holds at most 6 photos.' } } : base(req));
    open();
    fireEvent.click(screen.getByTestId('photo-reorder.add'));
    await flush();
    expect(cells()).toHaveLength(4);
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Error', 'A profile holds at most 6 photos.']]);
  });

  it('removing the first photo after the confirmation makes the second the main photo', async () => {
    open();
    fireEvent.click(screen.getByTestId('photo-reorder.remove-0'));
    expect(getAlertQueue()[0]).toMatchObject({ title: 'Remove photo', message: 'Remove this profile photo?' });
    answerAlert('Remove photo');
    await flush();
    // The cell is found by index 0, but the path carries the photo's id, 1.
    expect(paths()).toEqual(['DELETE /auth/photos/1/']);
    expect(cells()[0]).toBe('https://cdn.test/2.jpg');
    expect(screen.getAllByTestId('photo-reorder.main')).toHaveLength(1);
  });

  // Both rows hold photo 2, remove photo 3 and tap the last cell. On success 1 2 4 remain and the
  // tap changes nothing, because the choice was cleared. On refusal all four remain and the tap
  // swaps photo 2 with photo 4, giving 1 4 3 2.
  it.each([
    ['a removal that succeeds clears the choice', { status: 204 }, 'Long press a photo to start reordering', ['1', '2', '4']],
    ['a refused removal keeps the choice, so the next tap still swaps', { status: 500, body: { error: 'Try later' } }, 'Tap another photo to swap positions', ['1', '4', '3', '2']],
  ])('%s', async (_name, reply, hint, after) => {
    vi.useFakeTimers();
    answer = (req) => (req.method === 'DELETE' ? (reply as FakeReply) : { status: 204 });
    open();
    hold('photo-reorder.photo-1');
    fireEvent.click(screen.getByTestId('photo-reorder.remove-2'));
    answerAlert('Remove photo');
    await flush();
    expect(paths()).toEqual(['DELETE /auth/photos/3/']);
    expect(screen.getByTestId('photo-reorder.hint').textContent).toBe(hint);
    // The refused removal leaves an error alert in the queue, which is closed first; the
    // successful one leaves none.
    if (getAlertQueue()[0]) answerAlert('OK');
    // With the choice kept, a tap on the last photo swaps it with the one held.
    fireEvent.click(screen.getByTestId(`photo-reorder.photo-${after.length - 1}`));
    expect(cells()).toEqual(after.map((n) => `https://cdn.test/${n}.jpg`));
  });

  it('refuses a malformed photo id before any request', async () => {
    // The cast gets text past the number type, standing for an id that would alter the request
    // path if it were inserted as it is.
    open([{ id: '../1?x' as unknown as number, url: 'https://cdn.test/x.jpg' }]);
    fireEvent.click(screen.getByTestId('photo-reorder.remove-0'));
    answerAlert('Remove photo');
    await flush();
    expect(sent).toEqual([]);
    expect(cells()).toHaveLength(1);
    expect(getAlertQueue()[0]?.title).toBe('Error');
  });

  // Whole numbers, digit strings and UUIDs come back as text. Slashes, dots, negative numbers,
  // fractions and null yield null, which callers must take as a refusal.
  it.each([
    [101, '101'],
    ['1234', '1234'],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c3301', '3f2504e0-4f89-11d3-9a0c-0305e82c3301'],
    ['1/2', null],
    ['..', null],
    [-1, null],
    [1.5, null],
    [null, null],
  ])('photo id %j goes into a path as %j', (id, part) => {
    expect(photoPathId(id)).toBe(part);
  });

  it('while busy, every control is disabled; a save ending after the screen closed shows nothing', async () => {
    let settle: () => void = () => {};
    // Hands the promise's resolve function out to settle, so the save stays pending until the test
    // ends it.
    const onSave = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { unmount } = open(four, onSave);
    fireEvent.click(screen.getByTestId('photo-reorder.save'));
    await flush();
    for (const id of ['photo-reorder.save', 'photo-reorder.add', 'photo-reorder.remove-0', 'photo-reorder.photo-0', 'header-action']) {
      // The id as second argument names the control in the failure message, as the loop checks
      // several with one line.
      expect(screen.getByTestId(id).getAttribute('aria-disabled'), id).toBe('true');
    }
    // The press must not even open the confirmation, so the queue stays empty.
    fireEvent.click(screen.getByTestId('photo-reorder.remove-1'));
    expect(getAlertQueue()).toEqual([]);
    unmount();
    // Ends the save after unmounting, so the code that follows the awaited save runs with the
    // screen gone.
    await act(async () => settle());
    expect(onSave).toHaveBeenCalledOnce();
  });
});

describe('route steps', () => {
  it('go back and alert only while their own route is on the stack, closing that route and no other', () => {
    const dispatch = vi.fn();
    // Declared with let because getState reads it at each call, so the test can change the stack
    // after the steps have been created.
    let routes = [{ key: 'tabs' }, { key: 'reorder-1' }, { key: 'viewer-2' }];
    const steps = routeSteps({ getState: () => ({ key: 'stack', routes }), dispatch }, 'reorder-1');
    steps.back();
    // The reorder route is not on top here, viewer-2 is. Naming the source makes the pop apply to
    // that route instead of the topmost one.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ type: 'POP', source: 'reorder-1', target: 'stack' }));
    routes = [{ key: 'tabs' }];
    steps.back();
    steps.alert('Error', 'Could not reorder photos.');
    // The count is still one from the first back, so the second back, made after the route had
    // left the stack, dispatched nothing.
    expect(dispatch).toHaveBeenCalledOnce();
    expect(getAlertQueue()).toEqual([]);
  });
});
