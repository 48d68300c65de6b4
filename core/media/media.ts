import { api } from '../api';
import { picker, type PickerAsset, type PickerRequest, type PickerResult } from '../../platform/picker';

export interface PickedMedia {
  /** The local file's address. */
  uri: string;
  isVideo: boolean;
  /** The picker's MIME type, when it gave one. */
  contentType?: string;
}

export type UploadKind = 'photo' | 'story' | 'chat_image' | 'voice';

/** The service's answer to an upload; callers put its `url` into their own request. */
export interface UploadedMedia {
  url: string;
  [field: string]: unknown;
}

export const UPLOAD_PATH = '/auth/media/upload/';

const PICKER_LIMITS = { maxWidth: 1600, maxHeight: 1600, quality: 0.8, selectionLimit: 1 } as const;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'audio/mp4': 'm4a',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};

/** The file-name extension an upload of this type is sent with. */
export function extensionFor(contentType: string): string {
  return EXTENSIONS[contentType] ?? 'bin';
}

/** The MIME type of a file address or name, by its extension; `fallback` where the extension says nothing. */
export function contentTypeFor(name: string, fallback = 'image/jpeg'): string {
  const path = name.split('?')[0];
  const dot = path.lastIndexOf('.');
  const ext = (dot === -1 ? path : path.slice(dot + 1)).toLowerCase();
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'm4a':
    case 'aac':
      return 'audio/mp4';
    case 'mov':
      return 'video/quicktime';
    case 'mp4':
      return fallback.startsWith('audio/') ? 'audio/mp4' : 'video/mp4';
    default:
      return fallback;
  }
}

/** Null for a cancel or an answer without a usable item; a picker error fails. */
export function readPickerResult(result: PickerResult): PickedMedia | null {
  if (result.didCancel) return null;
  if (result.errorCode) {
    throw new Error(result.errorMessage || `Could not open the picker (${result.errorCode}).`);
  }
  const first = result.assets?.[0];
  if (!first?.uri) return null;
  const picked: PickedMedia = { uri: first.uri, isVideo: (first.type ?? '').startsWith('video/') };
  if (first.type) picked.contentType = first.type;
  return picked;
}

async function pick(request: Pick<PickerRequest, 'source' | 'mediaType' | 'cameraType' | 'saveToPhotos'>): Promise<PickedMedia | null> {
  return readPickerResult(await picker.get().pick({ ...PICKER_LIMITS, ...request }));
}

/** One item from the device's library: photos only unless `allowVideo`. */
export function pickFromLibrary(options: { allowVideo?: boolean } = {}): Promise<PickedMedia | null> {
  return pick({ source: 'library', mediaType: options.allowVideo ? 'mixed' : 'photo', saveToPhotos: false });
}

/** A picture picked among several: where it is, and what the picker knows of it. */
export interface PickedPhoto {
  uri: string;
  type?: string;
  fileName?: string;
}

/**
 * Up to `limit` photos from the library at once. Null for a cancel or an
 * answer without a usable picture; a picker error fails with its message,
 * else its code.
 */
export async function pickLibraryPhotos(limit: number): Promise<PickedPhoto[] | null> {
  const result = await picker.get().pick({ ...PICKER_LIMITS, source: 'library', mediaType: 'photo', saveToPhotos: false, selectionLimit: limit });
  if (result.didCancel) return null;
  if (result.errorCode) throw new Error(result.errorMessage || result.errorCode);
  const photos = (result.assets ?? [])
    .filter((a): a is PickerAsset & { uri: string } => typeof a.uri === 'string' && a.uri !== '')
    .slice(0, limit)
    .map(({ uri, type, fileName }) => ({ uri, ...(type ? { type } : {}), ...(fileName ? { fileName } : {}) }));
  return photos.length > 0 ? photos : null;
}

/** One video from the library, with what the picker reports of it. */
export interface PickedVideo {
  uri: string;
  /** Seconds, when reported. */
  duration?: number;
  /** Bytes, when reported. */
  fileSize?: number;
  contentType?: string;
}

/**
 * One video from the library. Null for a cancel, an answer without an item
 * with an address, or a picker error; a picker that cannot open fails.
 */
export async function pickLibraryVideo(): Promise<PickedVideo | null> {
  const result = await picker.get().pick({ ...PICKER_LIMITS, source: 'library', mediaType: 'video', videoQuality: 'medium', saveToPhotos: false });
  if (result.didCancel || result.errorCode) return null;
  const first = result.assets?.[0];
  if (!first?.uri) return null;
  return {
    uri: first.uri,
    ...(typeof first.duration === 'number' ? { duration: first.duration } : {}),
    ...(typeof first.fileSize === 'number' ? { fileSize: first.fileSize } : {}),
    ...(first.type ? { contentType: first.type } : {}),
  };
}

/** The contents of a picked file, for a form of the caller's own. */
export function readPickedFile(uri: string): Promise<Blob> {
  return picker.get().readFile(uri);
}

/** One photo from the front camera, kept out of the gallery. */
export function takeSelfie(): Promise<PickedMedia | null> {
  return pick({ source: 'camera', mediaType: 'photo', cameraType: 'front', saveToPhotos: false });
}

/** Sends one local file as a multipart upload: "kind", then "file" named after the kind. */
export async function uploadMedia(uri: string, kind: UploadKind, contentType?: string): Promise<UploadedMedia> {
  const type = contentType || contentTypeFor(uri, kind === 'voice' ? 'audio/mp4' : 'image/jpeg');
  const contents = await picker.get().readFile(uri);
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([contents], { type }), `${kind}.${extensionFor(type)}`);
  return api.upload<UploadedMedia>(UPLOAD_PATH, form);
}
