/** The discover area's keys in the device key-value store. */

/** "1" once the swipe tutorial has been opened; missing or empty opens it. */
export const SWIPE_TUTORIAL_SEEN_KEY = 'swipe_tutorial_seen';
export const SWIPE_TUTORIAL_SEEN = '1';
