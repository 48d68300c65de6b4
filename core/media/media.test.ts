/*
 * Covers the path of a media file from picker to upload: working out its MIME type, asking the
 * picker and reading its answer, fitting a picture's size, and sending the multipart form. The
 * picker is replaced by fakes that record what they are asked, and HTTP and the keystore by the
 * API test kit. The picker is reset after each test that sets it, so no fake carries over into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, ApiError } from '../api';
import { installFakeHttp, installFakeKeystore, type SentRequest } from '../api/testKit';
import { picker, type PickerRequest, type PickerResult } from '../../platform/picker';
import { fitWithin } from '../../platform/picker';
import { contentTypeFor, pickFromLibrary, takeSelfie, uploadMedia } from './index';

describe('contentTypeFor', () => {
  // The query is cut off before the last dot is sought, so "clip.MOV?sig=a.b.png" is read as
  // "mov", not "png". Without a dot the whole name is taken as the extension, which is why plain
  // "png" matches while a content address falls to the fallback. For "mp4" the fallback decides
  // between audio and video.
  it.each([
    ['photo.png', undefined, 'image/png'],
    ['photo.WEBP', undefined, 'image/webp'],
    ['a/b/c.jpg', undefined, 'image/jpeg'],
    ['c.jpeg', undefined, 'image/jpeg'],
    ['note.m4a', undefined, 'audio/mp4'],
    ['note.aac', 'image/jpeg', 'audio/mp4'],
    ['clip.mp4', 'audio/mp4', 'audio/mp4'],
    ['clip.mp4', 'image/jpeg', 'video/mp4'],
    ['clip.mp4', undefined, 'video/mp4'],
    ['https://x.test/v/clip.MOV?sig=a.b.png', undefined, 'video/quicktime'],
    ['content://media/external/images/1234', undefined, 'image/jpeg'],
    ['content://media/external/audio/77', 'audio/mp4', 'audio/mp4'],
    ['doc.pdf', 'image/png', 'image/png'],
    ['png', undefined, 'image/png'],
  ])('%s with fallback %s is %s', (name, fallback, expected) => {
    expect(contentTypeFor(name, fallback)).toBe(expected);
  });
});

describe('pickers', () => {
  let requests: PickerRequest[];
  let answer: PickerResult;
  beforeEach(() => {
    requests = [];
    picker.set({
      pick: async (request) => {
        requests.push(request);
        // Read when the picker is called, so a test has to set `answer` before it picks.
        return answer;
      },
      readFile: async () => new Blob(['x']),
    });
  });
  afterEach(() => picker.reset());

  it('offers photos only unless video is allowed, one item at 1600 px and quality 0.8', async () => {
    answer = { assets: [{ uri: 'blob:v', type: 'video/mp4' }] };
    expect(await pickFromLibrary({ allowVideo: true })).toEqual({ uri: 'blob:v', isVideo: true, contentType: 'video/mp4' });
    await pickFromLibrary();
    expect(requests.map((r) => r.mediaType)).toEqual(['mixed', 'photo']);
    expect(requests[0]).toMatchObject({ source: 'library', maxWidth: 1600, maxHeight: 1600, quality: 0.8, selectionLimit: 1 });
  });

  it('takes a selfie with the front camera without saving it', async () => {
    answer = { assets: [{ uri: 'blob:s' }] };
    // `toEqual` also shows that no `contentType` is made up when the picker reports no type;
    // `isVideo` is then false.
    expect(await takeSelfie()).toEqual({ uri: 'blob:s', isVideo: false });
    expect(requests[0]).toMatchObject({ source: 'camera', cameraType: 'front', mediaType: 'photo', saveToPhotos: false });
  });

  // The cancel row carries an error code as well, to show that a cancel is looked at first and
  // does not throw.
  it.each<[string, PickerResult]>([
    ['a cancel', { didCancel: true, errorCode: 'ignored' }],
    ['no item', { assets: [] }],
    ['an item without an address', { assets: [{ type: 'image/png' }] }],
  ])('%s resolves to null', async (_case, result) => {
    answer = result;
    await expect(pickFromLibrary()).resolves.toBeNull();
  });

  it.each([
    [{ errorCode: 'permission', errorMessage: 'Camera access denied' }, 'Camera access denied'],
    [{ errorCode: 'camera_unavailable' }, 'Could not open the picker (camera_unavailable).'],
  ])('a picker error fails with its message or its code', async (result, message) => {
    answer = result;
    await expect(takeSelfie()).rejects.toThrow(message);
  });

  // One scale serves both sides, set by the side that exceeds its limit most: 4000x3000 is scaled
  // by 1600/4000 = 0.4 to 1600x1200, and 1000x3200 by 0.5 to 500x1600. A picture already within
  // the limits is not enlarged.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1000, 3200, { width: 500, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
  ])('a %ix%i picture is drawn at its fitted size', (w, h, size) => {
    expect(fitWithin(w, h, 1600, 1600)).toEqual(size);
  });
});

describe('uploadMedia', () => {
  let sent: SentRequest[];
  let read: string[];
  beforeEach(async () => {
    // The tokens are put in place before `api.init()`; the upload is later expected to carry "tok"
    // in its Authorization header.
    installFakeKeystore({ access_token: 'tok', refresh_token: 'ref' });
    await api.init();
    read = [];
    picker.set({
      pick: async () => ({ didCancel: true }),
      readFile: async (uri) => {
        read.push(uri);
        return new Blob(['bytes']);
      },
    });
    sent = installFakeHttp(() => ({ status: 201, body: { success: true, data: { url: 'https://cdn.test/p/1.jpg' } } }));
  });
  afterEach(() => picker.reset());

  // Flattens the form into plain arrays in sending order, so one comparison covers the field
  // order, the file's MIME type and its file name.
  async function formOf(req: SentRequest): Promise<[string, string, string?][]> {
    const form = req.body as FormData;
    return [...form.entries()].map(([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, (value as File).type, (value as File).name],
    );
  }

  // An explicit type wins over the address. Otherwise the kind picks the fallback: "rec.mp4" sent
  // as voice becomes "audio/mp4" and is named "voice.m4a", while an mp4 story stays video. A type
  // without a known extension, such as "image/gif", is sent as ".bin".
  it.each([
    ['file:///tmp/a.jpg', 'photo', undefined, ['image/jpeg', 'photo.jpg']],
    ['file:///tmp/rec.mp4', 'voice', undefined, ['audio/mp4', 'voice.m4a']],
    ['content://media/audio/9', 'voice', undefined, ['audio/mp4', 'voice.m4a']],
    ['file:///tmp/s.mp4', 'story', undefined, ['video/mp4', 'story.mp4']],
    ['blob:x', 'story', 'image/gif', ['image/gif', 'story.bin']],
    ['blob:y', 'chat_image', 'image/png', ['image/png', 'chat_image.png']],
  ] as const)('%s as %s (type %s) is sent as %j', async (uri, kind, type, [expectType, name]) => {
    const answer = await uploadMedia(uri, kind, type);
    expect(answer.url).toBe('https://cdn.test/p/1.jpg');
    expect(read).toEqual([uri]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/auth/media/upload/' });
    expect(sent[0].headers.Authorization).toBe('Bearer tok');
    expect(await formOf(sent[0])).toEqual([
      ['kind', kind],
      ['file', expectType, name],
    ]);
  });

  it('fails as requests fail', async () => {
    installFakeHttp(() => ({ status: 413, body: { error: 'File too large' } }));
    // Turns the rejection into a value to inspect. Had the upload succeeded, `failure` would hold
    // its answer and the `ApiError` check would fail.
    const failure = await uploadMedia('blob:z', 'photo').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('File too large');
  });
});
