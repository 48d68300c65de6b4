import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { facility } from './facility';

/** One remote video played in place, with the player's own controls, its whole frame fitted inside the box. */
export interface VideoViewProps {
  uri: string;
  /** Held still while true; plays while false. */
  paused: boolean;
  /** The file started loading. */
  onLoadStart(): void;
  /** The first frame is in: the video can play. */
  onLoad(): void;
  /** Played to its end. */
  onEnd(): void;
  /** The file could not be loaded or played. */
  onError(): void;
  testID?: string;
  accessibilityLabel?: string;
}

export type VideoView = ComponentType<VideoViewProps>;

const FILL = { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: 'black', display: 'block' } as const;

/** The page's video element. */
function BrowserVideoView({ uri, paused, onLoadStart, onLoad, onEnd, onError, testID, accessibilityLabel }: VideoViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) {
      video.pause();
    } else {
      // A refusal (the page may not play yet, or a pause came first) leaves the video still with its controls.
      void video.play()?.catch(() => {});
    }
  }, [paused, uri]);

  return createElement('video', {
    ref: element,
    src: uri,
    controls: true,
    playsInline: true,
    preload: 'auto',
    style: FILL,
    'data-testid': testID,
    'aria-label': accessibilityLabel,
    onLoadStart,
    onLoadedData: onLoad,
    onEnded: onEnd,
    onError,
  });
}

export const videoView = facility<VideoView>(() => BrowserVideoView);
