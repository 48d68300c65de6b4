import type { ImageSourcePropType } from 'react-native';
import aboutStory from '../../assets/onboarding/about-story.webp';
import compatibility from '../../assets/onboarding/compatibility.webp';
import heroCouple from '../../assets/onboarding/hero-couple.webp';
import safetyCafe from '../../assets/onboarding/safety-cafe.webp';
import tonightEvening from '../../assets/onboarding/tonight-evening.webp';

/** A point to keep in view, as fractions of the width and height from the top-left corner. */
export interface FocusPoint {
  x: number;
  y: number;
}

export interface OnboardingPhoto {
  /** The file name, to recognise a server image that is the same picture. */
  file: string;
  source: ImageSourcePropType;
  /** Width divided by height. */
  aspect: number;
  focus: FocusPoint;
  description: string;
}

/** The five pictures packaged with the app, drawn for it (see assets/onboarding/draw.ts). */
export const onboardingPhotos = {
  heroCouple: {
    file: 'hero-couple.webp',
    source: { uri: heroCouple },
    aspect: 0.8,
    focus: { x: 0.52, y: 0.22 },
    description: 'A smiling couple in matching kitenge print',
  },
  compatibility: {
    file: 'compatibility.webp',
    source: { uri: compatibility },
    aspect: 1.3333333333333333,
    focus: { x: 0.43, y: 0.4 },
    description: 'A couple laughing together outdoors',
  },
  tonightEvening: {
    file: 'tonight-evening.webp',
    source: { uri: tonightEvening },
    aspect: 0.8,
    focus: { x: 0.42, y: 0.47 },
    description: 'A couple talking at an evening garden bar',
  },
  safetyCafe: {
    file: 'safety-cafe.webp',
    source: { uri: safetyCafe },
    aspect: 0.8,
    focus: { x: 0.38, y: 0.38 },
    description: 'Two people on a first date at a street cafe',
  },
  aboutStory: {
    file: 'about-story.webp',
    source: { uri: aboutStory },
    aspect: 1.7766497461928934,
    focus: { x: 0.5, y: 0.72 },
    description: 'Friends sitting arm in arm by the water',
  },
} as const satisfies Record<string, OnboardingPhoto>;

/** Slide n uses photo n modulo 5. */
export const ONBOARDING_SLIDE_PHOTOS: readonly OnboardingPhoto[] = [
  onboardingPhotos.heroCouple,
  onboardingPhotos.compatibility,
  onboardingPhotos.tonightEvening,
  onboardingPhotos.safetyCafe,
  onboardingPhotos.aboutStory,
];

export function photoForSlide(index: number): OnboardingPhoto {
  return ONBOARDING_SLIDE_PHOTOS[index % ONBOARDING_SLIDE_PHOTOS.length];
}
