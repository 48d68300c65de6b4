/*
 * Checks the pure functions behind the onboarding pictures and slides: the crop, the scrim's
 * stops, the reading of the service's reply, and the choice between packaged and served pictures.
 * Nothing is rendered or requested; the real photo table and theme colours are the input, so
 * changing a photo's aspect or focus, or the scrim colours, can change the numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../core/theme/tokens';
import { cropFor, scrimStops, splitColor } from './backdrop';
import { onboardingPhotos, photoForSlide } from './photos';
import { BUILT_IN_SLIDES, remoteImageFor, slidesFrom } from './slides';

describe('cropFor', () => {
  it('keeps the focus in view on a tall box', () => {
    // Height decides: 800 × 0.8 = 640 wide. The focus asks for left = 200 - 0.52 × 640 = -132.8,
    // within the limit of -240. The focus would push the top down to 224, so it is held at 0.
    const c = cropFor(400, 800, onboardingPhotos.heroCouple.aspect, onboardingPhotos.heroCouple.focus);
    expect(c.width).toBeCloseTo(640);
    expect(c.height).toBeCloseTo(800);
    expect(c.left).toBeCloseTo(-132.8);
    expect(c.top).toBeCloseTo(0);
  });

  it('never uncovers an edge: a low focus meets the bottom edge', () => {
    // Width decides: 800 / 1.7766 = 450.29 high. Centring the focus would need top = 200 - 0.72 ×
    // 450.29 = -124.2, which would bare the bottom, so it stops at 400 - 450.29.
    const c = cropFor(800, 400, onboardingPhotos.aboutStory.aspect, onboardingPhotos.aboutStory.focus);
    expect(c.width).toBeCloseTo(800);
    expect(c.height).toBeCloseTo(450.29, 2);
    expect(c.left).toBeCloseTo(0);
    expect(c.top).toBeCloseTo(-50.29, 2);
    expect(c.top + c.height).toBeCloseTo(400);
  });
});

describe('scrimStops', () => {
  const opacities = (from: number, shade: boolean) => scrimStops(colors, from, shade).map((s) => [s.offset, s.opacity]);

  it('with the defaults shades the top, clears the middle and darkens the bottom', () => {
    const stops = opacities(0.32, true);
    // The fourth stop lies 22% of the way from `scrimFrom` to the bottom: 0.32 + 0.68 × 0.22 =
    // 0.4696.
    expect(stops.map(([o]) => o)).toEqual([0, 0.16, 0.32, expect.closeTo(0.4696, 4), 1]);
    expect(stops.map(([, a]) => a)).toEqual([0.28, 0, 0, 0.55, 0.82]);
    expect(scrimStops(colors, 0.32, true)[4].color).toBe('rgb(16,14,40)');
  });

  it('as the splash uses it is clear down to 0.6', () => {
    const stops = opacities(0.6, false);
    // Without the top shade the first two stops are both clear and both at 0; the fourth is 0.6 +
    // 0.4 × 0.22 = 0.688.
    expect(stops.map(([o]) => o)).toEqual([0, 0, 0.6, expect.closeTo(0.688, 4), 1]);
    expect(stops.map(([, a]) => a)).toEqual([0, 0, 0, 0.55, 0.82]);
  });

  it.each([
    ['rgba(16, 14, 40, 0.55)', { color: 'rgb(16,14,40)', opacity: 0.55 }],
    ['#1A237E', { color: '#1A237E', opacity: 1 }],
  ])('splits %s', (input, out) => expect(splitColor(input)).toEqual(out));
});

describe('slides', () => {
  it.each([
    ['a list of titled slides', [{ title: 'One', subtitle: 'x', image_url: 'u', extra: 1 }], [{ title: 'One', subtitle: 'x', image_url: 'u' }]],
    ['slides without titles only', [{ title: '' }, { subtitle: 'no title' }], BUILT_IN_SLIDES],
    ['an empty list', [], BUILT_IN_SLIDES],
    ['something that is not a list', { results: [] }, BUILT_IN_SLIDES],
  ])('%s', (_name, reply, slides) => expect(slidesFrom(reply)).toEqual(slides));

  it('gives a sixth slide the first photo again', () => {
    // 5 modulo 5 is 0, and `toBe` asks for the very same photo object.
    expect(photoForSlide(5)).toBe(onboardingPhotos.heroCouple);
  });

  it.each([
    [3, 'https://cdn.example/onboarding/safety-cafe.webp', undefined],
    [0, 'https://cdn.example/onboarding/safety-cafe.webp', 'https://cdn.example/onboarding/safety-cafe.webp'],
    [1, '', undefined],
    [2, undefined, undefined],
  ])('slide %s with image %s downloads %s', (index, url, remote) => {
    expect(remoteImageFor({ title: 't', image_url: url }, index)).toBe(remote);
  });
});
