/*
 * Tests the video box without playing anything: a fake video view records the props it is drawn
 * with, and the tests call its load, end and error callbacks by hand. Screen focus and app state
 * are faked as well, so a test can cover the screen or send the app away and then read whether the
 * player is paused. Each test renders the box, taps it and compares the recorded props with what
 * is on screen. The fakes are installed before each test and removed after it.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoView, type VideoViewProps } from '../../../platform/video';
import { ProfileVideoPlayer } from './ProfileVideoPlayer';

/** The players on screen by test id, with the props of their latest draw. */
let players: Map<string, VideoViewProps>;

/**
 * Entries are overwritten on every draw but not removed on unmount. An undefined player thus
 * proves that none was drawn in this test, while a recorded one does not prove that it is still on
 * screen; the tests look at the poster for that.
 */
function FakeVideo(props: VideoViewProps) {
  players.set(props.testID ?? '', props);
  return null;
}

/** A screen's navigation whose focus the test moves, as the stack does when a route covers it. */
function fakeScreen(focused: boolean) {
  // Callbacks are kept per event name, so a move calls only those registered for that event.
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    focused,
    // Reads the current value on each call, so the answer follows later moves.
    isFocused: () => navigation.focused,
    addListener(event: string, cb: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(cb);
      // Returns the function that unsubscribes, as the real navigation object does.
      return () => listeners.get(event)?.delete(cb);
    },
    move(to: boolean) {
      // The flag changes before the callbacks run, so one that asks isFocused gets the new answer.
      // Wrapping the calls in act applies the resulting state changes before the test reads on.
      navigation.focused = to;
      act(() => listeners.get(to ? 'focus' : 'blur')?.forEach((cb) => cb()));
    },
  };
  // The cast is needed because the fake has only a few members of a navigation object; a component
  // using another one would fail here.
  const wrap = (children: ReactNode) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  return { navigation, wrap };
}

/**
 * Null while nobody listens, which is what the last test relies on.
 */
let appStateListener: ((state: string) => void) | null;

beforeEach(() => {
  players = new Map();
  // Puts the recording view in place of the real one; the reset after each test undoes this.
  videoView.set(FakeVideo);
  appStateListener = null;
  // Keeps only the most recent listener and ignores the event name, so it suits tests in which a
  // single box reacts to the app state.
  vi.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, cb: (state: string) => void) => {
    appStateListener = cb;
    // Clearing the variable makes the removal of the subscription visible to a test.
    return { remove: () => (appStateListener = null) };
  }) as never);
});
afterEach(() => {
  // Unmounting comes first, while the fake view and the spy are still in place for any cleanup
  // code of the component.
  cleanup();
  videoView.reset();
  vi.restoreAllMocks();
});

/**
 * Looks the props up afresh on each call. Props kept from an earlier draw would hold an old paused
 * value and old callbacks.
 */
const player = (id = 'profile-video') => players.get(`${id}.player`);
/**
 * The void drops the boolean that fireEvent returns, so act receives a callback without a result.
 */
const tap = (id = 'profile-video') => act(() => void fireEvent.click(screen.getByTestId(id)));

describe('ProfileVideoPlayer', () => {
  it('shows the poster and play button; a tap plays; loading shows a spinner until loaded; the end brings the poster back', () => {
    // There is no navigation around the box here, so this also covers use outside a navigation
    // screen.
    render(<ProfileVideoPlayer url="https://cdn.test/v.webm" poster="https://cdn.test/p.jpg" />);
    expect(screen.getByTestId('profile-video').getAttribute('aria-label')).toBe('Play video');
    expect(screen.getByTestId('profile-video.poster')).toBeTruthy();
    // No player is drawn before the first tap, so the video view is not mounted until it is
    // wanted.
    expect(player()).toBeUndefined();
    tap();
    expect(player()).toMatchObject({ uri: 'https://cdn.test/v.webm', paused: false });
    // The fake loads nothing by itself, so each stage has to be reported by hand.
    act(() => player()?.onLoadStart());
    expect(screen.getByTestId('profile-video.loading')).toBeTruthy();
    act(() => player()?.onLoad());
    expect(screen.queryByTestId('profile-video.loading')).toBeNull();
    act(() => player()?.onEnd());
    expect(screen.getByTestId('profile-video.poster')).toBeTruthy();
    // Reaching the end returns the box to its start and must not count as a failure.
    expect(screen.queryByTestId('profile-video.error')).toBeNull();
  });

  it('without a poster the box holds only the play button', () => {
    render(<ProfileVideoPlayer url="https://cdn.test/v.webm" />);
    expect(screen.queryByTestId('profile-video.poster')).toBeNull();
  });

  it('a failure shows the retry text until the next tap, which plays the same address; a second failure shows it again', () => {
    render(<ProfileVideoPlayer url="https://cdn.test/v.webm" />);
    tap();
    act(() => player()?.onLoadStart());
    act(() => player()?.onError());
    expect(screen.queryByTestId('profile-video.loading')).toBeNull();
    expect(screen.getByTestId('profile-video.error').textContent).toBe('Could not play this video. Tap to retry.');
    tap();
    expect(screen.queryByTestId('profile-video.error')).toBeNull();
    // The retry uses the same address, and a later failure has to be reported again and not only
    // once.
    expect(player()?.uri).toBe('https://cdn.test/v.webm');
    act(() => player()?.onError());
    expect(screen.getByTestId('profile-video.error')).toBeTruthy();
  });

  it('holds still while its screen is covered or the app is away, and plays again once both hold', () => {
    const { navigation, wrap } = fakeScreen(true);
    render(wrap(<ProfileVideoPlayer url="https://cdn.test/v.webm" />));
    tap();
    expect(player()?.paused).toBe(false);
    navigation.move(false);
    expect(player()?.paused).toBe(true);
    // Now both reasons to pause hold. Regaining focus alone must not resume the video, which waits
    // until the app is active too.
    act(() => appStateListener?.('background'));
    navigation.move(true);
    expect(player()?.paused).toBe(true);
    act(() => appStateListener?.('active'));
    expect(player()?.paused).toBe(false);
    // Pausing never leaves the playing state: the player is still there.
    expect(screen.queryByTestId('profile-video.poster')).toBeNull();
  });

  it('never plays on a screen that is not focused, even after a tap', () => {
    // The screen is unfocused from the start and no blur event is sent, so the box has to read the
    // focus itself and cannot rely on events alone.
    const { wrap } = fakeScreen(false);
    render(wrap(<ProfileVideoPlayer url="https://cdn.test/v.webm" />));
    tap();
    expect(player()?.paused).toBe(true);
  });

  it('boxes play independently: each starts on its own tap', () => {
    render(
      <>
        <ProfileVideoPlayer testID="a" url="https://cdn.test/a.webm" />
        <ProfileVideoPlayer testID="b" url="https://cdn.test/b.webm" />
      </>,
    );
    tap('a');
    expect(player('a')?.uri).toBe('https://cdn.test/a.webm');
    expect(player('b')).toBeUndefined();
    // Starts the second box while the first is still playing; the end of the first must then reset
    // only that one.
    tap('b');
    act(() => player('a')?.onEnd());
    expect(player('b')?.paused).toBe(false);
    expect(screen.getByTestId('a').getAttribute('aria-label')).toBe('Play video');
  });

  it('stops listening to the app state once removed', () => {
    // Checks first that a listener was registered, since otherwise the null after unmounting would
    // prove nothing.
    const { unmount } = render(<ProfileVideoPlayer url="https://cdn.test/v.webm" />);
    expect(appStateListener).not.toBeNull();
    unmount();
    expect(appStateListener).toBeNull();
  });
});
