import { facility } from './facility';

/** What the app asks of the device's media picker. */
export interface PickerRequest {
  source: 'library' | 'camera';
  /** "photo" offers pictures only, "video" videos only, "mixed" both. */
  mediaType: 'photo' | 'video' | 'mixed';
  /** The camera's side; only the camera reads it. */
  cameraType?: 'front' | 'back';
  /** A larger picture is scaled down to fit within these, keeping its shape. */
  maxWidth: number;
  maxHeight: number;
  /** 0 to 1, for the re-encoded picture. */
  quality: number;
  selectionLimit: number;
  /** A recorded or re-encoded video's quality; the browser passes videos on as they are. */
  videoQuality?: 'low' | 'medium' | 'high';
  /** Keep a taken picture out of the device's gallery. */
  saveToPhotos: boolean;
}

export interface PickerAsset {
  uri?: string;
  /** The MIME type, when the picker knows it. */
  type?: string;
  fileName?: string;
  /** A video's length in seconds, when the picker could read it. */
  duration?: number;
  /** The file's size in bytes, when known. */
  fileSize?: number;
}

/** The picker's own answer, before the app reads it. */
export interface PickerResult {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickerAsset[];
}

export interface MediaPicker {
  pick(request: PickerRequest): Promise<PickerResult>;
  /** The contents of a local file the picker (or a recorder) gave, for an upload. */
  readFile(uri: string): Promise<Blob>;
}

/** The size that fits within the bounds, never larger than the original. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The chosen files, at most the request's limit; an empty list when the member cancelled. */
function chooseFiles(request: PickerRequest): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = { photo: 'image/*', video: 'video/*', mixed: 'image/*,video/*' }[request.mediaType];
    // A file input cannot cap how many are chosen; the extra ones are dropped below.
    input.multiple = request.selectionLimit > 1;
    if (request.source === 'camera') input.setAttribute('capture', request.cameraType === 'back' ? 'environment' : 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files.slice(0, Math.max(1, request.selectionLimit)));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read.'));
    image.src = url;
  });
}

/**
 * A video's length from its metadata; undefined when the browser cannot read
 * it. A recording whose header gives no length reports an infinite one until
 * the element has looked at its end, so it is sought there first.
 */
function videoLength(url: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const finish = (length: number | undefined) => {
      video.removeAttribute('src');
      video.load();
      resolve(length);
    };
    video.onerror = () => finish(undefined);
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) return finish(video.duration);
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration)) finish(video.duration);
      };
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.src = url;
  });
}

async function videoAsset(file: File): Promise<PickerAsset> {
  const uri = URL.createObjectURL(file);
  const duration = await videoLength(uri);
  return { uri, type: file.type, fileName: file.name, fileSize: file.size, ...(duration === undefined ? {} : { duration }) };
}

/**
 * Draws the picture again within the bounds and encodes it at the quality
 * asked. A PNG or WebP keeps its own format so transparency survives; other
 * pictures become JPEG.
 */
async function downscale(file: File, request: PickerRequest): Promise<PickerAsset> {
  const original = URL.createObjectURL(file);
  try {
    const image = await loadImage(original);
    const size = fitWithin(image.naturalWidth, image.naturalHeight, request.maxWidth, request.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be resized.');
    context.drawImage(image, 0, 0, size.width, size.height);
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, request.quality));
    if (!blob) throw new Error('The picture could not be resized.');
    return { uri: URL.createObjectURL(blob), type, fileName: file.name };
  } finally {
    URL.revokeObjectURL(original);
  }
}

/**
 * A hidden file input stands in for the device's picker (several files when
 * the request allows more than one); `capture` asks a
 * phone's browser for its camera. Pictures are resized through a canvas and
 * videos passed on as they are, with their length and size. A file the browser cannot draw is an error.
 */
function browserPicker(): MediaPicker {
  return {
    async pick(request) {
      const files = await chooseFiles(request);
      if (files.length === 0) return { didCancel: true };
      try {
        const assets: PickerAsset[] = [];
        for (const file of files) {
          assets.push(
            file.type.startsWith('video/') ? await videoAsset(file) : await downscale(file, request),
          );
        }
        return { assets };
      } catch (e) {
        return { errorCode: 'others', errorMessage: e instanceof Error ? e.message : '' };
      }
    },
    async readFile(uri) {
      const res = await fetch(uri);
      if (!res.ok) throw new Error('The file could not be read.');
      return res.blob();
    },
  };
}

export const picker = facility(browserPicker);
