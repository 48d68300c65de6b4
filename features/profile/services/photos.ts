import { serviceIdText } from '../../../core/serviceIds';
import { api } from '../../../core/api';
import { pickFromLibrary, uploadMedia } from '../../../core/media';
import type { MemberId, ProfilePhoto } from '../../auth';

export const PHOTOS_PATH = '/auth/photos/';
export const REORDER_PATH = '/auth/photos/reorder/';

/** The id as it goes into a path, or null for anything that is not one of the service's id forms. */
export function photoPathId(id: unknown): string | null {
  const text = serviceIdText(id);
  return text === null ? null : encodeURIComponent(text);
}

export class MalformedPhotoIdError extends Error {
  constructor() {
    super('This photo cannot be changed.');
    this.name = 'MalformedPhotoIdError';
  }
}

/** The list with the two photos (found by id) in each other's places; unchanged when either is missing. */
export function swapPhotos(list: readonly ProfilePhoto[], a: MemberId, b: MemberId): ProfilePhoto[] {
  const i = list.findIndex((p) => p.id === a);
  const j = list.findIndex((p) => p.id === b);
  const next = [...list];
  if (i < 0 || j < 0) return next;
  [next[i], next[j]] = [next[j], next[i]];
  return next;
}

/** The order that makes the chosen photo the cover: it first, the others as they were. */
export function coverOrder(photos: readonly ProfilePhoto[], chosen: MemberId): MemberId[] {
  return [chosen, ...photos.filter((p) => p.id !== chosen).map((p) => p.id)];
}

/** Picks one photo, uploads it and adds it to the profile; null when the member closed the picker. */
export async function addPhoto(): Promise<ProfilePhoto | null> {
  const picked = await pickFromLibrary();
  if (!picked) return null;
  const { url } = await uploadMedia(picked.uri, 'photo');
  return api.post<ProfilePhoto>(PHOTOS_PATH, { url });
}

export async function removePhoto(id: MemberId): Promise<void> {
  const part = photoPathId(id);
  if (part === null) throw new MalformedPhotoIdError();
  await api.delete(PHOTOS_PATH + part + '/');
}

export async function reorderPhotos(ids: readonly MemberId[]): Promise<void> {
  await api.post(REORDER_PATH, { photo_ids: ids });
}
