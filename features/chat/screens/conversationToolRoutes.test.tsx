import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../../core/api';
import type { AppRouteName, RouteScreenProps } from '../../../core/navigation';
import { closeAlert, getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { onMutedConfirmed } from '../services/mutedState';
import {
  AIIcebreakerRoute,
  ChatActionsRoute,
  CompareAnswersRoute,
  CompatibilityInsightsRoute,
  DisappearingTimerRoute,
  ExportChatRoute,
  FirstMatchCoachingRoute,
  FirstMessageCoachingRoute,
} from './conversationToolRoutes';

vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn(), post: vi.fn(), patch: vi.fn(), delete: vi.fn() },
}));

const get = vi.mocked(api.get);
const post = vi.mocked(api.post);
const patch = vi.mocked(api.patch);
const del = vi.mocked(api.delete);
let steps: string[];
let onStack: boolean;

function fakeNavigation() {
  return {
    goBack: vi.fn(() => void steps.push('back')),
    popToTop: vi.fn(() => void steps.push('popToTop')),
    replace: vi.fn((name: string, params?: unknown) => void steps.push('replace ' + name + ' ' + JSON.stringify(params ?? null))),
    navigate: vi.fn(),
    getState: () => ({ routes: onStack ? [{ key: 'here' }] : [] }),
  };
}

function show<Name extends AppRouteName>(Route: (p: RouteScreenProps<Name>) => React.ReactNode, params: unknown) {
  const navigation = fakeNavigation();
  const props = { navigation, route: { key: 'here', params } } as unknown as RouteScreenProps<Name>;
  const view = render(<Route {...props} />);
  return { navigation, ...view };
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testID));
  });
};
const flush = () => act(async () => {});
const alerts = () => getAlertQueue().map((a) => [a.title, a.message ?? '']);
function pressAlertButton(text: string) {
  const alert = getAlertQueue()[0];
  act(() => closeAlert(alert.id, alert.buttons.find((b) => b.text === text)));
}
/** A refusal the upgrade sheet has already answered. */
function handledRefusal(data: Record<string, unknown>) {
  const e = new ApiError(403, { error: 'Upgrade required', code: 'upgrade_required', ...data });
  e.handled = true;
  return e;
}
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

beforeEach(() => {
  steps = [];
  onStack = true;
  for (const m of [get, post, patch, del]) m.mockReset().mockResolvedValue({});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  resetAlertQueueForTests();
  vi.restoreAllMocks();
});

const ACTIONS = { conversationId: 'c1', otherUserId: 2, otherUserName: 'Brian', isMuted: false, matchId: 31, disappearAfterSeconds: null };
const rowIds = () => screen.getAllByRole('button').map((b) => b.getAttribute('data-testid')).filter((id) => id?.startsWith('chat-actions.') && id !== 'chat-actions.backdrop');

describe('the conversation menu', () => {
  it('lists eight rows in order with a match, and the leading rows replace the sheet', async () => {
    show(ChatActionsRoute, ACTIONS);
    expect(rowIds()).toEqual([
      'chat-actions.pin', 'chat-actions.search', 'chat-actions.export', 'chat-actions.mute', 'chat-actions.disappearing',
      'chat-actions.unmatch', 'chat-actions.report', 'chat-actions.block', 'chat-actions.cancel',
    ]);
    for (const id of ['pin', 'search', 'export', 'disappearing', 'unmatch', 'report']) await press('chat-actions.' + id);
    expect(steps).toEqual([
      'replace PinnedMessages {"conversationId":"c1","otherUserName":"Brian"}',
      'replace SearchMessages {"conversationId":"c1"}',
      'replace ExportChat {"conversationId":"c1"}',
      'replace DisappearingTimer {"conversationId":"c1","currentSeconds":null}',
      'replace UnmatchConfirm {"matchId":31,"matchName":"Brian"}',
      'replace ReportUser {"userId":2,"userName":"Brian"}',
    ]);
  });

  it('without a match has no "Unmatch"; without the member "Report" and "Block" only close', async () => {
    show(ChatActionsRoute, { conversationId: 'c1', otherUserName: 'Brian', isMuted: false, disappearAfterSeconds: null });
    expect(rowIds()).toHaveLength(8);
    expect(screen.queryByTestId('chat-actions.unmatch')).toBeNull();
    await press('chat-actions.report');
    await press('chat-actions.block');
    expect(steps).toEqual(['back', 'back']);
    expect(getAlertQueue()).toHaveLength(0);
  });

  it.each([
    { isMuted: false, request: 'POST', failure: 'Could not mute. Please try again.' },
    { isMuted: true, request: 'DELETE', failure: 'Could not unmute. Please try again.' },
  ])('closes first, then sends $request when muted is $isMuted; a failure says "$failure"', async ({ isMuted, request, failure }) => {
    const confirmed: [unknown, boolean][] = [];
    const stop = onMutedConfirmed((id, muted) => confirmed.push([id, muted]));
    const call = request === 'POST' ? post : del;
    call.mockImplementation(async () => void steps.push('request'));
    show(ChatActionsRoute, { ...ACTIONS, isMuted });
    await press('chat-actions.mute');
    expect(steps).toEqual(['back', 'request']);
    expect(call).toHaveBeenCalledWith('/chat/conversations/c1/mute/', ...(request === 'POST' ? [{}] : []));
    expect(confirmed).toEqual([['c1', !isMuted]]);
    expect(getAlertQueue()).toHaveLength(0);

    call.mockRejectedValueOnce(new TypeError('Network request failed'));
    await press('chat-actions.mute');
    expect(alerts()).toEqual([['', failure]]);
    expect(confirmed).toHaveLength(1);
    stop();
  });

  it('keeps the mute row disabled while the muted flag is not known', async () => {
    show(ChatActionsRoute, { conversationId: 'c1', otherUserId: 2, otherUserName: 'Brian', isMuted: null });
    expect(screen.getByTestId('chat-actions.mute').getAttribute('aria-disabled')).toBe('true');
    await press('chat-actions.mute');
    expect(post).not.toHaveBeenCalled();
    expect(del).not.toHaveBeenCalled();
    await press('chat-actions.disappearing');
    expect(steps).toEqual(['replace DisappearingTimer {"conversationId":"c1"}']);
  });

  it('asks before blocking: cancel keeps the sheet, a failure says why, a success pops to the tabs', async () => {
    show(ChatActionsRoute, ACTIONS);
    await press('chat-actions.block');
    expect(alerts()).toEqual([['Block user?', 'Blocking Brian will end this conversation.']]);
    pressAlertButton('Cancel');
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-actions.block')).toBeTruthy();

    post.mockRejectedValueOnce(new ApiError(400, { error: 'You already blocked this member.' }));
    await press('chat-actions.block');
    pressAlertButton('Block');
    await flush();
    expect(post).toHaveBeenCalledWith('/moderation/block/', { user_id: 2 });
    expect(alerts()).toEqual([['', 'You already blocked this member.']]);
    pressAlertButton('OK');

    post.mockRejectedValueOnce(new Error(''));
    await press('chat-actions.block');
    pressAlertButton('Block');
    await flush();
    expect(alerts()).toEqual([['', 'Could not block. Please try again.']]);
    pressAlertButton('OK');
    expect(steps).toEqual([]);

    await press('chat-actions.block');
    pressAlertButton('Block');
    await flush();
    expect(steps).toEqual(['popToTop']);
  });

  it('does not pop after a block that answers once the sheet has gone', async () => {
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    show(ChatActionsRoute, ACTIONS);
    await press('chat-actions.block');
    pressAlertButton('Block');
    onStack = false;
    await act(async () => answer.resolve({}));
    expect(steps).toEqual([]);
  });
});

describe('the disappearing timer', () => {
  const labelOf = (r: HTMLElement) => r.textContent?.split(/(?=Messages|New messages)/)[0];
  const marked = () => screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true').map(labelOf);

  it('marks the current choice, and pressing it sends nothing', async () => {
    show(DisappearingTimerRoute, { conversationId: 'c1', currentSeconds: null });
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'OffMessages are kept until deleted',
      '24 hoursNew messages vanish for both people after 24 hours',
      '7 daysNew messages vanish for both people after 7 days',
    ]);
    expect(marked()).toEqual(['Off']);
    await press('disappearing.choice.off');
    expect(patch).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it('marks nothing while the timer is not known', () => {
    show(DisappearingTimerRoute, { conversationId: 'c1' });
    expect(marked()).toEqual([]);
  });

  it('sends one request for two quick presses, then goes back once', async () => {
    const answer = deferred<unknown>();
    patch.mockReturnValueOnce(answer.promise);
    show(DisappearingTimerRoute, { conversationId: 'c1', currentSeconds: 86400 });
    await act(async () => {
      fireEvent.click(screen.getByTestId('disappearing.choice.off'));
      fireEvent.click(screen.getByTestId('disappearing.choice.604800'));
    });
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(patch).toHaveBeenCalledTimes(1);
    expect(patch).toHaveBeenCalledWith('/chat/conversations/c1/disappearing/', { seconds: null });
    await act(async () => answer.resolve({}));
    expect(steps).toEqual(['back']);
  });

  it.each([
    { failure: new ApiError(400, { error: 'Timers are paused for this conversation.' }), message: 'Timers are paused for this conversation.' },
    { failure: new TypeError('Network request failed'), message: 'Could not update. Please try again.' },
  ])('keeps the sheet and its mark after a failed save: "$message"', async ({ failure, message }) => {
    patch.mockRejectedValueOnce(failure);
    show(DisappearingTimerRoute, { conversationId: 'c1', currentSeconds: 86400 });
    await press('disappearing.choice.604800');
    expect(alerts()).toEqual([['Could not update', message]]);
    expect(marked()).toEqual(['24 hours']);
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(steps).toEqual([]);
  });
});

describe('chat export', () => {
  it('sends the choices made, defaulting to text without media', async () => {
    show(ExportChatRoute, { conversationId: 'c1' });
    await press('export-chat.export');
    expect(post).toHaveBeenLastCalledWith('/chat/conversations/c1/export/', { format: 'txt', include_media: false });
    expect(alerts()).toEqual([['Export Started', "Your chat export will be ready shortly. We'll notify you when it's done."]]);
    expect(steps).toEqual(['back']);
    cleanup();
    show(ExportChatRoute, { conversationId: 'c1' });
    await press('export-chat.format.pdf');
    await act(async () => {
      fireEvent.click(screen.getByRole('switch'));
    });
    await press('export-chat.format.txt');
    await press('export-chat.export');
    expect(post).toHaveBeenLastCalledWith('/chat/conversations/c1/export/', { format: 'txt', include_media: true });
  });

  it('keeps the screen after a failure, with the failure\'s own message', async () => {
    post.mockRejectedValueOnce(new TypeError('Network request failed'));
    show(ExportChatRoute, { conversationId: 'c1' });
    await press('export-chat.export');
    expect(alerts()).toEqual([['Error', 'Network request failed']]);
    expect(steps).toEqual([]);
  });

  it('takes one press while the request runs', async () => {
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    show(ExportChatRoute, { conversationId: 'c1' });
    await press('export-chat.export');
    await press('export-chat.export');
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({}));
  });
});

describe('icebreakers', () => {
  const cards = () => screen.queryAllByTestId('icebreakers.card').map((c) => c.textContent);

  it('shows the empty texts for a reply without a list, and appends a later batch', async () => {
    get.mockResolvedValueOnce({ icebreakers: 'none' }).mockResolvedValueOnce({ icebreakers: ['Hi there?', 'Hi there?'] });
    show(AIIcebreakerRoute, { matchId: 31, conversationId: 'c1' });
    await flush();
    expect(get).toHaveBeenCalledWith('/ai/icebreakers/31/');
    expect(screen.getByText('No suggestions yet')).toBeTruthy();
    await press('icebreakers.more');
    expect(screen.queryByText('No suggestions yet')).toBeNull();
    expect(cards()).toEqual(['Hi there?Send', 'Hi there?Send']);
  });

  it('keeps repeated suggestions, and a failed "Generate More" leaves the list with an alert', async () => {
    get.mockResolvedValueOnce({ icebreakers: ['A?', 'B?'] }).mockResolvedValueOnce({ icebreakers: ['A?'] }).mockRejectedValueOnce(new Error('busy'));
    show(AIIcebreakerRoute, { matchId: 31, conversationId: 'c1' });
    await flush();
    await press('icebreakers.more');
    expect(cards()).toEqual(['A?Send', 'B?Send', 'A?Send']);
    await press('icebreakers.more');
    expect(cards()).toHaveLength(3);
    expect(alerts()).toEqual([['Error', 'Could not generate more icebreakers. Try again shortly.']]);
  });

  it('sends the chosen starter as plain text, then goes back', async () => {
    get.mockResolvedValueOnce({ icebreakers: ['Best meal in town?'] });
    post.mockImplementationOnce(async () => void steps.push('sent'));
    show(AIIcebreakerRoute, { matchId: 31, conversationId: 'c1' });
    await flush();
    await press('icebreakers.send.0');
    expect(post).toHaveBeenCalledWith('/chat/conversations/c1/send/', { message_type: 'text', text: 'Best meal in town?' });
    expect(steps).toEqual(['sent', 'back']);
  });

  it('without a conversation only goes back; a failed send alerts and goes back', async () => {
    get.mockResolvedValue({ icebreakers: ['Best meal in town?'] });
    show(AIIcebreakerRoute, { matchId: 31 });
    await flush();
    await press('icebreakers.send.0');
    expect(post).not.toHaveBeenCalled();
    expect(steps).toEqual(['back']);
    cleanup();
    steps = [];
    post.mockRejectedValueOnce(new Error('offline'));
    show(AIIcebreakerRoute, { matchId: 31, conversationId: 'c1' });
    await flush();
    await press('icebreakers.send.0');
    expect(alerts()).toEqual([['', 'Could not send message. Please try again.']]);
    expect(steps).toEqual(['back']);
  });
});

describe('compared answers', () => {
  const row = (id: number, isMatch: boolean) => ({ id, question: 'Q' + id + '?', yourAnswer: 'Yes', theirAnswer: isMatch ? 'Yes' : 'No', isMatch });

  it('counts the agreeing rows in the summary, none of four here', async () => {
    get.mockResolvedValueOnce({ comparisons: [row(1, false), row(2, false), row(3, false), row(4, false)] });
    show(CompareAnswersRoute, { matchId: 31, matchName: 'Brian' });
    await flush();
    expect(get).toHaveBeenCalledWith('/quiz/compare/31/');
    expect(screen.getByTestId('compare.summary').textContent).toBe('0 of 4 answers match with Brian');
    expect(screen.getAllByTestId('compare.mismatch')).toHaveLength(4);
  });

  it('shows the empty text without a summary for a reply without comparisons', async () => {
    get.mockResolvedValueOnce({});
    show(CompareAnswersRoute, { matchId: 31, matchName: 'Brian' });
    await flush();
    expect(screen.getByText('No shared quiz answers yet')).toBeTruthy();
    expect(screen.queryByTestId('compare.summary')).toBeNull();
  });

  it('loads again from the error', async () => {
    get.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ comparisons: [row(1, true), row(2, false)] });
    show(CompareAnswersRoute, { matchId: 31, matchName: 'Brian' });
    await flush();
    expect(screen.getByText('Could not load your answers. Check your connection and try again.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(screen.getByTestId('compare.summary').textContent).toBe('1 of 2 answers match with Brian');
    expect(screen.getAllByTestId('compare.match')).toHaveLength(1);
  });
});

describe('compatibility insights', () => {
  const HIGH = '#22C55E';
  const MEDIUM = '#EAB308';
  const LOW = '#B0A0D0';
  const arc = (container: HTMLElement) => container.querySelectorAll('circle')[1];
  const open = async (reply: unknown) => {
    get.mockImplementationOnce(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const view = show(CompatibilityInsightsRoute, { matchId: 31, matchName: 'Brian' });
    await flush();
    return view.container;
  };

  it.each([
    [80, HIGH],
    [79, MEDIUM],
    [50, MEDIUM],
    [49, LOW],
  ])('draws an overall score of %i in %s', async (score, colour) => {
    const container = await open({ overall_score: score, categories: [] });
    expect(arc(container).getAttribute('stroke')).toBe(colour);
    expect(screen.getByTestId('insights.overall').textContent).toBe(String(score));
  });

  it.each([
    [100, 0],
    [50, 204.2],
    [0, 408.41],
  ])('covers %i per cent of the ring from the top', async (score, offset) => {
    const container = await open({ overall_score: score, categories: [] });
    expect(Number(arc(container).getAttribute('stroke-dasharray'))).toBeCloseTo(408.41, 1);
    expect(Number(arc(container).getAttribute('stroke-dashoffset'))).toBeCloseTo(offset, 1);
  });

  it('picks out strong categories from 80 and growth areas below 50, a 50 in neither', async () => {
    await open({
      overall_score: 70,
      categories: [
        { name: 'Values', emoji: '💜', score: 80 },
        { name: 'Lifestyle', emoji: '', score: 50 },
        { name: 'Humour', emoji: '', score: 49 },
      ],
      shared_values: ['Honesty'],
    });
    expect(screen.getAllByTestId('insights.category').map((c) => c.textContent)).toEqual(['💜 Values80%', 'Lifestyle50%', 'Humour49%']);
    expect(screen.getByTestId('insights.strong').textContent).toBe('Strong MatchesValues');
    expect(screen.getByTestId('insights.growth').textContent).toBe('Growth AreasHumour');
    expect(screen.getByTestId('insights.shared').textContent).toBe('Shared ValuesHonesty');
  });

  it('with no categories shows the ring and the breakdown title only', async () => {
    await open({ overall_score: 60, categories: [] });
    expect(screen.getByText('Category Breakdown')).toBeTruthy();
    expect(screen.queryByTestId('insights.category')).toBeNull();
    expect(screen.queryByTestId('insights.strong')).toBeNull();
    expect(screen.queryByTestId('insights.growth')).toBeNull();
  });

  it.each([
    [{}, 'Not on your plan'],
    [{ required_plan: 'gold', required_plan_name: 'Gold' }, 'Unlock with Gold'],
  ])('shows the offer for a handled refusal %j: "%s"', async (data, title) => {
    await open(handledRefusal(data));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText('Compatibility insights show you how well your values, interests and personality align with your matches.')).toBeTruthy();
  });

  it('shows the unavailable texts after any other failure', async () => {
    await open(new Error('offline'));
    expect(screen.getByText('Insights Unavailable')).toBeTruthy();
    expect(screen.queryByTestId('upgrade-cta')).toBeNull();
  });
});

describe('coaching', () => {
  it('celebrates the match with its three tips, and its button goes back', async () => {
    show(FirstMatchCoachingRoute, { matchName: 'Brian' });
    expect(screen.getByText("It's a Match!")).toBeTruthy();
    expect(screen.getByText('You and Brian liked each other')).toBeTruthy();
    for (const tip of ['Tips for a great start', 'Send a message within 24 hours', 'Ask about their profile', 'Be genuine and authentic']) {
      expect(screen.getByText(tip)).toBeTruthy();
    }
    await press('first-match-coaching.dismiss');
    expect(steps).toEqual(['back']);
  });

  it('gives the first-message tips with their descriptions', async () => {
    show(FirstMessageCoachingRoute, undefined);
    for (const text of [
      'First Message Tips', 'Stand out from the crowd', 'Reference their bio', 'Show you actually read their profile',
      'Ask an open question', 'Give them something easy to respond to', 'Keep it short', 'Two sentences is the sweet spot',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await press('first-message-coaching.dismiss');
    expect(steps).toEqual(['back']);
  });
});
