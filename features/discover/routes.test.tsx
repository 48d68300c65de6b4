import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { discoverRoutes } from './routes';

afterEach(cleanup);

/** The route's body with a stand-in navigation, as the stack would render it. */
async function openRoute(name: 'WaveMatch' | 'SwipeTutorial' | 'OutOfSwipes', params?: object) {
  const route = discoverRoutes.find((r) => r.name === name);
  if (!route) throw new Error(`no route ${name}`);
  const Screen = route.component as ComponentType<{ navigation: unknown; route: unknown }>;
  const navigation = { goBack: vi.fn(), replace: vi.fn(), navigate: vi.fn() };
  render(<Screen navigation={navigation} route={{ key: 'k', name, params }} />);
  return navigation;
}

describe('the WaveMatch route', () => {
  it('with a conversation id, "Say Hi" replaces the celebration with the conversation', async () => {
    const nav = await openRoute('WaveMatch', { userName: 'Asha', userPhoto: 'https://img.test/a.jpg', conversationId: 'conv-7' });
    expect(await screen.findByText('Wave received!')).toBeTruthy();
    expect(screen.getByTestId('wave-match.subtitle').textContent).toBe('Asha waved at you');
    expect(screen.getByTestId('wave-match.photo')).toBeTruthy();
    fireEvent.click(screen.getByText('Say Hi'));
    expect(nav.replace).toHaveBeenCalledWith('Chat', { conversationId: 'conv-7', otherUserName: 'Asha' });
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('without one, every control only closes it; an empty name and photo leave a blank circle', async () => {
    const nav = await openRoute('WaveMatch', { userName: '', userPhoto: '' });
    expect(await screen.findByText('Wave received!')).toBeTruthy();
    expect(screen.getByTestId('wave-match.subtitle').textContent).toBe(' waved at you');
    expect(screen.queryByTestId('wave-match.photo')).toBeNull();
    for (const label of ['Say Hi', 'Wave Back', 'Maybe later']) fireEvent.click(screen.getByText(label));
    expect(nav.goBack).toHaveBeenCalledTimes(3);
    expect(nav.replace).not.toHaveBeenCalled();
  });
});

describe('the SwipeTutorial route', () => {
  it('shows the three gestures; only "Got it!" closes it', async () => {
    const nav = await openRoute('SwipeTutorial');
    expect(await screen.findByText('How to Swipe')).toBeTruthy();
    expect(screen.getByText('Get to know the gestures')).toBeTruthy();
    for (const [key, label, description] of [
      ['left', 'Swipe Left', 'Pass'],
      ['right', 'Swipe Right', 'Like'],
      ['up', 'Swipe Up', 'Super Like'],
    ]) {
      expect(screen.getByTestId(`swipe-tutorial.row.${key}`).textContent).toBe(label + description);
    }
    fireEvent.click(screen.getByTestId('swipe-tutorial'));
    expect(nav.goBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Got it!'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the OutOfSwipes route', () => {
  it('opens the plans without params and goes back to wait', async () => {
    const nav = await openRoute('OutOfSwipes');
    fireEvent.click(await screen.findByText('Upgrade for Unlimited Swipes'));
    expect(nav.navigate).toHaveBeenCalledWith('Upgrade');
    fireEvent.click(screen.getByText('Wait for more'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
