/** The discover area's keys in the device key-value store. */

/** "1" once the swipe tutorial has been opened; missing or empty opens it. */
export const SWIPE_TUTORIAL_SEEN_KEY = 'swipe_tutorial_seen';
export const SWIPE_TUTORIAL_SEEN = '1';

/** Any value under this key and a banner's id hides that banner on this device for good. */
export const BANNER_DISMISSED_PREFIX = 'banner_dismissed_';
export const BANNER_DISMISSED = '1';
export const bannerDismissedKey = (id: string | number): string => BANNER_DISMISSED_PREFIX + String(id);
