import { api } from '../../../core/api';
import { contentTypeFor, uploadMedia, type PickedMedia } from '../../../core/media';
import { serviceIdText } from '../../../core/serviceIds';

export type StoryMediaType = 'image' | 'video';

/** One of the member's own stories, as the hub lists them. */
export interface StoryItem {
  id: number | string;
  media_type: StoryMediaType | string;
  /** The picture shown in the list; for a video, the video played in place. */
  preview_url: string;
  caption: string;
  created_at: string;
  /** True while the story is still shown to matches. */
  is_active: boolean;
}

/** A story the service shows the member in the tray. */
export interface StoryTrayItem {
  id: number | string;
  is_watched: boolean;
  user: { first_name: string; avatar_url: string | null };
}

export interface StoryMedia {
  media_url: string;
  media_type: string;
  created_at: string;
  text_overlay: string | null;
}

export interface StoryDetail {
  media: StoryMedia[];
  user: { first_name: string; avatar_url: string | null };
  is_owner: boolean;
  is_active: boolean;
}

export interface CreateStoryBody {
  media_url: string;
  media_type: StoryMediaType;
  caption: string;
}

/** The reactions, in the order they are offered. */
export const STORY_REACTIONS = ['😍', '😂', '🔥', '😢', '👏', '😮'] as const;
export type StoryReaction = (typeof STORY_REACTIONS)[number];

export const CAPTION_MAX = 120;
export const STORY_TRAY_TTL_MS = 30_000;
export const STORIES_PATH = '/social/stories/';

export function trayCacheKey(memberId: unknown): string {
  return 'stories-tray:' + (memberId === undefined || memberId === null ? '' : String(memberId));
}

/**
 * The path of one story below the stories path, or null when the id is not
 * of the service's form: such an id never reaches a request.
 */
export function storyPath(storyId: unknown, rest = ''): string | null {
  const id = serviceIdText(storyId);
  return id === null ? null : STORIES_PATH + encodeURIComponent(id) + '/' + rest;
}

function pathOrFail(storyId: unknown, rest = ''): string {
  const path = storyPath(storyId, rest);
  if (path === null) throw new Error('This story could not be found.');
  return path;
}

/** The age of a story's time as the viewer writes it; it does not count on by itself. */
export function storyAge(createdAt: string, now = Date.now()): string {
  const minutes = Math.floor((now - new Date(createdAt).getTime()) / 60_000);
  if (!Number.isFinite(minutes) || minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** The caption after an edit: a text past the limit is refused whole, so no character beyond it gets in. */
export function captionAfterEdit(previous: string, next: string): string {
  return next.length <= CAPTION_MAX ? next : previous;
}

/** Whether the caption is drawn over the media: only when it holds more than blanks. */
export function showsCaption(caption: string): boolean {
  return caption.trim() !== '';
}

/** What the creator holds of a picked item. */
export interface PickedStoryMedia {
  uri: string;
  mediaType: StoryMediaType;
  contentType?: string;
}

export function storyMediaOf(picked: PickedMedia): PickedStoryMedia {
  return { uri: picked.uri, mediaType: picked.isVideo ? 'video' : 'image', ...(picked.contentType ? { contentType: picked.contentType } : {}) };
}

/** The upload's content type: the picker's, else the file's extension with a fallback by the media type. */
export function storyContentType(media: PickedStoryMedia): string {
  return media.contentType || contentTypeFor(media.uri, media.mediaType === 'video' ? 'video/mp4' : 'image/jpeg');
}

export async function loadMyStories(): Promise<StoryItem[]> {
  const reply = await api.get<unknown>(STORIES_PATH + '?mine=1');
  return Array.isArray(reply) ? (reply as StoryItem[]) : [];
}

/** The tray's entries; a reply that is not a list counts as none. */
export async function loadStoryTray(): Promise<StoryTrayItem[]> {
  const reply = await api.get<unknown>(STORIES_PATH);
  return Array.isArray(reply) ? (reply as StoryTrayItem[]) : [];
}

/** Uploads the file, then creates the story from the stored file's address. */
export async function publishStory(media: PickedStoryMedia, caption: string): Promise<void> {
  const uploaded = await uploadMedia(media.uri, 'story', storyContentType(media));
  const body: CreateStoryBody = { media_url: uploaded.url, media_type: media.mediaType, caption: caption.trim() };
  await api.post(STORIES_PATH + 'create/', body);
}

export async function loadStory(storyId: unknown): Promise<StoryDetail> {
  return api.get<StoryDetail>(pathOrFail(storyId));
}

export async function reactToStory(storyId: unknown, emoji: StoryReaction): Promise<void> {
  await api.post(pathOrFail(storyId, 'react/'), { emoji });
}

export async function removeStoryReaction(storyId: unknown): Promise<void> {
  await api.delete(pathOrFail(storyId, 'react/'));
}

export async function replyToStory(storyId: unknown, text: string): Promise<void> {
  await api.post(pathOrFail(storyId, 'reply/'), { text: text.trim() });
}
