/*
 * Checks the voice note components and their text helpers with a fake sound and fake permissions
 * in place of the platform's. The components ask for their sound on a press, so `fakeSound` has to
 * be installed before the first one. The tests press controls, push progress or the end through
 * the listeners the fake captured, and then compare what is drawn or the ordered log of calls. The
 * log is emptied before an unmount where only the closing steps matter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audio, type Sound } from '../../../platform/audio';
import { runtimePermissions } from '../../../platform/permissions';
import { VoiceNotePlayer } from './VoiceNotePlayer';
import { VoiceNoteRecorder } from './VoiceNoteRecorder';
import { asFileUri, formatMs } from './voiceNotes';

// Part seconds are cut, not rounded: 59,999 ms is still 0:59. 754,000 ms is 754 s, which is 12
// minutes and 34 seconds, and an hour stays in minutes as 60:00.
describe('formatMs', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7_500, '0:07'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [754_000, '12:34'],
    [3_600_000, '60:00'],
  ])('%i ms is %s', (ms, text) => expect(formatMs(ms)).toBe(text));
});

describe('asFileUri', () => {
  it.each([
    ['/data/user/0/cache/sound.mp4', 'file:///data/user/0/cache/sound.mp4'],
    ['file:///data/sound.mp4', 'file:///data/sound.mp4'],
    ['https://files.test/v.m4a', 'https://files.test/v.m4a'],
    ['blob:http://localhost/7c1e', 'blob:http://localhost/7c1e'],
    ['data:audio/mp4;base64,AAAA', 'data:audio/mp4;base64,AAAA'],
  ])('%s becomes %s', (path, uri) => expect(asFileUri(path)).toBe(uri));
});

/** A sound that records what is asked of it and lets the test report progress and the end. */
function fakeSound(over: Partial<Sound> = {}) {
  // Kept in call order, so a test can check sequence as well as presence. A method replaced
  // through `over` no longer writes here.
  const calls: string[] = [];
  // One slot for each kind of listener, filled when a component registers; a later registration
  // takes the place of the earlier one.
  let record: ((ms: number) => void) | null = null;
  let play: ((ms: number) => void) | null = null;
  let end: (() => void) | null = null;
  const sound: Sound = {
    setProgressInterval: (s) => void calls.push('interval ' + s),
    startRecorder: async () => void calls.push('record'),
    stopRecorder: async () => {
      calls.push('stop recording');
      return '/cache/note.mp4';
    },
    recordedType: () => 'audio/mp4',
    startPlayer: async (uri) => void calls.push('play ' + uri),
    pausePlayer: async () => void calls.push('pause'),
    resumePlayer: async () => void calls.push('resume'),
    stopPlayer: async () => void calls.push('stop playing'),
    addRecordProgressListener: (l) => void (record = l),
    addPlayProgressListener: (l) => void (play = l),
    addPlayEndListener: (l) => void (end = l),
    // The remove calls are only logged and leave the captured listener in its slot.
    removeRecordProgressListener: () => void calls.push('remove record'),
    removePlayProgressListener: () => void calls.push('remove play'),
    removePlayEndListener: () => void calls.push('remove end'),
    dispose: () => void calls.push('dispose'),
    ...over,
  };
  // Every request for a sound gets this same object, so the log covers all that a test's
  // components do with it.
  audio.set({ createSound: () => sound });
  return {
    calls,
    // `act` applies the state changes before the next assertion. Before a component has registered
    // its listener, the call does nothing.
    recorded: (ms: number) => act(() => record?.(ms)),
    played: (ms: number) => act(() => play?.(ms)),
    ended: () => act(() => end?.()),
  };
}

/**
 * The check and the request give the same answer, so the outcome does not hang on which of them
 * decides.
 */
function allowMicrophone(allowed: boolean) {
  runtimePermissions.set({
    apiLevel: () => 33,
    check: async () => allowed,
    request: async (list) => Object.fromEntries(list.map((p) => [p, allowed ? 'granted' : 'denied'])),
  });
}

/**
 * The components start their async handlers without returning a promise, so there is nothing for a
 * test to await. The async `act` lets the work begun by the click settle first.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testID));
  });
};

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps expected warnings out of the test output and records them for the assertions.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  allowMicrophone(true);
});
afterEach(() => {
  // Unmounts first, while the fakes and the console spy are still in place, because closing a
  // component calls its sound.
  cleanup();
  audio.reset();
  runtimePermissions.reset();
  warn.mockRestore();
});

describe('VoiceNoteRecorder', () => {
  it('records, shows the elapsed time and sends the file with the last reported length', async () => {
    const sound = fakeSound();
    const onSend = vi.fn();
    render(<VoiceNoteRecorder onSend={onSend} />);
    await press('voice-note.mic');
    // The interval is set when the sound is made, so it comes before the recorder starts.
    expect(sound.calls).toEqual(['interval 0.1', 'record']);
    sound.recorded(1_200);
    expect(screen.getByTestId('voice-note.elapsed').textContent).toBe('0:01');
    sound.recorded(65_300);
    expect(screen.getByTestId('voice-note.elapsed').textContent).toBe('1:05');
    await press('voice-note.send');
    // The length sent is the exact 65,300 ms of the last report, not the whole seconds shown as
    // 1:05.
    expect(onSend).toHaveBeenCalledWith('file:///cache/note.mp4', 65_300, 'audio/mp4');
    expect(screen.getByTestId('voice-note.mic')).toBeTruthy();
  });

  it('stays idle without the microphone, and when the recorder does not start', async () => {
    allowMicrophone(false);
    const sound = fakeSound({ startRecorder: () => Promise.reject(new Error('busy')) });
    render(<VoiceNoteRecorder onSend={vi.fn()} />);
    await press('voice-note.mic');
    // Not even the interval is logged, which shows that a refusal comes before any sound is made.
    // The rejecting `startRecorder` is reached only by the second press.
    expect(sound.calls).toEqual([]);
    allowMicrophone(true);
    await press('voice-note.mic');
    expect(screen.queryByTestId('voice-note.recording')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to start recording:', expect.any(Error));
  });

  // The last column is the expected warning. A stop without a path is not an error, so that row
  // expects none and skips the check.
  it.each([
    ['a stop without a path', { stopRecorder: async () => null }, null],
    ['a failed stop', { stopRecorder: () => Promise.reject(new Error('lost')) }, 'Failed to stop recording:'],
  ])('sends nothing after %s', async (_, over, line) => {
    fakeSound(over);
    const onSend = vi.fn();
    render(<VoiceNoteRecorder onSend={onSend} />);
    await press('voice-note.mic');
    await press('voice-note.send');
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('voice-note.mic')).toBeTruthy();
    if (line) expect(warn).toHaveBeenCalledWith(line, expect.any(Error));
  });

  it('cancels without sending, and stops and releases the recorder when it closes', async () => {
    const sound = fakeSound();
    const onSend = vi.fn();
    const onCancel = vi.fn();
    const view = render(<VoiceNoteRecorder onSend={onSend} onCancel={onCancel} />);
    await press('voice-note.mic');
    await press('voice-note.cancel');
    expect([onSend.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1]);
    // Leaves only the closing steps to compare. The sound outlives the cancelled recording, so
    // closing stops the recorder once more.
    sound.calls.length = 0;
    view.unmount();
    // Waits because the release follows the promise of the stop, which the unmount does not await.
    await vi.waitFor(() => expect(sound.calls).toEqual(['stop recording', 'remove record', 'remove play', 'remove end', 'dispose']));
  });
});

describe('VoiceNotePlayer', () => {
  const time = () => screen.getByTestId('voice-note.time').textContent;
  // Tells the state by which mark is drawn; null means that no player is on screen.
  const mark = () => (screen.queryByTestId('voice-note.pause-mark') ? 'pause' : screen.queryByTestId('voice-note.play-mark') ? 'play' : null);
  const name = () => screen.getByTestId('voice-note.player').getAttribute('aria-label');

  it('plays, pauses at its place, resumes there, and after the end plays from the start', async () => {
    const sound = fakeSound();
    render(<VoiceNotePlayer uri="https://files.test/v.m4a" durationMs={8_000} isMine={false} />);
    expect([mark(), time(), name()]).toEqual(['play', '0:08', 'Voice note 0:08']);
    await press('voice-note.player');
    sound.played(2_500);
    expect([mark(), time(), name()]).toEqual(['pause', '0:02', 'Voice note 0:02']);
    expect(screen.getByTestId('voice-note.bar').style.width).toBe('31.25%');
    await press('voice-note.player');
    // While paused the time goes back to the full 0:08, but the bar stays at 2,500 of 8,000 ms.
    expect([mark(), time(), screen.getByTestId('voice-note.bar').style.width]).toEqual(['play', '0:08', '31.25%']);
    await press('voice-note.player');
    sound.ended();
    expect([mark(), time(), screen.getByTestId('voice-note.bar').style.width]).toEqual(['play', '0:08', '0%']);
    await press('voice-note.player');
    // The last entry is a new play rather than a resume, which shows that the end of the note
    // cleared the started flag.
    expect(sound.calls.filter((c) => c !== 'interval 0.1')).toEqual(['play https://files.test/v.m4a', 'pause', 'resume', 'play https://files.test/v.m4a']);
  });

  it('shows 0:00 and an empty bar while a note of unknown length plays', async () => {
    const sound = fakeSound();
    render(<VoiceNotePlayer uri="https://files.test/v.m4a" durationMs={0} isMine />);
    expect(time()).toBe('0:00');
    await press('voice-note.player');
    sound.played(3_000);
    // The time follows the progress even without a known length; only the bar needs one.
    expect([time(), screen.getByTestId('voice-note.bar').style.width]).toEqual(['0:03', '0%']);
  });

  it('returns to stopped when playback fails, and stops and releases the player when it closes', async () => {
    const sound = fakeSound({ startPlayer: () => Promise.reject(new Error('no codec')) });
    const view = render(<VoiceNotePlayer uri="https://files.test/v.m4a" durationMs={1_000} isMine={false} />);
    await press('voice-note.player');
    expect(mark()).toBe('play');
    expect(warn).toHaveBeenCalledWith('Voice note playback failed:', expect.any(Error));
    sound.calls.length = 0;
    view.unmount();
    // The sound is kept after a failed start, so closing still stops and releases it.
    await vi.waitFor(() => expect(sound.calls).toEqual(['stop playing', 'remove record', 'remove play', 'remove end', 'dispose']));
  });
});
