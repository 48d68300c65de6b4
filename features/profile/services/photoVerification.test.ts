import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedMedia } from '../../../core/media';
import { createVerificationFlow, type VerificationDeps, type VerificationState, type VerificationStatus } from './photoVerification';

const TEXTS = { verifyError: 'Verification failed. Please try again.', retryError: 'Could not retry verification. Please try again later.', statusError: 'Could not check verification. Check your connection and try again.' };
const PICTURE: PickedMedia = { uri: 'file:///selfie.jpg', isVideo: false };

let state: VerificationState;
let checks: number[];
/**
 * Looked up anew on each status call, so a test can change the service's answer while a flow is
 * running.
 */
let statusReply: () => Promise<VerificationStatus>;
let deps: VerificationDeps;

beforeEach(() => {
  // The fake timers replace Date as well, so the recorded times and the flow's poll window move
  // together. This has to happen before a flow is created, because the flow picks up Date.now at
  // that point.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  checks = [];
  statusReply = async () => ({ status: 'pending' });
  deps = {
    status: () => {
      checks.push(Date.now());
      return statusReply();
    },
    request: vi.fn(async () => ({ status: 'pending' })),
    retry: vi.fn(async () => ({ status: 'pending' })),
    takeSelfie: vi.fn(async () => PICTURE),
    refreshProfile: vi.fn(async () => undefined),
    texts: TEXTS,
    onChange: (next) => (state = next),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With 0 the clock stands still, but pending promise callbacks still get to run.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Returns once the first check has been made and any ready reply applied. The times from at() are
 * in seconds since just before start().
 */
const open = async (currentStatus = 'none') => {
  const flow = createVerificationFlow(currentStatus, deps);
  const t0 = Date.now();
  flow.start();
  await settle();
  return { flow, at: () => checks.map((c) => (c - t0) / 1000) };
};

describe('the status poll', () => {
  it('checks at 0, 2, 5, 10, 18, 28 s and then every 10 s, the last at 128 s, and stays pending', async () => {
    const { at } = await open();
    await settle(150000);
    // The waits are 2, 3, 5 and 8 s, then 10 s each. At 118 s the 120 s window is still open, so
    // one more check is scheduled; the reply at 128 s finds it over and the run ends.
    expect(at()).toEqual([0, 2, 5, 10, 18, 28, 38, 48, 58, 68, 78, 88, 98, 108, 118, 128]);
    expect(state).toMatchObject({ view: 'pending', message: '' });
  });

  it('polls "processing" like "pending" and a fresh run checks at once', async () => {
    statusReply = async () => ({ status: 'processing' });
    const { flow, at } = await open();
    await settle(200000);
    flow.checkStatus();
    await settle();
    expect(at().length).toBe(17);
    // The first run used up its 16 checks by 128 s, so the 17th, at 200 s, can only come from the
    // new run.
    expect(at()[16]).toBe(200);
  });

  it.each<[string, VerificationStatus, Partial<VerificationState>]>([
    ['verified wins over pending', { verified: true, status: 'pending' }, { view: 'verified' }],
    ['failed with a reason', { status: 'failed', rejection_reason: 'Face not visible', can_retry: true }, { view: 'failed', message: 'Face not visible', canRetry: true }],
    ['failed without a reason', { status: 'failed' }, { view: 'failed', message: '', canRetry: false }],
    ['no check under way', { verified: false, status: 'none' }, { view: 'instructions', message: '' }],
  ])('%s stops polling', async (_name, reply, expected) => {
    statusReply = async () => reply;
    await open();
    await settle(60000);
    // A run that was still going would have made several more checks within these 60 s.
    expect(checks.length).toBe(1);
    expect(state).toMatchObject(expected);
  });

  it('refreshes the profile once verified; a failed refresh only logs', async () => {
    statusReply = async () => ({ verified: true });
    // Replacing a member of deps works even on a running flow, because the flow reads it from the
    // object at each call.
    deps.refreshProfile = vi.fn(async () => Promise.reject(new Error('offline')));
    await open();
    expect(deps.refreshProfile).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[verification] refresh profile', 'offline');
    expect(state.view).toBe('verified');
  });

  it('starts in the verified view and turns into the instructions when the service says no check', async () => {
    let answer: (r: VerificationStatus) => void = () => {};
    statusReply = () => new Promise((resolve) => (answer = resolve));
    const flow = createVerificationFlow('verified', deps);
    flow.start();
    await settle();
    // Read through current() because onChange has not been called yet: the first reply is still
    // held back.
    expect(flow.current().view).toBe('verified');
    answer({ verified: false });
    await settle();
    expect(state.view).toBe('instructions');
  });

  it('shows a failed check with its message or the status text, keeping can-retry', async () => {
    statusReply = async () => ({ status: 'failed', can_retry: true });
    const { flow } = await open();
    // The empty message forces the fallback text. The failure patch leaves canRetry out, so the
    // true from the first reply survives.
    statusReply = async () => Promise.reject(new Error(''));
    flow.checkStatus();
    await settle();
    expect(state).toMatchObject({ view: 'failed', message: TEXTS.statusError, canRetry: true });
  });

  it('drops the reply of a run that was replaced', async () => {
    const answers: ((r: VerificationStatus) => void)[] = [];
    statusReply = () => new Promise((resolve) => answers.push(resolve));
    const { flow } = await open();
    flow.checkStatus();
    await settle();
    // The newer run answers first and the older one last, so applying replies in order of arrival
    // would wrongly end in the verified view.
    answers[1]({ status: 'failed', rejection_reason: 'new' });
    await settle();
    answers[0]({ verified: true });
    await settle();
    expect(state).toMatchObject({ view: 'failed', message: 'new' });
    expect(deps.refreshProfile).not.toHaveBeenCalled();
  });

  it('stops in the background and starts a fresh run in the foreground', async () => {
    const { flow, at } = await open();
    await settle(5000);
    flow.appState('background');
    await settle(60000);
    expect(at()).toEqual([0, 2, 5]);
    flow.appState('active');
    await settle(2000);
    // Going to the background at 5 s cancels the check due at 10 s. The run started at 65 s begins
    // its waits over, hence 67 and not a 10 s gap.
    expect(at()).toEqual([0, 2, 5, 65, 67]);
  });

  it('drops every reply after close', async () => {
    let answer: (r: VerificationStatus) => void = () => {};
    statusReply = () => new Promise((resolve) => (answer = resolve));
    const { flow } = await open();
    const before = state;
    flow.close();
    answer({ verified: true });
    await settle(60000);
    // Every change builds a new state object, so the same reference proves that nothing was set
    // after close.
    expect(state).toBe(before);
    expect(checks.length).toBe(1);
  });
});

describe('the selfie', () => {
  it('sends the picture, shows uploading, and polls a pending answer', async () => {
    // This answer ends the first run after one check, so a second check must come from the
    // capture.
    statusReply = async () => ({ status: 'none' });
    const { flow, at } = await open();
    let sent: (r: VerificationStatus) => void = () => {};
    deps.request = vi.fn(() => new Promise<VerificationStatus>((resolve) => (sent = resolve)));
    const capture = flow.capture();
    await settle();
    expect(state).toMatchObject({ view: 'uploading', preview: PICTURE.uri, busy: true });
    expect(deps.request).toHaveBeenCalledWith(PICTURE);
    statusReply = async () => ({ status: 'pending' });
    sent({ status: 'pending' });
    // The capture waits for the first check of the poll it starts, so no extra settle is needed
    // before the assertions.
    await capture;
    expect(state).toMatchObject({ view: 'pending', busy: false });
    expect(at().length).toBe(2);
  });

  it('a cancelled camera keeps the view until the poll it starts answers', async () => {
    statusReply = async () => ({ status: 'failed', rejection_reason: 'Blurry' });
    const { flow } = await open();
    deps.takeSelfie = vi.fn(async () => null);
    let answer: (r: VerificationStatus) => void = () => {};
    statusReply = () => new Promise((resolve) => (answer = resolve));
    // After a cancelled camera the new poll is not awaited, so capture() resolves while the status
    // answer is still open.
    await flow.capture();
    expect(state).toMatchObject({ view: 'failed', message: 'Blurry', busy: false });
    answer({ status: 'pending' });
    await settle();
    expect(state.view).toBe('pending');
  });

  it.each([
    ['the camera', 'takeSelfie'],
    ['the upload', 'request'],
  ] as const)('a failure of %s leaves the failed view without the server retry', async (_name, which) => {
    statusReply = async () => ({ status: 'failed', can_retry: true });
    const { flow } = await open();
    (deps as unknown as Record<string, unknown>)[which] = vi.fn(async () => Promise.reject(new Error('')));
    await flow.capture();
    // The earlier reply had set canRetry to true; a failed capture turns it off.
    expect(state).toMatchObject({ view: 'failed', message: TEXTS.verifyError, canRetry: false, busy: false });
  });

  it('runs one capture at a time and no foreground poll during it', async () => {
    const { flow, at } = await open();
    let picked: (p: PickedMedia | null) => void = () => {};
    deps.takeSelfie = vi.fn(() => new Promise<PickedMedia | null>((resolve) => (picked = resolve)));
    const first = flow.capture();
    // Left unawaited on purpose: it returns at the capturing flag without opening the camera
    // again.
    void flow.capture();
    flow.appState('active');
    await settle(30000);
    expect(deps.takeSelfie).toHaveBeenCalledTimes(1);
    // The capture stopped the pending run poll, and the switch to active was ignored, so 30 s pass
    // with no check.
    expect(at()).toEqual([0]);
    picked(null);
    await first;
    await settle();
    expect(at()).toEqual([0, 30]);
  });
});

describe('the server retry', () => {
  it('polls a pending answer and shows a failure in the message line', async () => {
    statusReply = async () => ({ status: 'failed', can_retry: true });
    const { flow } = await open();
    deps.retry = vi.fn(async () => Promise.reject(new Error('')));
    await flow.retry();
    // The failed view comes from the earlier poll; a failing retry replaces only the message.
    expect(state).toMatchObject({ view: 'failed', message: TEXTS.retryError, busy: false });
    deps.retry = vi.fn(async () => ({ status: 'pending' }));
    // The retry itself answers pending, which starts a poll, and that poll's first check brings
    // the verified answer.
    statusReply = async () => ({ verified: true });
    await flow.retry();
    expect(state.view).toBe('verified');
  });
});
