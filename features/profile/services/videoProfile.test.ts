/*
 * Pins the checks a picked video passes before upload and the multipart form built from it. Each
 * table row runs as its own test, and the limits are probed at the exact value and just past it,
 * since both are inclusive.
 */
import { describe, expect, it } from 'vitest';
import { videoForm, videoRefusal } from './videoProfile';

describe('videoRefusal', () => {
  // 52428800 is 50 * 1024 * 1024. A missing size passes but a missing duration is refused, and the
  // last row breaks both limits to show that duration is checked first.
  it.each<[string, number | undefined, number | undefined, ReturnType<typeof videoRefusal>]>([
    ['exactly 15 s', 15, 1000, null],
    ['14.2 s', 14.2, undefined, null],
    ['15.1 s', 15.1, 1000, 'duration'],
    ['a length not reported', undefined, 1000, 'duration'],
    ['no length', 0, 1000, 'duration'],
    ['a length that is not a number', Number.NaN, 1000, 'duration'],
    ['exactly 50 MB', 10, 52428800, null],
    ['one byte over 50 MB', 10, 52428801, 'size'],
    ['a size not reported', 10, undefined, null],
    ['too long and too large', 20, 52428801, 'duration'],
  ])('%s', (_name, duration, fileSize, expected) => {
    expect(videoRefusal({ duration, fileSize })).toBe(expected);
  });
});

describe('videoForm', () => {
  it.each([
    [15, 'video/webm', '15', 'video/webm'],
    [14.2, undefined, '15', 'video/mp4'],
    [3.0001, 'video/quicktime', '4', 'video/quicktime'],
  ])('a %s s video of type %s sends duration %s as %s', async (duration, contentType, sentDuration, sentType) => {
    // The spread leaves contentType out altogether when the row has none, which exercises the
    // video/mp4 fallback.
    const form = videoForm(new Blob([new Uint8Array([1, 2])]), { uri: 'blob:v', duration, ...(contentType ? { contentType } : {}) });
    const file = form.get('video') as File;
    expect(file.name).toBe('profile.mp4');
    expect(file.type).toBe(sentType);
    expect(file.size).toBe(2);
    expect(form.get('duration')).toBe(sentDuration);
    expect([...form.keys()]).toEqual(['video', 'duration']);
  });
});
