/*
 * Shows, uploads and removes the member's profile video for one screen. The address in the
 * signed-in profile sets the view at the start and again whenever it changes. Picking and removing
 * move the view through uploading or deleting, then update the local state from the outcome and
 * refresh the profile. A failure restores a resting view and raises an alert unless `isHandled`
 * accepts the error.
 */
import { useEffect, useState } from 'react';
import { errorMessage, isHandled } from '../../../core/api';
import { pickLibraryVideo, type PickedVideo } from '../../../core/media';
import { useStringFn } from '../../../core/strings';
import { appAlert } from '../../../ui';
import { useAuth } from '../../auth';
import { removeProfileVideo, uploadProfileVideo, videoRefusal } from '../services/videoProfile';
import { useOpen } from './useOpen';

export type VideoView = 'loading' | 'idle' | 'has_video' | 'uploading' | 'deleting';

export interface VideoProfile {
  view: VideoView;
  /**
   * Can be null while the view is `has_video`: an upload reply without a `video_url` leaves it so
   * until the profile's address changes.
   */
  shown: string | null;
  busy: boolean;
  confirming: boolean;
  pick(): void;
  askRemove(): void;
  cancelRemove(): void;
  remove(): void;
}

/**
 * The member's profile video, following the signed-in profile. A reply that
 * arrives after the screen closed changes nothing and raises no alert; the
 * profile refresh it starts still runs.
 */
export function useVideoProfile(): VideoProfile {
  const t = useStringFn();
  const { user, refreshProfile } = useAuth();
  const open = useOpen();
  const [view, setView] = useState<VideoView>('loading');
  const [shown, setShown] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // A missing, empty or non-text address counts as no video.
  const profileVideo = typeof user?.video_url === 'string' && user.video_url !== '' ? user.video_url : null;

  // Runs only when the address changes, so a refresh that brings the same address leaves the view
  // alone.
  useEffect(() => {
    if (profileVideo) {
      setShown(profileVideo);
      setView('has_video');
    } else setView('idle');
  }, [profileVideo]);

  const busy = view === 'loading' || view === 'uploading' || view === 'deleting';
  // A failed refresh is only logged, because the upload or removal before it has already
  // succeeded.
  const refresh = () => void refreshProfile().catch((e: unknown) => console.warn('[video] refresh profile', errorMessage(e) ?? String(e)));
  const errorTitle = t('common.error', 'Error');

  const pick = async () => {
    // Remembered for the failure path: a failed replacement returns to the old video, a failed
    // first upload to idle.
    const hadVideo = view === 'has_video' && shown !== null;
    let video: PickedVideo | null;
    try {
      video = await pickLibraryVideo();
    } catch {
      if (open.current) {
        appAlert(t('video_profile.pick_error.title', 'Could not open library'), t('video_profile.pick_error.body', 'Please allow media access in your device settings.'));
      }
      return;
    }
    // Without a picked video there is nothing to send, so this ends without an alert.
    if (!open.current || !video) return;
    // Checked before the view changes, so a refused video is never sent and needs no view to be
    // restored.
    const refusal = videoRefusal(video);
    if (refusal === 'duration') return appAlert(errorTitle, t('video_profile.duration_error', 'Choose a video up to 15 seconds long.'));
    if (refusal === 'size') return appAlert(errorTitle, t('video_profile.size_error', 'Choose a video no larger than 50 MB.'));
    setView('uploading');
    try {
      const reply = await uploadProfileVideo(video);
      if (!open.current) return refresh();
      setShown(typeof reply?.video_url === 'string' ? reply.video_url : null);
      setView('has_video');
      refresh();
    } catch (e) {
      if (!open.current) return;
      setView(hadVideo ? 'has_video' : 'idle');
      if (!isHandled(e)) appAlert(errorTitle, errorMessage(e) || t('video_profile.upload_error', 'Upload failed. Please try again.'));
    }
  };

  const remove = async () => {
    // The question closes before the request starts, so a failed removal returns to the video and
    // not to the question.
    setConfirming(false);
    setView('deleting');
    try {
      await removeProfileVideo();
      if (!open.current) return refresh();
      setShown(null);
      setView('idle');
      refresh();
    } catch (e) {
      if (!open.current) return;
      // `shown` was not touched, so the same video is on show again.
      setView('has_video');
      if (!isHandled(e)) appAlert(errorTitle, errorMessage(e) || t('video_profile.delete_error', 'Could not delete your video.'));
    }
  };

  return {
    view,
    shown,
    busy,
    confirming,
    pick: () => void pick(),
    askRemove: () => setConfirming(true),
    cancelRemove: () => setConfirming(false),
    remove: () => void remove(),
  };
}
