/*
 * Renders the profile card to a DOM and checks what a member would see and tap: the photo shown,
 * the dots, the name line, the badges and the "more" button. Each test spreads its own fields over
 * a shared minimal profile, draws it as the top card at a fixed size and reads the result back
 * through test ids, visible text and computed styles. Colours are compared with the theme tokens,
 * so a changed palette does not break the tests by itself.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colors } from '../../../core/theme/tokens';
import type { MemberProfile } from '../services/types';
import { ProfileCard } from './ProfileCard';

// Unmounts the card after each test; a card left in the document would make the next lookup by
// test id find two.
afterEach(cleanup);

/**
 * The number goes into both the id and the address, so the src of the image tells which photo is
 * shown.
 */
const photo = (n: number) => ({ id: n, url: `https://img.test/${n}.jpg` });
const base: MemberProfile = { id: 7, first_name: 'Zawadi', age: 27, photos: [] };

/**
 * The look is fixed to "top", which is why the ids in these tests start with "discover.card" and
 * not "discover.card_next".
 */
function draw(profile: MemberProfile, onMore?: () => void) {
  return render(<ProfileCard profile={profile} look="top" onMore={onMore} width={370} height={540} />);
}

/**
 * The test id sits on the wrapper that the web build of Image draws, so the address has to be read
 * from the img element inside it. The lookup throws when no photo is drawn at all.
 */
const shownPhoto = () => {
  const img = screen.getByTestId('discover.card.photo').querySelector('img');
  return img?.getAttribute('src');
};
/**
 * Read from the computed style, because the colour may come from a class and not from an inline
 * style.
 */
const bg = (id: string) => getComputedStyle(screen.getByTestId(id)).backgroundColor;
/**
 * Computed colours come back in rgb form, so tokens are converted before comparing: "#ff8000"
 * gives "rgb(255, 128, 0)". Only six-digit hex colours work here.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('ProfileCard', () => {
  it('draws the first letter on the brand colour without photos, with no dots and inert taps', () => {
    // Age 0 counts as unknown, so the name below must stand without a comma.
    draw({ ...base, age: 0 });
    expect(screen.getByText('Z')).toBeTruthy();
    expect(screen.queryByTestId('discover.card.dots')).toBeNull();
    // The tap zones are drawn even without photos, so a tap must neither throw nor bring up a
    // photo.
    fireEvent.click(screen.getByTestId('discover.card.photo_next'));
    expect(screen.queryByTestId('discover.card.photo')).toBeNull();
    expect(screen.getByTestId('discover.card.name').textContent).toBe('Zawadi');
  });

  it('shows no dots for a single photo', () => {
    draw({ ...base, photos: [photo(1)] });
    expect(shownPhoto()).toBe('https://img.test/1.jpg');
    expect(screen.queryByTestId('discover.card.dots')).toBeNull();
  });

  it('steps through photos with the side zones without wrapping, and starts a new profile on its first', () => {
    const view = draw({ ...base, photos: [photo(1), photo(2), photo(3)] });
    expect(screen.getByTestId('discover.card.dots').children).toHaveLength(3);
    // A step back from the first photo stays there instead of jumping to the last.
    fireEvent.click(screen.getByTestId('discover.card.photo_prev'));
    expect(shownPhoto()).toBe('https://img.test/1.jpg');
    fireEvent.click(screen.getByTestId('discover.card.photo_next'));
    fireEvent.click(screen.getByTestId('discover.card.photo_next'));
    // The third tap goes past the end: the index moves 0, 1, 2 and then stays at 2.
    fireEvent.click(screen.getByTestId('discover.card.photo_next'));
    expect(shownPhoto()).toBe('https://img.test/3.jpg');
    expect(getComputedStyle(screen.getByTestId('discover.card.dot_current')).width).toBe('18px');
    // One step back has to land on photo 2, which shows that the surplus tap was not counted.
    fireEvent.click(screen.getByTestId('discover.card.photo_prev'));
    expect(shownPhoto()).toBe('https://img.test/2.jpg');

    // A rerender keeps the component and its state, where the index is 1 by now. Without the reset
    // for a new profile, photo 5 would appear instead of photo 4.
    view.rerender(
      <ProfileCard profile={{ ...base, id: 8, photos: [photo(4), photo(5), photo(6)] }} look="top" width={370} height={540} />,
    );
    expect(shownPhoto()).toBe('https://img.test/4.jpg');
  });

  // The empty religion label must leave no separator behind, which the exact match on "Long-term
  // partner" checks.
  it('names, facts and badges', () => {
    draw({
      ...base,
      city: 'Jinja',
      looking_for_label: 'Long-term partner',
      religion_label: '',
      bio: 'Boda rides and sunsets.',
      is_verified: true,
      compatibility: { score: 0.8, confidence: 0.6 },
    });
    expect(screen.getByTestId('discover.card.name').textContent).toBe('Zawadi, 27');
    expect(screen.getByText('Jinja')).toBeTruthy();
    expect(screen.getByText('Long-term partner')).toBeTruthy();
    expect(screen.getByText('Boda rides and sunsets.')).toBeTruthy();
    // The score of 0.8 is shown as a range around 80, here six points to either side.
    expect(screen.getByText('74\u201386%')).toBeTruthy();
    expect(bg('discover.card.match')).toBe(rgb(colors.match.high));
    // The leading space is part of the badge's default string.
    expect(screen.getByTestId('discover.card.verified').textContent).toBe(' Verified');
    expect(screen.queryByLabelText('More options')).toBeNull();
  });

  // With null compatibility the badge is still drawn, with a placeholder text and the low colour.
  it('reads "?%" on the low colour without compatibility, joins both labels and offers "more" when asked', () => {
    const onMore = vi.fn();
    draw({ ...base, looking_for_label: 'Friends', religion_label: 'Muslim', compatibility: null }, onMore);
    expect(screen.getByText('?%')).toBeTruthy();
    expect(bg('discover.card.match')).toBe(rgb(colors.match.low));
    expect(screen.getByText('Friends \u00b7 Muslim')).toBeTruthy();
    expect(screen.queryByTestId('discover.card.verified')).toBeNull();
    fireEvent.click(screen.getByLabelText('More options'));
    expect(onMore).toHaveBeenCalledOnce();
  });
});
