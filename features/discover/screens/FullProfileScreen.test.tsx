/*
 * Tests the full profile screen and the reduced preview by rendering them to the DOM and reading
 * text, labels and styles back through test ids. Most cases start from one complete profile, BASE,
 * and patch only the fields under test, so an expectation can be traced to the base value or to
 * its patch. Fresh mock callbacks are made before each test, and the mounted screen and the video
 * view are put back after it. Test ids with an index follow the position in the list, counting
 * from 0.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoView } from '../../../platform/video';
import type { MemberProfile, ProfileGiftSummary } from '../services/types';
import { FullProfileScreen, type FullProfileScreenProps } from './FullProfileScreen';
import { ProfilePreviewScreen } from './ProfilePreviewScreen';
import type { OwnProfile } from '../../auth';

/**
 * The number goes into the address as well as the id, so a test can tell from the image source
 * which photo is on show.
 */
const photo = (n: number) => ({ id: n, url: `https://img.test/${n}.jpg` });

/**
 * A profile with a value for every detail tile. The second prompt has no id, and only Travel
 * appears in both interest lists; the prompt and highlighting tests depend on those two details.
 */
const BASE: MemberProfile = {
  id: 10,
  first_name: 'Daniel',
  age: 31,
  city: 'Kampala',
  country: 'Uganda',
  photos: [photo(1), photo(2), photo(3)],
  is_verified: true,
  job_title: 'Pilot',
  education: 'bachelors',
  looking_for_label: 'Long-term partner',
  religion_label: 'Christian',
  height_cm: 183,
  quiz_answer_count: 18,
  bio: 'Weekend football.',
  prompt_responses: [
    { id: 100, prompt_text: 'My ideal Sunday', response: 'Church, then friends.' },
    { prompt_text: 'A green flag', response: 'Tips the waiter.' },
  ],
  interests: [
    { id: 1, name: 'Football', emoji: '⚽' },
    { id: 2, name: 'Travel', emoji: '✈️' },
  ],
  shared_interests: [{ id: 2, name: 'Travel', emoji: '✈️' }],
  compatibility: { score: 0.865, confidence: 0.8, shared_questions: 18 },
};

/**
 * Required strips the optional marks, so the tests can pass and inspect each callback without
 * checking for undefined.
 */
let exits: Required<Pick<FullProfileScreenProps, 'onBack' | 'onPass' | 'onLike' | 'onGift' | 'onMore' | 'onCommentOnPrompt'>>;

/**
 * The patch is a shallow merge: a list or object given here replaces the one in BASE whole, and an
 * explicit undefined removes the field's value.
 */
function show(patch: Partial<MemberProfile> = {}, giftSummary?: ProfileGiftSummary | null) {
  return render(<FullProfileScreen profile={{ ...BASE, ...patch }} giftSummary={giftSummary} {...exits} />);
}

/**
 * Joins the text of all nested elements with no separator, which is why a caption and its value
 * read as one word in the expectations, as in "WorkPilot".
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Flushes the state updates of the click before returning, so the next line can read the new
 * screen. A missing control makes getByTestId throw, which fails the test.
 */
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const shownPhoto = (prefix = 'full-profile.photos') => screen.getByTestId(`${prefix}.photo`).querySelector('img')?.getAttribute('src');

beforeEach(() => {
  // Puts in a video view that draws nothing, so the tests need no real player.
  videoView.set(() => null);
  exits = { onBack: vi.fn(), onPass: vi.fn(), onLike: vi.fn(), onGift: vi.fn(), onMore: vi.fn(), onCommentOnPrompt: vi.fn() };
});
afterEach(() => {
  cleanup();
  // The view was replaced outside the React tree, so cleanup alone would not restore it.
  videoView.reset();
});

describe('FullProfileScreen', () => {
  it('shows the whole profile: name, place, badges, tiles, prompts, highlighted shared interests and the compatibility card', () => {
    show();
    expect(text('full-profile.name')).toBe('Daniel, 31');
    expect(text('full-profile.place')).toBe('Kampala, Uganda');
    // The badge gives a range for the score of 0.865, whereas the card further down gives the
    // single figure 87%.
    expect(text('full-profile.match')).toBe('84\u201390%match');
    expect(text('full-profile.verified')).toBe(' Verified');
    expect(['work', 'education', 'looking_for', 'faith', 'height', 'quiz'].map((k) => text(`full-profile.tile.${k}`))).toEqual([
      'WorkPilot',
      'Educationbachelors',
      'Looking forLong-term partner',
      'FaithChristian',
      'Height183 cm',
      'Quiz18 answers',
    ]);
    // Travel has index 1 in the interests and is shared, so its test id gains the suffix; Football
    // at index 0 keeps the plain one.
    expect(screen.getByTestId('full-profile.interest.1.shared')).toBeTruthy();
    expect(screen.getByTestId('full-profile.interest.0')).toBeTruthy();
    expect(screen.getByTestId('full-profile.shared').textContent).toBe('1 Shared Interest✈️ Travel');
    expect(text('full-profile.compatibility.percent')).toBe('87%');
    // The bar takes the unrounded 0.865 * 100, while the figure beside it is rounded to 87%.
    expect((screen.getByTestId('full-profile.compatibility.bar') as HTMLElement).style.width).toBe('86.5%');
    expect(text('full-profile.compatibility.based_on')).toBe('Based on 18 shared questions (80% confidence)');
    expect((screen.getByTestId('full-profile.spacer') as HTMLElement).style.height).toBe('100px');
  });

  it('steps through the photos without wrapping; a dot jumps to its photo', () => {
    show();
    expect(shownPhoto()).toBe('https://img.test/1.jpg');
    // Going back from the first photo must stay there, not jump to the last.
    press('full-profile.photos.prev');
    expect(shownPhoto()).toBe('https://img.test/1.jpg');
    press('full-profile.photos.next');
    press('full-profile.photos.next');
    // The third press is one more than the list allows: the first two go from photo 1 to 2 to 3,
    // and this one must change nothing.
    press('full-profile.photos.next');
    expect(shownPhoto()).toBe('https://img.test/3.jpg');
    // The current dot carries its own test id in place of its index, and is wider than the others.
    expect((screen.getByTestId('full-profile.photos.dot_current') as HTMLElement).style.width).toBe('20px');
    expect((screen.getByTestId('full-profile.photos.dot.0') as HTMLElement).style.width).toBe('8px');
    press('full-profile.photos.dot.0');
    expect(shownPhoto()).toBe('https://img.test/1.jpg');
  });

  it.each([
    ['no photos', [], 'D'],
    ['one photo', [photo(1)], null],
  ])('with %s there are no dots and no tap zones', (_, photos, letter) => {
    show({ photos });
    expect(screen.queryByTestId('full-profile.photos.dots')).toBeNull();
    expect(screen.queryByTestId('full-profile.photos.next')).toBeNull();
    // With no photo, the first letter of the name stands in, "D" for Daniel. With one photo, the
    // photo is shown and only the stepping controls are gone.
    if (letter) expect(text('full-profile.photos.letter')).toBe(letter);
    else expect(shownPhoto()).toBe('https://img.test/1.jpg');
  });

  it('without compatibility shows "?%" and no card; age 0, height 0 and no bio leave their parts out; 0 and 1 answers keep the suffix', () => {
    // The bio holds only spaces, so this also checks that blank text counts as empty. The empty
    // name together with age 0 must give an empty name line.
    show({ compatibility: undefined, age: 0, height_cm: 0, bio: '  ', quiz_answer_count: 0, shared_interests: [], first_name: '' });
    expect(text('full-profile.match')).toBe('?%match');
    expect(screen.queryByTestId('full-profile.compatibility')).toBeNull();
    expect(text('full-profile.name')).toBe('');
    expect(screen.queryByTestId('full-profile.tile.height')).toBeNull();
    expect(screen.queryByTestId('full-profile.about')).toBeNull();
    expect(screen.queryByTestId('full-profile.shared')).toBeNull();
    // The quiz tile stays at zero, unlike the height tile, which disappears.
    expect(text('full-profile.tile.quiz')).toBe('Quiz0 answers');
    // Unmounts the first screen; otherwise each id would be found twice and getByTestId would
    // throw.
    cleanup();
    show({ quiz_answer_count: 1, age: null, shared_interests: [BASE.interests![0], BASE.interests![1]] });
    expect(text('full-profile.tile.quiz')).toBe('Quiz1 answers');
    expect(text('full-profile.name')).toBe('Daniel');
    // Matches only the start, because the text of the pills follows the title.
    expect(screen.getByTestId('full-profile.shared').textContent).toMatch(/^2 Shared Interests/);
  });

  // Each row gives a case name, the summary, the expected label (null for no row) and the expected
  // entries. "None received" still lists a rose, which proves that the count decides and not the
  // list. In "four kinds" the ring is the fourth and must be cut.
  it.each<[string, ProfileGiftSummary | null | undefined, string | null, string[]]>([
    ['not loaded', undefined, null, []],
    ['none received', { received_count: 0, top: [{ name: 'rose', emoji: '🌹', count: 2 }] }, null, []],
    ['one gift', { received_count: 1, top: [{ name: 'rose', emoji: '🌹', count: 1 }] }, 'Received 1 gift', ['🌹']],
    [
      'four kinds',
      {
        received_count: 6,
        top: [
          { name: 'rose', emoji: '🌹', count: 3 },
          { name: 'teddy', emoji: '🧸', count: 1 },
          { name: 'cake', emoji: '🎂', count: 1 },
          { name: 'ring', emoji: '💍', count: 1 },
        ],
      },
      'Received 6 gifts',
      ['🌹 3', '🧸', '🎂'],
    ],
  ])('gift row when %s', (_, summary, label, entries) => {
    show({}, summary);
    const row = screen.queryByTestId('full-profile.gifts');
    if (label === null) {
      expect(row).toBeNull();
      return;
    }
    expect(row?.getAttribute('aria-label')).toBe(label);
    expect(entries.map((_, i) => text(`full-profile.gift.${i}`))).toEqual(entries);
    // The id just past the expected entries must not exist; for "four kinds" that is index 3, the
    // ring.
    expect(screen.queryByTestId(`full-profile.gift.${entries.length}`)).toBeNull();
  });

  it('reports each action; a prompt without an id still offers "Comment and like" and hands over the entry as it is', () => {
    show();
    // Index 1 is the prompt without an id.
    press('full-profile.prompt.1.comment');
    expect(exits.onCommentOnPrompt).toHaveBeenCalledWith({ prompt_text: 'A green flag', response: 'Tips the waiter.' });
    expect(screen.getByTestId('full-profile.prompt.0.comment').getAttribute('aria-label')).toBe('Comment and like');
    // Each button must call its own callback exactly once.
    for (const [id, exit] of [
      ['back', exits.onBack],
      ['more', exits.onMore],
      ['pass', exits.onPass],
      ['gift', exits.onGift],
      ['like', exits.onLike],
    ] as const) {
      press(`full-profile.${id}`);
      expect(exit).toHaveBeenCalledTimes(1);
    }
  });

  it('leaves out the controls of the exits not given, and shows one video box per video', () => {
    // Rendered directly because show() passes all the callbacks, and here the optional ones have
    // to be absent.
    render(
      <FullProfileScreen
        profile={{ ...BASE, videos: [{ url: 'https://v.test/1.webm', thumbnail_url: 'https://v.test/1.jpg' }, { url: 'https://v.test/2.webm' }] }}
        onBack={exits.onBack}
        onPass={exits.onPass}
        onLike={exits.onLike}
      />,
    );
    expect(screen.queryByTestId('full-profile.more')).toBeNull();
    expect(screen.queryByTestId('full-profile.gift')).toBeNull();
    expect(screen.queryByTestId('full-profile.prompt.0.comment')).toBeNull();
    expect(screen.getByTestId('full-profile.video.0.poster')).toBeTruthy();
    // The second video has no thumbnail, so its box appears without a poster.
    expect(screen.queryByTestId('full-profile.video.1.poster')).toBeNull();
    expect(screen.getByTestId('full-profile.video.1')).toBeTruthy();
  });
});

describe('ProfilePreviewScreen', () => {
  // The cast allows a profile with just the fields the preview is checked for.
  const own = { id: 1, first_name: 'Amara', age: 28, photos: [photo(1), photo(2)], is_verified: true, city: 'Kampala', country: 'Uganda', job_title: 'Designer', education: 'masters', height_cm: 170, bio: 'Hi', prompt_responses: [{ prompt_text: 'Q', response: 'A' }], interests: [{ id: 1, name: 'Art', emoji: '🎨' }] } as OwnProfile;

  it('shows the reduced profile under "Preview Mode"; "Edit Profile" only goes back', () => {
    const onBack = vi.fn();
    render(<ProfilePreviewScreen profile={own} onBack={onBack} />);
    expect(screen.getByText('Preview Mode')).toBeTruthy();
    expect(text('profile-preview.name')).toBe('Amara, 28');
    expect(screen.getByTestId('profile-preview.verified')).toBeTruthy();
    expect(['work', 'education', 'height'].map((k) => text(`profile-preview.tile.${k}`))).toEqual(['WorkDesigner', 'Educationmasters', 'Height170 cm']);
    expect(screen.getByTestId('profile-preview.photos.dots')).toBeTruthy();
    // A string query matches an element's whole text, so this looks for the caption of the match
    // badge.
    expect(screen.queryByText('match')).toBeNull();
    expect(screen.queryByText('Comment and like')).toBeNull();
    press('profile-preview.edit');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('without photos or a first name shows "?"; empty sections are left out', () => {
    // The cast goes through unknown because the object lacks fields such as the first name, which
    // is the case being tested.
    render(<ProfilePreviewScreen profile={{ id: 1, photos: [], bio: '', prompt_responses: [], interests: [] } as unknown as OwnProfile} onBack={vi.fn()} />);
    expect(text('profile-preview.photos.letter')).toBe('?');
    for (const part of ['about', 'prompts', 'interests', 'verified', 'place']) expect(screen.queryByTestId(`profile-preview.${part}`)).toBeNull();
  });
});
