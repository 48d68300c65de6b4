/*
 * Pins the story helpers through tables of input and expected output: the age text, the request
 * path for a story id, the content type of an upload, and the caption limit. Nothing is mocked;
 * the age tests pass in their own current time, so they don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { captionAfterEdit, storyAge, storyContentType, storyPath } from './stories';

const NOW = Date.parse('2026-12-26T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('story helpers', () => {
  // Ages round down to the largest whole unit: 59 minutes 59 seconds is still 59m, and 72 hours
  // plus 5 ms is 3d.
  it.each([
    [59_000, 'just now'],
    [60_000, '1m ago'],
    [59 * 60_000 + 59_000, '59m ago'],
    [60 * 60_000, '1h ago'],
    [23 * 3_600_000 + 59 * 60_000, '23h ago'],
    [24 * 3_600_000, '1d ago'],
    [72 * 3_600_000 + 5, '3d ago'],
  ])('a story posted %i ms ago is %s', (ms, text) => {
    expect(storyAge(ago(ms), NOW)).toBe(text);
  });

  it.each([
    [42, '/social/stories/42/react/'],
    ['42', '/social/stories/42/react/'],
    ['0f8b1c2e-1a2b-4c3d-8e9f-001122334455', '/social/stories/0f8b1c2e-1a2b-4c3d-8e9f-001122334455/react/'],
    ['../auth/profile', null],
    ['42?x=1', null],
    ['', null],
    [-1, null],
    [undefined, null],
  ])('story id %s gives the path %s', (id, path) => {
    expect(storyPath(id, 'react/')).toBe(path);
  });

  // A given contentType wins. Otherwise the extension decides, ignoring case and any query, and
  // without one the media type picks mp4 or jpeg.
  it.each([
    [{ uri: 'blob:x', mediaType: 'video' as const, contentType: 'video/webm' }, 'video/webm'],
    [{ uri: 'file:///clip.mov', mediaType: 'video' as const }, 'video/quicktime'],
    [{ uri: 'file:///clip.mp4', mediaType: 'video' as const }, 'video/mp4'],
    [{ uri: 'file:///clip', mediaType: 'video' as const }, 'video/mp4'],
    [{ uri: 'file:///photo.PNG?v=2', mediaType: 'image' as const }, 'image/png'],
    [{ uri: 'blob:abc', mediaType: 'image' as const }, 'image/jpeg'],
  ])('the upload of %o goes as %s', (media, type) => {
    expect(storyContentType(media)).toBe(type);
  });

  // An edit that is too long is dropped whole, not cut to fit: pasting 200 characters after "hi"
  // leaves "hi".
  it('refuses an edit past 120 characters, typed or pasted, and keeps blanks as typed', () => {
    const full = 'a'.repeat(120);
    expect(captionAfterEdit('a'.repeat(119), full)).toBe(full);
    expect(captionAfterEdit(full, full + 'b')).toBe(full);
    expect(captionAfterEdit('hi', 'hi' + 'x'.repeat(200))).toBe('hi');
    expect(captionAfterEdit('', '   ')).toBe('   ');
  });
});
