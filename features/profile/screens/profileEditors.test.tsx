/*
 * Drives five profile editing screens through clicks and typing, while the app's `api` client
 * talks to a fake HTTP layer. A test fills the shared `routes` table with replies keyed by method
 * and path, renders one screen, and calls `flush` so the load lands before it acts. It then checks
 * what the screen shows and what reached `sent`, the record of requests. Replies made with
 * `deferred` hold a request open, so a test can close the screen or open another item before the
 * answer comes. Tables, tokens and the alert queue are set up afresh for each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { closeAlert, getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { AboutMeEssaysScreen } from './AboutMeEssaysScreen';
import { BioPromptsScreen } from './BioPromptsScreen';
import { InterestTagsPickerScreen } from './InterestTagsPickerScreen';
import { LookingForScreen } from './LookingForScreen';
import ReviewAnswersScreen from './ReviewAnswersScreen';

/**
 * A handler that returns undefined falls through to the 404 reply, just like a route that is not
 * in the table.
 */
type Route = (req: SentRequest) => FakeReply | Promise<FakeReply> | undefined;
let routes: Record<string, Route>;
/**
 * This is the array the HTTP fake hands back, read again after each action, so it must not be
 * copied before the requests have run.
 */
let sent: SentRequest[];
/**
 * Wraps a payload in the success envelope. Error replies, and the 201 reply of the quiz save, are
 * written out by hand because they have a different shape.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * An empty async `act` lets settled promises run their callbacks and React apply the updates.
 * Without it the assertions would still see the screen as it was before the reply.
 */
const flush = () => act(async () => {});
/**
 * Takes the last matching request, so after a retry it gives the newest body. It gives undefined
 * when nothing was sent, which makes a `toEqual` on an object fail plainly instead of throwing in
 * `JSON.parse`.
 */
const bodyOf = (method: string, path: string) => {
  const req = sent.filter((r) => r.method === method && r.path === path).at(-1);
  return req ? JSON.parse(String(req.body)) : undefined;
};
/**
 * Flushes after the click, so a reply that is ready at once has already been handled when this
 * returns. A reply held by `deferred` is still pending then.
 */
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush();
};
/**
 * One change event sets the whole text, so a second call replaces the first text and does not
 * append to it.
 */
const typeInto = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
/**
 * Reads the queue itself, because these tests render a single screen and no dialog.
 */
const alertTitles = () => getAlertQueue().map((a) => a.title);

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
 * return. The `!` relies on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  // The keystore fake goes in before `setTokens`, so whatever that call stores lands in the fake.
  installFakeKeystore();
  await api.setTokens({ access: 'acc', refresh: 'ref' });
  routes = {};
  // `routes` is looked up at the time of each request, not when the fake is installed. That is why
  // a test can swap a reply halfway, for instance to let a retry succeed.
  sent = installFakeHttp((req) => routes[`${req.method} ${req.path}`]?.(req) ?? { status: 404, body: { error: 'Not found' } });
  resetAlertQueueForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounts first, so no screen is still mounted when the tokens go away.
  cleanup();
  await api.clearTokens();
  vi.restoreAllMocks();
});

describe('interest tags picker', () => {
  // Runs after the outer `beforeEach`, which has just emptied `routes`. A test can still replace
  // these entries before it renders.
  beforeEach(() => {
    routes['GET /auth/interests/'] = () =>
      ok([
        { id: 1, name: 'Dogs', emoji: '🐕', category: 'pets' },
        { id: 2, name: 'Cooking', emoji: '🍳', category: 'food' },
        { id: 3, name: 'Football', emoji: '⚽', category: 'sports' },
      ]);
    // 99 is no longer in the catalogue: it has no chip but counts and is sent back.
    routes['GET /auth/interests/me/'] = () => ok({ results: [{ id: 3 }, { id: 99 }] });
  });

  // The stored ids 3 and 99 give a count of 2. Choosing tag 1 under a search that hides tag 3
  // makes it 3, and the body is [3, 99, 1]: stored ids first, the new one last.
  it('counts hidden and unknown ids and saves the selection in entry order', async () => {
    routes['PUT /auth/interests/me/'] = () => ok([]);
    const onSave = vi.fn();
    render(<InterestTagsPickerScreen onBack={vi.fn()} onSave={onSave} />);
    await flush();
    expect(screen.getByText('Interests (2)')).toBeTruthy();
    typeInto('interest-tags.search', 'dog');
    expect(screen.queryByTestId('interest-tags.tag-3')).toBeNull();
    await press('interest-tags.tag-1');
    expect(screen.getByText('Interests (3)')).toBeTruthy();
    // The save happens while this search hides every chip, so the body shows that the filter
    // limits what is displayed and not what is sent.
    typeInto('interest-tags.search', 'zzz');
    expect(screen.getByTestId('interest-tags.no-match').textContent).toBe('No interests match "zzz"');
    await press('interest-tags.save');
    expect(bodyOf('PUT', '/auth/interests/me/')).toEqual({ interest_ids: [3, 99, 1] });
    expect(alertTitles()).toEqual(['Saved']);
    // The callback waits for the dialog: it has not run while "Saved" is in the queue, and runs
    // once when the dialog's first button closes it.
    expect(onSave).not.toHaveBeenCalled();
    const [saved] = getAlertQueue();
    closeAlert(saved.id, saved.buttons[0]);
    expect(onSave).toHaveBeenCalledOnce();
  });

  // The second row returns an Error object in place of a reply, which stands for a request that
  // got no answer at all. Its message must reach the user just as the server's own text does.
  it.each<[string, FakeReply, string]>([
    ['the server text', { status: 400, body: { error: 'Too many interests.' } }, 'Too many interests.'],
    ['the transport message', new TypeError('Network request failed'), 'Network request failed'],
  ])('shows %s under the save error title', async (_name, reply, text) => {
    routes['PUT /auth/interests/me/'] = () => reply;
    render(<InterestTagsPickerScreen onBack={vi.fn()} onSave={vi.fn()} />);
    await flush();
    await press('interest-tags.save');
    expect(screen.getByTestId('interest-tags.error').textContent).toContain('Your interests were not saved');
    expect(screen.getByTestId('interest-tags.error').textContent).toContain(text);
    // A failed save is told inside the screen only; nothing goes into the alert queue.
    expect(alertTitles()).toEqual([]);
  });

  it('raises nothing when the save ends after the screen closed', async () => {
    const late = deferred<FakeReply>();
    routes['PUT /auth/interests/me/'] = () => late.promise;
    const onSave = vi.fn();
    const view = render(<InterestTagsPickerScreen onBack={vi.fn()} onSave={onSave} />);
    await flush();
    await press('interest-tags.save');
    // The order matters: the save is already pending, the screen closes, and only then does a
    // successful reply arrive. Resolving before the unmount would test the ordinary save instead.
    view.unmount();
    late.resolve(ok([]));
    await flush();
    expect(alertTitles()).toEqual([]);
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('bio prompts', () => {
  beforeEach(() => {
    // Prompt 2 has no category, and the screen is expected to put it under the GENERAL heading.
    routes['GET /auth/prompts/'] = () =>
      ok([
        { id: 1, text: 'A perfect first date', category: 'Dating' },
        { id: 2, text: 'My simple pleasures' },
        { id: 3, text: 'Two truths and a lie', category: 'Dating' },
      ]);
    // Prompt 7 is absent from the catalogue above, yet it takes one of the three places and has to
    // survive a save.
    routes['GET /auth/prompts/me/'] = () => ok({ results: [{ prompt_id: 7, prompt_text: 'Gone from the catalogue', response: 'Kept' }] });
  });

  it('adds a prompt, saves the whole list in order and confirms with the Saved dialog', async () => {
    routes['PUT /auth/prompts/me/'] = () => ok([]);
    const onSave = vi.fn();
    render(<BioPromptsScreen onBack={vi.fn()} onSave={onSave} />);
    await flush();
    expect(screen.getByText('GENERAL')).toBeTruthy();
    expect(screen.getByTestId('bio-prompts.own-title').textContent).toBe('YOUR PROMPTS (1/3)');
    await press('bio-prompts.prompt-3');
    typeInto('bio-prompts.answer', '  I can juggle  ');
    await press('bio-prompts.add');
    expect(screen.getByTestId('bio-prompts.own-title').textContent).toBe('YOUR PROMPTS (2/3)');
    fireEvent.click(screen.getByText('Save'));
    await flush();
    // The stored prompt stays in front and the added one follows. Only the id and the response are
    // sent, so `prompt_text` from the load must not appear in the body.
    expect(bodyOf('PUT', '/auth/prompts/me/')).toEqual({
      prompts: [
        { prompt_id: 7, response: 'Kept' },
        { prompt_id: 3, response: 'I can juggle' },
      ],
    });
    const [saved] = getAlertQueue();
    expect([saved.title, saved.message]).toEqual(['Saved', 'Your prompts have been updated.']);
    closeAlert(saved.id, saved.buttons[0]);
    expect(onSave).toHaveBeenCalledOnce();
  });

  it('warns at the limit, and shows a refused save at the top', async () => {
    // Replaces the default single prompt with three, which fills the limit. Prompt 3 is not among
    // them, so pressing it asks for a fourth place.
    routes['GET /auth/prompts/me/'] = () =>
      ok([1, 7, 8].map((id) => ({ prompt_id: id, prompt_text: `P${id}`, response: 'r' })));
    // The body has no error text, so the screen has to fall back on "Request failed".
    routes['PUT /auth/prompts/me/'] = () => ({ status: 400, body: {} });
    render(<BioPromptsScreen onBack={vi.fn()} onSave={vi.fn()} />);
    await flush();
    await press('bio-prompts.prompt-3');
    expect(screen.getByTestId('bio-prompts.warning-3').textContent).toContain('You can only have 3 active prompts. Remove one first.');
    // Prompt 1 is already one of the member's own, so at the limit it still opens for editing,
    // with an Update button, and the warning on prompt 3 goes away.
    await press('bio-prompts.prompt-1');
    expect(screen.queryByTestId('bio-prompts.warning-3')).toBeNull();
    expect(screen.getByText('Update')).toBeTruthy();
    fireEvent.click(screen.getByText('Save'));
    await flush();
    expect(screen.getByTestId('bio-prompts.error').textContent).toContain('Your prompts were not saved');
    expect(screen.getByTestId('bio-prompts.error').textContent).toContain('Request failed');
  });

  it('raises nothing when the save ends after the screen closed', async () => {
    const late = deferred<FakeReply>();
    routes['PUT /auth/prompts/me/'] = () => late.promise;
    const view = render(<BioPromptsScreen onBack={vi.fn()} onSave={vi.fn()} />);
    await flush();
    fireEvent.click(screen.getByText('Save'));
    // There is no flush between the click and the unmount, so the screen closes at the earliest
    // moment after Save is pressed.
    view.unmount();
    late.resolve(ok([]));
    await flush();
    expect(alertTitles()).toEqual([]);
  });
});

describe('about-me essays and looking-for', () => {
  it('counts an essay of blanks as unanswered and saves the whole record as typed', async () => {
    // `favourite_song` has text but the subtitle still reads 0/3, so it is not one of the three
    // essays counted. It must nevertheless come back in the PATCH, or saving would lose it.
    routes['GET /auth/profile/'] = () => ok({ about_me_essays: { ideal_weekend: '   ', favourite_song: 'Kept' } });
    routes['PATCH /auth/profile/'] = () => ok({});
    const onSave = vi.fn();
    render(<AboutMeEssaysScreen onBack={vi.fn()} onSave={onSave} />);
    await flush();
    expect(screen.getByTestId('about-me.subtitle').textContent).toBe('Share a bit about yourself. 0/3 answered');
    await press('about-me.essay-geek_out');
    // With `geek_out` open, the text field of `ideal_weekend` is not on the page.
    expect(screen.queryByTestId('about-me.text-ideal_weekend')).toBeNull();
    typeInto('about-me.text-geek_out', ' Maps ');
    expect(screen.getByTestId('about-me.subtitle').textContent).toBe('Share a bit about yourself. 1/3 answered');
    fireEvent.click(screen.getByText('Done'));
    await flush();
    // Nothing is trimmed here, unlike the bio prompts: the blank essay and the spaces around
    // "Maps" go out as they are. Blanks matter only for the count, which moves from 0 to 1.
    const sentEssays = { ideal_weekend: '   ', favourite_song: 'Kept', geek_out: ' Maps ' };
    expect(bodyOf('PATCH', '/auth/profile/')).toEqual({ about_me_essays: sentEssays });
    expect(onSave).toHaveBeenCalledExactlyOnceWith(sentEssays);
  });

  it('shows a failed essay save and leads nowhere when a save ends after closing', async () => {
    routes['GET /auth/profile/'] = () => ok({});
    // The first save fails with the screen open, the second succeeds after it closed. The single
    // check on `onSave` at the end covers both.
    routes['PATCH /auth/profile/'] = () => ({ status: 500, body: {} });
    const onSave = vi.fn();
    const view = render(<AboutMeEssaysScreen onBack={vi.fn()} onSave={onSave} />);
    await flush();
    await press('about-me.save');
    expect(screen.getByTestId('about-me.error').textContent).toContain('Your answers were not saved');
    const late = deferred<FakeReply>();
    // Swapping the route between the two presses also shows that Save works again after a failure.
    routes['PATCH /auth/profile/'] = () => late.promise;
    await press('about-me.save');
    view.unmount();
    late.resolve(ok({}));
    await flush();
    expect(onSave).not.toHaveBeenCalled();
  });

  // "marriage" matches none of the cards, so all four radios are unchecked, but the value still
  // counts as a choice. Dropping it on load would leave Save inactive or overwrite the stored
  // answer.
  it('keeps a stored value outside the four: no card chosen, Save active, the value sent back', async () => {
    routes['GET /auth/profile/'] = () => ok({ looking_for: 'marriage' });
    routes['PATCH /auth/profile/'] = () => ok({});
    const onSave = vi.fn();
    render(<LookingForScreen onBack={vi.fn()} onSave={onSave} />);
    await flush();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false']);
    await press('looking-for.save');
    expect(bodyOf('PATCH', '/auth/profile/')).toEqual({ looking_for: 'marriage' });
    expect(onSave).toHaveBeenCalledExactlyOnceWith('marriage');
  });

  it('keeps Save inactive until a card is chosen, and shows a refused save', async () => {
    routes['GET /auth/profile/'] = () => ok({ looking_for: '' });
    routes['PATCH /auth/profile/'] = () => ({ status: 400, body: { error: 'Invalid value for looking_for.' } });
    render(<LookingForScreen onBack={vi.fn()} onSave={vi.fn()} />);
    await flush();
    await press('looking-for.save');
    // The load is in `sent` as well, so the check looks at PATCH requests alone. An empty list
    // means that the first press on Save did nothing.
    expect(sent.filter((r) => r.method === 'PATCH')).toEqual([]);
    await press('looking-for.option-friends');
    await press('looking-for.save');
    expect(bodyOf('PATCH', '/auth/profile/')).toEqual({ looking_for: 'friends' });
    expect(screen.getByTestId('looking-for.error').textContent).toContain('Invalid value for looking_for.');
  });
});

describe('review answers', () => {
  // Detail reply for the first row of the list below. Its answer 4 and range 3 to 5 agree with
  // what that row displays.
  const scaleDetail = {
    question: { id: 104, text: 'How important is faith?', answer_type: 'scale', category: { name: 'Values' }, scale_min: 1, scale_max: 5 },
    answer_type: 'scale',
    importance: 'very',
    scale_value: 4,
    acceptable_min: 3,
    acceptable_max: 5,
  };
  // Carries an importance that the matching list row lacks. The save test expects "dealbreaker" in
  // the body, so the editor has to take its values from this reply and not from the row.
  const boolDetail = {
    question: { id: 103, text: 'Children one day?', answer_type: 'boolean', category: { name: 'Family' } },
    answer_type: 'boolean',
    importance: 'dealbreaker',
    boolean_value: true,
  };

  beforeEach(() => {
    // Rows are addressed by `id` in the test ids but by `question_id` in requests: `edit-1` loads
    // question 104. Row 2 leaves out category, importance and accepted text to bring out the
    // defaults, row 3 has a type without an accepted line, and row 4 has an id that is not a
    // number.
    routes['GET /quiz/my-answers/'] = () =>
      ok({
        answers: [
          { id: 1, question_id: 104, question_text: 'How important is faith?', selected_answer: '4', importance: 'very', answer_type: 'scale', acceptable_display: '3 to 5', category: 'Values' },
          { id: 2, question_id: 103, question_text: 'Children one day?', selected_answer: 'Yes', answer_type: 'boolean' },
          { id: 3, question_id: 302, question_text: 'Rank these.', importance: 'extreme', answer_type: 'ranking', category: 'Values' },
          { id: 4, question_id: '../admin', question_text: 'Odd id', answer_type: 'boolean' },
        ],
      });
  });

  it('lists sections with badges, defaults and the accepted line only where a type takes it', async () => {
    render(<ReviewAnswersScreen onBack={vi.fn()} />);
    await flush();
    // Rows 1 and 3 name the category Values; rows 2 and 4 name none and are gathered under
    // General, which makes two each.
    expect(screen.getByTestId('review-answers.count-Values').textContent).toBe('2');
    expect(screen.getByTestId('review-answers.count-General').textContent).toBe('2');
    expect(screen.getByTestId('review-answers.accepts-1').textContent).toBe("You'd accept: 3 to 5");
    expect(screen.getByTestId('review-answers.accepts-2').textContent).toBe("You'd accept: Same as mine");
    expect(screen.getByTestId('review-answers.importance-2').textContent).toBe('Somewhat important');
    // An importance the screen has no label for is shown as it came, while a missing one reads
    // "Somewhat important".
    expect(screen.getByTestId('review-answers.importance-3').textContent).toBe('extreme');
    expect(screen.queryByTestId('review-answers.accepts-3')).toBeNull();
    expect(screen.queryByTestId('review-answers.edit-3')).toBeNull();
  });

  it('drops a detail that arrives after another item opened, and saves "Same as mine" with the own answer', async () => {
    const first = deferred<FakeReply>();
    routes['GET /quiz/answers/104/'] = () => first.promise;
    routes['GET /quiz/answers/103/'] = () => ok(boolDetail);
    // The text "Yes or No" differs from the "Same as mine" shown before, so the changed line can
    // only come from this reply.
    routes['POST /quiz/answers/'] = () => ({ status: 201, body: { question_id: 103, acceptable_display: 'Yes or No' } });
    render(<ReviewAnswersScreen onBack={vi.fn()} />);
    await flush();
    await press('review-answers.edit-1');
    expect(screen.getByRole('progressbar', { name: 'Loading your answer' })).toBeTruthy();
    await press('review-answers.edit-2');
    // Item 2 is already open when the answer for item 1 arrives. If it were applied, the sheet
    // would show the faith question, and a save could go to the wrong one.
    first.resolve(ok(scaleDetail));
    await flush();
    expect(screen.getByRole('heading', { name: 'Children one day?' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'How important is faith?' })).toBeNull();
    await press('accept-same');
    await press('review-answers.save');
    // "Same as mine" is sent as an empty `acceptable_booleans` list, next to the member's own
    // answer.
    expect(bodyOf('POST', '/quiz/answers/')).toEqual({ question_id: 103, importance: 'dealbreaker', boolean_value: true, acceptable_booleans: [] });
    await waitFor(() => expect(screen.getByTestId('review-answers.accepts-2').textContent).toBe("You'd accept: Yes or No"));
    expect(screen.getByTestId('review-answers.accepts-1').textContent).toBe("You'd accept: 3 to 5");
  });

  it('keeps the sheet open with the refusal of an accepted field under the control, and any other one above the button', async () => {
    routes['GET /quiz/answers/104/'] = () => ok(scaleDetail);
    // `field` decides the place of the message: a refusal of `acceptable_min` appears at the
    // accepted control, and the general save error stays away. The 500 reply further down names no
    // field and so appears in `save-error`.
    routes['POST /quiz/answers/'] = () => ({ status: 400, body: { error: 'Accept points on the scale.', field: 'acceptable_min' } });
    render(<ReviewAnswersScreen onBack={vi.fn()} />);
    await flush();
    await press('review-answers.edit-1');
    await press('review-answers.save');
    expect(screen.getByText('Accept points on the scale.')).toBeTruthy();
    expect(screen.queryByTestId('review-answers.save-error')).toBeNull();
    routes['POST /quiz/answers/'] = () => ({ status: 500, body: {} });
    await press('review-answers.save');
    expect(screen.getByTestId('review-answers.save-error').textContent).toContain('Your change was not saved');
    // After two failed saves the row behind the sheet still has its old text, so the list changes
    // only on success.
    expect(screen.getByTestId('review-answers.accepts-1').textContent).toBe("You'd accept: 3 to 5");
  });

  it('refuses a malformed question id before any request, and retries a failed detail', async () => {
    routes['GET /quiz/answers/103/'] = () => ({ status: 503, body: {} });
    render(<ReviewAnswersScreen onBack={vi.fn()} />);
    await flush();
    await press('review-answers.edit-4');
    // The list is loaded from `/quiz/my-answers/`, which this prefix does not match, so an empty
    // result means that no detail was requested for row 4.
    expect(sent.filter((r) => r.path.startsWith('/quiz/answers/'))).toEqual([]);
    expect(screen.getByTestId('review-answers.detail-error').textContent).toContain('Your answer did not load.');

    await press('review-answers.edit-2');
    expect(screen.getByTestId('review-answers.detail-error').textContent).toContain('This answer did not load');
    // The route is swapped before "Try again", so the picker can appear only if the retry really
    // sends a second request.
    routes['GET /quiz/answers/103/'] = () => ok(boolDetail);
    fireEvent.click(screen.getByText('Try again'));
    await flush();
    expect(screen.getByTestId('accept-picker')).toBeTruthy();
  });
});
