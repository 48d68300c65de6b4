/*
 * Runs the profile setup screen against a fake HTTP layer, with in-memory storage and a mocked
 * auth hook. The served profile decides the step the screen opens at, so tests patch it to start
 * where they need and then move with Continue, Skip or Back. Loads go through the fake HTTP layer,
 * while step saves go to session.updateProfile, so a test looks at one or the other depending on
 * what it checks. The mutable profileUp and profile values are read at request time and must be
 * set before the request they should affect.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeHttp, installFakeKeystore, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { ProfileSetupScreen } from './ProfileSetupScreen';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns is made in vi.hoisted,
 * which runs early as well. It is one shared object, which is why its mocks are reset between
 * tests.
 */
const session = vi.hoisted(() => ({ updateProfile: vi.fn(), refreshProfile: vi.fn() }));
vi.mock('../AuthProvider', () => ({ useAuth: () => session }));

/**
 * Filled in far enough that the screen opens at the about step. Blanking first_name opens it at
 * name instead, and blanking phone opens it at phone.
 */
const PROFILE = {
  first_name: 'Amara',
  date_of_birth: '1996-04-12',
  gender: 'female',
  interested_in: 'male',
  looking_for: 'long_term',
  phone: '+256700000001',
  photos: [
    { id: 1, url: 'https://cdn.test/1.jpg' },
    { id: 2, url: 'https://cdn.test/2.jpg' },
  ],
  bio: 'Lake walks',
  job_title: 'Architect',
};

/**
 * While false, the profile request fails like a lost connection. Turning it on in the middle of a
 * test lets a retry succeed.
 */
let profileUp = false;
let profile: Record<string, unknown> = PROFILE;

// The screen loads its body on demand; loading it once up front keeps that out of each test's waits.
beforeAll(() => import('./ProfileSetupView'), 20_000);

/**
 * The log of requests seen by the fake HTTP layer, replaced before each test.
 */
let sent: SentRequest[];

beforeEach(async () => {
  // Keeps warnings out of the test output; restoreAllMocks puts the real function back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  keyValueStore.set(createMemoryKeyValueStore());
  installFakeKeystore({ access_token: 'a', refresh_token: 'r' });
  // Comes after the memory store and the fake keystore are installed, so that the API client
  // starts up on those and not on the platform's own.
  await api.init();
  // The reset drops calls and one-time answers left by an earlier test; success with an empty
  // object is then the default.
  session.updateProfile.mockReset().mockResolvedValue({});
  profileUp = false;
  profile = PROFILE;
  // Answers by path alone, whatever the method. A path not listed gets a 404, so a request nobody
  // planned for shows up as a failure and not as an empty success.
  sent = installFakeHttp((req) => {
    if (req.path === '/auth/profile/') return profileUp ? { status: 200, body: profile } : new TypeError('Failed to fetch');
    if (req.path === '/auth/interests/') return { status: 200, body: [{ id: 1, name: 'Travel' }] };
    if (req.path === '/auth/change-number/request/') return { status: 200, body: {} };
    if (req.path === '/auth/interests/me/') return { status: 200, body: [{ id: 1 }, { id: 2 }, { id: 3 }] };
    return { status: 404, body: { error: 'Not found' } };
  });
});

afterEach(() => {
  // Unmounts before the fakes are taken away, so that no mounted screen is left to reach the real
  // HTTP layer or store.
  cleanup();
  http.reset();
  keyValueStore.reset();
  vi.restoreAllMocks();
});

describe('ProfileSetupScreen', () => {
  it('shows an error with a retry when the profile cannot be loaded, and never a step over empty defaults', async () => {
    render(<ProfileSetupScreen onComplete={() => {}} />);
    await screen.findByTestId('error-state');
    expect(screen.queryByTestId('profile-setup.continue')).toBeNull();
    // A step drawn over empty defaults could save blanks over a good profile, so neither a
    // Continue button nor a save may appear while the load has failed.
    expect(session.updateProfile).not.toHaveBeenCalled();

    profileUp = true;
    fireEvent.click(screen.getByTestId('error-state-retry'));
    await screen.findByTestId('profile-setup.step-about');
    expect((screen.getByTestId('profile-setup.bio') as HTMLTextAreaElement).value).toBe('Lake walks');
    // Failing, retrying and opening a step must send GET requests alone: loading is not allowed to
    // write anything.
    expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('saves the step on Continue and moves on; Skip is offered only on the optional steps', async () => {
    profileUp = true;
    const onComplete = vi.fn();
    render(<ProfileSetupScreen onComplete={onComplete} />);
    await screen.findByTestId('profile-setup.step-about');
    // Letters are dropped as the value comes in, so "1a7b8" leaves "178", which is later saved as
    // the number 178.
    fireEvent.change(screen.getByTestId('profile-setup.height'), { target: { value: '1a7b8' } });
    expect((screen.getByTestId('profile-setup.height') as HTMLInputElement).value).toBe('178');
    fireEvent.click(screen.getByTestId('profile-setup.continue'));
    await screen.findByTestId('profile-setup.step-habits');
    // The payload is matched in full: fields of this step that were left blank go as empty
    // strings, and fields of other steps must be absent.
    expect(session.updateProfile).toHaveBeenCalledWith({ bio: 'Lake walks', job_title: 'Architect', city: '', education: '', height_cm: 178 });
    fireEvent.click(screen.getByTestId('profile-setup.skip'));
    await screen.findByTestId('profile-setup.step-discovery');
    fireEvent.click(screen.getByTestId('profile-setup.skip'));
    // Discovery is the last step, so skipping it completes the setup instead of opening another
    // step.
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));

    // Three steps back from discovery: habits, about, interests. The screen is still mounted
    // because onComplete is a bare mock that navigates nowhere.
    fireEvent.click(screen.getByTestId('progress-back'));
    fireEvent.click(screen.getByTestId('progress-back'));
    fireEvent.click(screen.getByTestId('progress-back'));
    await screen.findByTestId('profile-setup.step-interests');
    expect(screen.queryByTestId('profile-setup.skip')).toBeNull();
    // The 3 comes from the three interests served by /auth/interests/me/.
    expect(screen.getByText(/3\/10$/)).toBeTruthy();
  });
});

describe('ProfileSetupScreen step views', () => {
  const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
  const continueButton = () => screen.getByTestId('profile-setup.continue');
  // Counts steps from wherever the test stands; going from about to birthday takes 6, so a step
  // added between them changes the callers' numbers.
  const back = (times: number) => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId('progress-back'));
  };

  // Lays the patch over the full profile, so a test names just the fields it cares about, then
  // waits for the step that profile should open at. The values are set before the render because
  // the screen asks for the profile once it mounts.
  async function openAt(patch: Record<string, unknown>, step: string) {
    profileUp = true;
    profile = { ...PROFILE, ...patch };
    render(<ProfileSetupScreen onComplete={() => {}} />);
    await screen.findByTestId(`profile-setup.step-${step}`);
  }

  it('on the birthday step a 17-year-old sees the red line and cannot go on; an adult sees the age', async () => {
    // A birthday on 1 January has been reached on whatever day the test runs, so the year
    // difference is the exact age: 17 here and 25 below.
    const year = new Date().getFullYear();
    await openAt({ date_of_birth: `${year - 17}-01-01` }, 'about');
    back(6);
    await screen.findByTestId('profile-setup.step-birthday');
    expect(screen.getByText('You need to be 18 or older to join.')).toBeTruthy();
    expect(screen.queryByText(/^You are/)).toBeNull();
    expect(continueButton().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('Only your age is shown. You must be 18 or older to use Kelmora.')).toBeTruthy();
    // Removes the first screen before a second is opened in the same test; otherwise test IDs
    // would match twice.
    cleanup();

    await openAt({ date_of_birth: `${year - 25}-01-01` }, 'about');
    back(6);
    await screen.findByTestId('profile-setup.step-birthday');
    expect(screen.getByText('You are 25')).toBeTruthy();
    expect(continueButton().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('the name field stops at 30 characters without a counter; the bio counts to 500', async () => {
    await openAt({ first_name: '' }, 'name');
    expect(input('profile-setup.first-name').maxLength).toBe(30);
    expect(screen.getByText("What's your first name?")).toBeTruthy();
    expect(screen.queryByText(/\/30$/)).toBeNull();
    expect(screen.queryByTestId('profile-setup.skip')).toBeNull();
    // Name is the first step, so there is nowhere to go back to.
    expect(screen.getByTestId('progress-back').getAttribute('aria-disabled')).toBe('true');
    cleanup();

    await openAt({}, 'about');
    expect(input('profile-setup.bio').maxLength).toBe(500);
    // "Lake walks" is ten characters long, counting the space.
    expect(screen.getByText('10/500')).toBeTruthy();
    fireEvent.change(input('profile-setup.bio'), { target: { value: 'x'.repeat(500) } });
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('education chips select one level and a second tap clears it; the habit chips store their answers', async () => {
    await openAt({ education: 'university' }, 'about');
    const chip = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
    expect(['secondary', 'university', 'postgrad', 'other'].map((v) => screen.getByTestId(`profile-setup.education-${v}`).textContent)).toEqual([
      'Secondary school',
      'University',
      'Postgraduate',
      'Other',
    ]);
    expect(chip('profile-setup.education-university')).toBe('true');
    // The chip that was already selected is tapped, so this checks clearing; the next tap on
    // another level checks selecting.
    fireEvent.click(screen.getByTestId('profile-setup.education-university'));
    expect(chip('profile-setup.education-university')).toBe('false');
    fireEvent.click(screen.getByTestId('profile-setup.education-postgrad'));
    fireEvent.click(continueButton());
    await screen.findByTestId('profile-setup.step-habits');
    // Just the education field is compared, since the other fields of this step are covered by the
    // save test above.
    expect(session.updateProfile).toHaveBeenLastCalledWith(expect.objectContaining({ education: 'postgrad' }));

    expect(screen.getByText('About your faith and habits')).toBeTruthy();
    fireEvent.click(screen.getByTestId('profile-habits-religion-anglican'));
    fireEvent.click(screen.getByTestId('profile-habits-drinking-sometimes'));
    fireEvent.click(continueButton());
    await screen.findByTestId('profile-setup.step-discovery');
    // Smoking was left unanswered and is saved as an empty string, not left out.
    expect(session.updateProfile).toHaveBeenLastCalledWith(expect.objectContaining({ religion: 'anglican', smoking: '', drinking: 'sometimes' }));
  });

  it('age fields keep only digits', async () => {
    await openAt({}, 'about');
    // The two skips lead from about past habits to discovery, where the age fields are.
    fireEvent.click(screen.getByTestId('profile-setup.skip'));
    fireEvent.click(screen.getByTestId('profile-setup.skip'));
    await screen.findByTestId('profile-setup.step-discovery');
    fireEvent.change(input('profile-setup.age-min'), { target: { value: '2x1' } });
    fireEvent.change(input('profile-setup.age-max'), { target: { value: '4a0' } });
    expect([input('profile-setup.age-min').value, input('profile-setup.age-max').value]).toEqual(['21', '40']);
    // The lower bound takes two digits and the upper one three, so an upper age such as 100 can be
    // typed.
    expect([input('profile-setup.age-min').maxLength, input('profile-setup.age-max').maxLength]).toEqual([2, 3]);
  });

  it('the phone step reads Send code until a code is asked, and a different number brings it back', async () => {
    await openAt({ phone: '' }, 'phone');
    expect(continueButton().textContent).toBe('Send code');
    // The national part is typed without a country code. The pattern below accepts whatever digits
    // the screen puts in front, so the test does not depend on the preselected country.
    fireEvent.change(screen.getByTestId('profile-setup.phone'), { target: { value: '772000111' } });
    fireEvent.click(continueButton());
    await screen.findByText('Enter the code');
    expect(screen.getByText(/^We sent a 6-digit code to \+\d+772000111\.$/)).toBeTruthy();
    expect(continueButton().textContent).toBe('Continue');
    // Going back to the number also changes the main button from Continue to Send code, as a new
    // number needs a new code.
    fireEvent.click(screen.getByText('Use a different number'));
    expect(continueButton().textContent).toBe('Send code');
    expect(screen.getByText('Add your phone number')).toBeTruthy();
  });

  it('shows a save error only on its own step: Skip hides it and Back shows it again', async () => {
    await openAt({}, 'about');
    // Rejects a single save; later ones fall back to the default success from beforeEach.
    session.updateProfile.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fireEvent.click(continueButton());
    await screen.findByTestId('profile-setup.error');
    expect(screen.getByTestId('profile-setup.step-about')).toBeTruthy();
    // Skip moves on although the save failed. The error belongs to the about step, so it is hidden
    // on habits and is there again after one step back.
    fireEvent.click(screen.getByTestId('profile-setup.skip'));
    await screen.findByTestId('profile-setup.step-habits');
    expect(screen.queryByTestId('profile-setup.error')).toBeNull();
    back(1);
    await screen.findByTestId('profile-setup.step-about');
    expect(screen.getByTestId('profile-setup.error')).toBeTruthy();
  });
});
