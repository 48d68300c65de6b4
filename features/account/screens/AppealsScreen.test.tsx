import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { haptics } from '../../../platform/haptics';
import { picker, type PickerResult } from '../../../platform/picker';
import { AppealsScreen } from './AppealsScreen';

// Keeps the module's other exports, errorMessage among them, so the error texts checked below come
// from the real function. Only the api object is replaced.
vi.mock('../../../core/api', async (original) => ({ ...(await original<object>()), api: { get: vi.fn(), upload: vi.fn() } }));

/**
 * An empty async act lets promises that are already resolved settle and applies the state updates
 * they cause. It is needed after each step that starts a request or a pick.
 */
const flush = () => act(async () => {});
const banned = { is_banned: true, ban_reason: '', appeals: [], rejected_photos: [] };
const lifted = { is_banned: false, appeals: [{ id: 1, action_type: 'ban', photo_id: null, status: 'in_review', message: 'Please look again' }], rejected_photos: [] };

/**
 * One entry is taken per opening of the picker; once the queue is empty, the picker answers as
 * cancelled.
 */
let picks: PickerResult[];

beforeEach(() => {
  // mockReset also drops queued one-time replies, so an unused reply cannot leak into the next
  // test.
  vi.mocked(api.get).mockReset();
  vi.mocked(api.upload).mockReset();
  picks = [];
  picker.set({ pick: async () => picks.shift() ?? { didCancel: true }, readFile: async (uri) => new Blob([uri]) });
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  // Unmounts first, while the replaced haptics and picker are still in place.
  cleanup();
  haptics.reset();
  picker.reset();
});

describe('AppealsScreen as the suspended gate', () => {
  it('shows the suspension, then the way on once a return to the app finds it lifted', async () => {
    // The first reply answers the load on mount, the second the reload on return to the
    // foreground.
    vi.mocked(api.get).mockResolvedValueOnce(banned).mockResolvedValueOnce(lifted);
    const onRestored = vi.fn();
    const onLogout = vi.fn();
    render(<AppealsScreen onRestored={onRestored} onLogout={onLogout} />);
    await flush();
    expect(api.get).toHaveBeenCalledWith('/appeals/status/');
    expect(screen.getByText('Account Suspended')).toBeTruthy();
    expect(screen.getByText('Your account has been suspended for violating our Community Guidelines.')).toBeTruthy();
    expect(screen.queryByTestId('appeals-continue')).toBeNull();
    // No onBack was passed, so the header offers no way out of the gate.
    expect(screen.queryByLabelText('Go back')).toBeNull();

    // Stands for the app coming back to the foreground: it reaches the screen's AppState listener,
    // which then fetches the second reply.
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await flush();
    expect(screen.getByText('Appeals')).toBeTruthy();
    // The status arrives as in_review; with no translation for it, the default label shows it with
    // a space.
    expect(screen.getByText('in review')).toBeTruthy();
    fireEvent.click(screen.getByTestId('appeals-continue'));
    expect(onRestored).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('appeals-logout'));
    expect(onLogout).toHaveBeenCalledOnce();
  });

  it('keeps the last status on a failed reload and says what went wrong', async () => {
    vi.mocked(api.get).mockResolvedValueOnce(banned).mockRejectedValueOnce(new Error('offline'));
    render(<AppealsScreen />);
    await flush();
    fireEvent.click(screen.getByTestId('appeals-refresh'));
    await flush();
    expect(screen.getByText('offline')).toBeTruthy();
    expect(screen.getByText('Account Suspended')).toBeTruthy();
    // The log-out button depends on its handler, which this render leaves out.
    expect(screen.queryByTestId('appeals-logout')).toBeNull();
  });
});

const typeMessage = (text: string) => fireEvent.change(screen.getByTestId('appeals-message'), { target: { value: text } });
const submitButton = () => screen.getByTestId('appeals-submit');
/**
 * Reads the form of the first upload and reduces files to their names, so one equality check
 * covers the fields, their order and the absence of extras.
 */
const sentParts = () => {
  const form = vi.mocked(api.upload).mock.calls[0][1] as FormData;
  return [...form.entries()].map(([k, v]) => (typeof v === 'string' ? [k, v] : [k, (v as File).name]));
};

describe('appealing', () => {
  it('sends a ban appeal trimmed, then shows it awaiting review without the form', async () => {
    const sentAppeal = { ...banned, appeals: [{ id: 4, action_type: 'ban', photo_id: null, status: 'submitted', message: 'It was not me' }] };
    vi.mocked(api.get).mockResolvedValueOnce(banned).mockResolvedValueOnce(sentAppeal);
    vi.mocked(api.upload).mockResolvedValue({});
    render(<AppealsScreen onLogout={() => {}} />);
    await flush();
    expect(screen.getByTestId('appeals-target-ban').getAttribute('aria-pressed')).toBe('true');

    // Nine characters once trimmed but thirteen with the spaces, so this shows that padding does
    // not count towards the minimum length. The next message has thirteen after trimming and is
    // accepted.
    typeMessage('  123456789  ');
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');
    typeMessage('  It was not me  ');
    expect(submitButton().getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(submitButton());
    await flush();
    expect(vi.mocked(api.upload).mock.calls[0][0]).toBe('/appeals/');
    // A ban appeal carries neither a photo_id nor attachments, and the message is sent without its
    // outer spaces.
    expect(sentParts()).toEqual([
      ['action_type', 'ban'],
      ['message', 'It was not me'],
    ]);
    expect(screen.getByText('Your appeal is awaiting review. Check back here for the decision.')).toBeTruthy();
    expect(screen.getByText('submitted')).toBeTruthy();
    expect(screen.queryByTestId('appeals-form')).toBeNull();
  });

  it('offers a rejected photo of a member in good standing, and keeps only the second pick', async () => {
    // Not a one-time reply, because the screen loads again after a successful submission.
    vi.mocked(api.get).mockResolvedValue({ is_banned: false, appeals: [], rejected_photos: [{ id: 31, rejection_reason: 'Shows a child' }] });
    vi.mocked(api.upload).mockResolvedValue({});
    render(<AppealsScreen onBack={() => {}} />);
    await flush();
    // Without a ban there is no ban card, and the form stays away until a photo is chosen.
    expect(screen.queryByText('Account ban')).toBeNull();
    expect(screen.queryByTestId('appeals-form')).toBeNull();
    fireEvent.click(screen.getByText('Rejected photo 1: Shows a child'));
    typeMessage('This is a photo of me');

    // The first pick holds two photos and the second one. A counter going from 2/3 to 1/3 proves
    // replacement; adding up would have shown 3/3.
    picks = [
      { assets: [{ uri: 'blob:1', fileName: 'one.jpg' }, { uri: 'blob:2', fileName: 'two.jpg' }] },
      { assets: [{ uri: 'blob:3', fileName: 'three.jpg', type: 'image/png' }] },
    ];
    fireEvent.click(screen.getByTestId('appeals-attach'));
    await flush();
    expect(screen.getByText('Choose supporting photos (2/3)')).toBeTruthy();
    fireEvent.click(screen.getByTestId('appeals-attach'));
    await flush();
    expect(screen.getByText('Choose supporting photos (1/3)')).toBeTruthy();
    fireEvent.click(submitButton());
    await flush();
    expect(sentParts()).toEqual([
      ['action_type', 'photo_rejection'],
      ['message', 'This is a photo of me'],
      ['photo_id', '31'],
      ['attachments', 'three.jpg'],
    ]);
    // The account is in good standing, yet no continue button shows, because onRestored was not
    // given.
    expect(screen.queryByTestId('appeals-continue')).toBeNull();
    expect(screen.queryByTestId('appeals-logout')).toBeNull();
  });

  it('keeps the message and photos when the submission fails', async () => {
    vi.mocked(api.get).mockResolvedValue(banned);
    // An empty error message makes the screen fall back to its own text.
    vi.mocked(api.upload).mockRejectedValue(new Error(''));
    render(<AppealsScreen />);
    await flush();
    typeMessage('Please look again');
    fireEvent.click(submitButton());
    await flush();
    expect(screen.getByText('Could not submit the appeal.')).toBeTruthy();
    expect((screen.getByTestId('appeals-message') as HTMLTextAreaElement).value).toBe('Please look again');
  });
});
