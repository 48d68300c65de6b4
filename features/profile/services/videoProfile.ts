import { api } from '../../../core/api';
import { readPickedFile, type PickedVideo } from '../../../core/media';

export const VIDEO_PROFILE_PATH = '/auth/video-profile/';
export const MAX_VIDEO_SECONDS = 15;
/** 50 MB. */
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

/** Why a picked video is refused before upload, or null when it may go. */
export function videoRefusal(video: Pick<PickedVideo, 'duration' | 'fileSize'>): 'duration' | 'size' | null {
  const { duration, fileSize } = video;
  if (typeof duration !== 'number' || Number.isNaN(duration) || duration <= 0 || duration > MAX_VIDEO_SECONDS) return 'duration';
  if (typeof fileSize === 'number' && fileSize > MAX_VIDEO_BYTES) return 'size';
  return null;
}

/** "video" as "profile.mp4" with the picker's type, and "duration" in whole seconds rounded up. */
export function videoForm(contents: Blob, video: PickedVideo): FormData {
  const form = new FormData();
  form.append('video', new Blob([contents], { type: video.contentType || 'video/mp4' }), 'profile.mp4');
  form.append('duration', String(Math.ceil(video.duration ?? 0)));
  return form;
}

export async function uploadProfileVideo(video: PickedVideo): Promise<{ video_url?: string | null }> {
  const contents = await readPickedFile(video.uri);
  return api.upload<{ video_url?: string | null }>(VIDEO_PROFILE_PATH, videoForm(contents, video));
}

export function removeProfileVideo(): Promise<unknown> {
  return api.delete(VIDEO_PROFILE_PATH);
}
