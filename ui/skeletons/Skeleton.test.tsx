/*
 * Tests the loading placeholders: when their shimmer band is drawn, and what blocks the row, list,
 * grid and event card layouts produce. Presence of the band is the signal used throughout, since a
 * block without motion stays in place but has no band. A controllable reduce-motion setting
 * replaces the platform's before rendering, and real tab and stack navigators supply the focus
 * changes. The setting is restored after each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reduceMotion, type ReduceMotion } from '../../platform/reduceMotion';
import { Skeleton } from './Skeleton';
import { SkeletonGrid, SkeletonList, SkeletonRow, SkeletonEventCards } from './layouts';

/** A reduce-motion setting the test can flip; the first answer comes when `answer` is called. */
function fakeSetting() {
  const listeners = new Set<(on: boolean) => void>();
  // Does nothing until a block has asked `isEnabled`, which swaps in that promise's resolver. With
  // several blocks asking, only the latest query is answered.
  let answer: (on: boolean) => void = () => {};
  const fake: ReduceMotion = {
    isEnabled: () => new Promise<boolean>((resolve) => (answer = resolve)),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  reduceMotion.set(fake);
  return {
    // The async form of `act` lets the promise callbacks run and their state updates land before
    // the test goes on; `change` calls its listeners directly and needs no waiting.
    answer: (on: boolean) => act(async () => answer(on)),
    change: (on: boolean) => act(() => listeners.forEach((l) => l(on))),
    listeners,
  };
}

afterEach(() => {
  cleanup();
  reduceMotion.reset();
});

/**
 * Returns an empty list when no band is drawn, so absence can be checked without an exception.
 */
const bands = () => screen.queryAllByTestId('skeleton-shimmer');

describe('shimmer and reduce motion', () => {
  it('follows the setting live while the block is shown', async () => {
    const setting = fakeSetting();
    const { unmount } = render(<Skeleton />);
    expect(bands()).toHaveLength(1); // motion allowed until the platform says otherwise
    await setting.answer(true);
    expect(bands()).toHaveLength(0);
    setting.change(false);
    expect(bands()).toHaveLength(1);
    setting.change(true);
    expect(bands()).toHaveLength(0);
    unmount();
    // A subscription left behind would keep calling into a block that is gone.
    expect(setting.listeners.size).toBe(0);
  });

  it('lets a change event win over a late first answer', async () => {
    const setting = fakeSetting();
    render(<Skeleton />);
    // The event arrives while the first query is still pending. The older answer, false, must not
    // overwrite it and bring the band back.
    setting.change(true);
    await setting.answer(false);
    expect(bands()).toHaveLength(0);
  });

  it('keeps motion on and warns when the query fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    reduceMotion.set({ isEnabled: () => Promise.reject(new Error('no media')), subscribe: () => () => {} });
    render(<Skeleton />);
    // Gives the rejected query a turn to reach its handler before the warning is checked.
    await act(async () => {});
    expect(bands()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('[skeleton] reduce motion', 'no media');
    warn.mockRestore();
  });

  it('sweeps the band for 1200 ms without end', () => {
    fakeSetting();
    render(<Skeleton />);
    const style = getComputedStyle(bands()[0]);
    expect(style.animationDuration).toBe('1200ms');
    expect(style.animationIterationCount).toBe('infinite');
    expect(style.animationTimingFunction).toBe('linear');
  });
});

describe('shimmer and the tab in front', () => {
  it('sweeps only while its tab is in front, and still under a sheet laid over that tab', async () => {
    // The query is left unanswered, so motion stays allowed and tab focus alone decides whether
    // there is a band.
    fakeSetting();
    type Tabs = { Front: undefined; Behind: undefined };
    type Stack = { Home: undefined; Sheet: undefined };
    const Tab = createBottomTabNavigator<Tabs>();
    const Root = createNativeStackNavigator<Stack>();
    const nav = createNavigationContainerRef<Stack & Tabs>();
    // Serves as the front tab and also as the body of the sheet; it draws nothing, so any band
    // found belongs to the other tab.
    const Front = () => null;
    const Behind = () => (
      <View testID="behind">
        <Skeleton />
      </View>
    );
    const Home = () => (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Front" component={Front} />
        <Tab.Screen name="Behind" component={Behind} />
      </Tab.Navigator>
    );
    render(
      <NavigationContainer ref={nav}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Home" component={Home} />
          <Root.Screen name="Sheet" component={Front} options={{ presentation: 'transparentModal' }} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    // Renders the second tab without focusing it. The action is aimed at the tab navigator's own
    // state key, nested under the root stack's first route, because that is the navigator that
    // owns "Behind".
    act(() => nav.dispatch({ type: 'PRELOAD', payload: { name: 'Behind' }, target: nav.getRootState()?.routes?.[0]?.state?.key }));
    // Drawn, but under the tab in front: its block is there without a band.
    expect(screen.getByTestId('behind').childElementCount).toBe(1);
    // The count of one child above shows that the block itself was rendered, so the missing band
    // is due to focus and not to an empty tab.
    expect(bands()).toHaveLength(0);
    act(() => nav.navigate('Behind'));
    expect(bands()).toHaveLength(1);
    // A sheet over the tab lets it show through: the band goes on.
    act(() => nav.navigate('Sheet'));
    expect(bands()).toHaveLength(1);
    act(() => nav.goBack());
    // Going back first removes the sheet; switching tabs then takes "Behind" out of front, and its
    // band goes.
    act(() => nav.navigate('Front'));
    expect(bands()).toHaveLength(0);
  });
});

describe('layouts', () => {
  // Of these line counts only 3 gives three bars; 1 and 4 both come out as 2.
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 2],
  ])('a row with lines %i draws %i bars', (lines, bars) => {
    fakeSetting();
    render(<SkeletonRow lines={lines} />);
    // The avatar circle is one more block.
    expect(bands()).toHaveLength(bars + 1);
  });

  it('a list is one progress bar with its label, its blocks hidden, its style on every row', () => {
    fakeSetting();
    render(<SkeletonList count={3} label="Loading messages" style={{ marginTop: 7 }} />);
    const group = screen.getByRole('progressbar');
    expect(group.getAttribute('aria-label')).toBe('Loading messages');
    // The style belongs to the rows, so the group must not take the margin as well.
    expect(group.style.marginTop).toBe('');
    const rows = screen.getAllByTestId('skeleton-row');
    expect(rows.map((r) => r.style.marginTop)).toEqual(['7px', '7px', '7px']);
    for (const band of bands()) expect(band.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it.each([
    ['list', <SkeletonList count={0} label="Loading" />],
    ['grid', <SkeletonGrid count={0} />],
    ['set of event cards', <SkeletonEventCards count={0} />],
  ])('a %s of count 0 draws no blocks', (_name, element) => {
    fakeSetting();
    render(element);
    expect(bands()).toHaveLength(0);
  });

  it('a grid of one column makes tiles as wide as the window minus the padding', () => {
    fakeSetting();
    // jsdom does no layout, so the window's width has to be faked; the resize event makes React
    // Native's web dimensions read it again.
    const width = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(390);
    act(() => void window.dispatchEvent(new Event('resize')));
    const { container } = render(<SkeletonGrid count={1} cols={1} padding={16} aspect={1.5} />);
    const tile = container.querySelector('[aria-hidden="true"]') as HTMLElement;
    // 390 less 16 on both sides is 358, and 358 * 1.5 gives the height of 537.
    expect(tile.style.width).toBe('358px');
    expect(tile.style.height).toBe('537px');
    width.mockRestore();
    // A second resize after the restore drops the faked 390 from the cached dimensions, so it does
    // not carry over to later tests.
    act(() => void window.dispatchEvent(new Event('resize')));
  });
});
