/*
 * Maps each request the wizard makes itself to one call of the shared api client. Replies typed
 * unknown are passed on as they come, so the caller has to narrow them.
 */
import { api } from '../../../core/api';
import type { MemberId, OwnProfile } from '../types';

/** The wizard's own requests, beside the session's profile updates. */
export const setupService = {
  getProfile: () => api.get<OwnProfile>('/auth/profile/'),
  getInterests: () => api.get<unknown>('/auth/interests/'),
  getOwnInterests: () => api.get<unknown>('/auth/interests/me/'),
  putOwnInterests: (ids: MemberId[]) => api.put('/auth/interests/me/', { interest_ids: ids }),
  addPhoto: (url: string) => api.post<{ id: MemberId }>('/auth/photos/', { url }),
  // The id may be a number or a text, so it is escaped to stay one path segment.
  removePhoto: (id: MemberId) => api.delete(`/auth/photos/${encodeURIComponent(String(id))}/`),
  requestNumberChange: (newPhone: string) => api.post('/auth/change-number/request/', { new_phone: newPhone }),
  confirmNumberChange: (newPhone: string, code: string) => api.post('/auth/change-number/confirm/', { new_phone: newPhone, code }),
};

export type SetupService = typeof setupService;
