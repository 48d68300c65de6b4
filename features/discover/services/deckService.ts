/*
 * Binds the deck controller's dependencies to the app's API client, key-value store, offline
 * queue, navigation and events. Nothing runs when the object is built; the controller decides when
 * each call happens, and two message callbacks are left for the screen to supply.
 */
import { api } from '../../../core/api';
import { DISCOVER_FILTERS_CHANGED, subscribeEvent } from '../../../core/events';
import { openRoute } from '../../../core/navigation';
import { newIdempotencyKey, offlineQueue } from '../../../core/offlineQueue';
import { setMatchOverlayActive } from '../../../core/upgradePrompt';
import { kv } from '../../../platform/keyValueStore';
import type { OwnProfile } from '../../auth';
import { SWIPE_TUTORIAL_SEEN, SWIPE_TUTORIAL_SEEN_KEY } from '../storageKeys';
import { DISCOVER_ENDPOINT, REWIND_ENDPOINT, SWIPE_ENDPOINT, type DeckDeps } from './deckController';
import type { DiscoverReply, RewindReply, SwipeReply } from './types';

/** The address of the first photo of the member's own profile, or null. */
export async function fetchOwnPhoto(): Promise<string | null> {
  const own = await api.get<OwnProfile>('/auth/profile/');
  // A null answer, a missing list or an empty one all end as undefined here, which the return
  // turns into null.
  const url = Array.isArray(own?.photos) ? own.photos[0]?.url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The deck's requests, storage, navigation and event channel; the screen adds its messages. */
export function deckServices(): Omit<DeckDeps, 'nothingToUndo' | 'rewindFailed'> {
  return {
    fetchDeck: () => api.get<DiscoverReply>(DISCOVER_ENDPOINT),
    fetchOwnPhoto,
    // The key comes from the caller, because the controller hands the same one to enqueue when
    // this request fails without an ApiError.
    postSwipe: (body, idempotencyKey) =>
      api.request<SwipeReply>(SWIPE_ENDPOINT, { method: 'POST', body, headers: { 'Idempotency-Key': idempotencyKey } }),
    postRewind: () => api.post<RewindReply>(REWIND_ENDPOINT, {}),
    enqueue: (request) => offlineQueue.enqueue(request),
    newIdempotencyKey,
    readTutorialSeen: () => kv.getItem(SWIPE_TUTORIAL_SEEN_KEY),
    // The controller reads an empty string as unseen, so the stored value must not be empty.
    writeTutorialSeen: () => kv.setItem(SWIPE_TUTORIAL_SEEN_KEY, SWIPE_TUTORIAL_SEEN),
    openRoute,
    subscribeFiltersChanged: (listener) => subscribeEvent(DISCOVER_FILTERS_CHANGED, listener),
    setMatchOverlayActive,
    warn: (tag, message) => console.warn(tag, message),
  };
}
