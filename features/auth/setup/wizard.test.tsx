/*
 * Drives a SetupWizard without React, on faked dependencies, and checks its state, its current
 * step and the requests it sends. The fakes made by makeWizard write into one shared calls list,
 * so a test can assert the order of requests, refreshes and alerts together. A test reaches the
 * step it needs by loading a profile with something missing, by moving on, or through goTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialCountry } from '../../../core/countries';
import { phoneToE164 } from '../../../ui';
import type { OwnProfile } from '../types';
import type { SetupService } from './service';
import { SetupWizard, type SetupDeps } from './wizard';

const UGANDA: DialCountry = { code: 'UG', name: 'Uganda', dialCode: '+256', flag: '' };
/**
 * Months count from 0, so this is 15 June 2026; the birthday limits below are worked out from it.
 */
const TODAY = new Date(2026, 5, 15);

/**
 * Nothing the load check asks for is missing, so this profile opens on "about"; tests take one
 * thing away to open elsewhere. The time in the date and the list in interested_in exercise the
 * conversion to form values.
 */
const COMPLETE: OwnProfile = {
  first_name: 'Amara',
  date_of_birth: '1996-04-12T00:00:00Z',
  gender: 'female',
  interested_in: ['male'],
  looking_for: 'long_term',
  photos: [
    { id: 11, url: 'https://cdn.test/1.jpg' },
    { id: 12, url: 'https://cdn.test/2.jpg' },
  ],
  phone: '+256700000001',
  bio: 'Lake walks',
  job_title: 'Architect',
  city: 'Kampala',
  education: 'university',
  height_cm: 168,
  pref_age_min: 25,
  pref_age_max: 40,
  pref_distance_km: 50,
};
/**
 * Twelve tags are more than the ten allowed, which leaves an eleventh to try.
 */
const CATALOGUE = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `Tag ${i + 1}` }));
/**
 * Exactly the minimum of three, so one fewer makes the interests step incomplete.
 */
const OWN = [{ id: 1 }, { id: 2 }, { id: 3 }];

type Calls = string[];

/**
 * An Error given as profile or catalogue makes that request reject; anything left out falls back
 * to the complete data.
 */
function makeWizard(over: { profile?: OwnProfile | Error; catalogue?: unknown; own?: unknown } = {}) {
  const calls: Calls = [];
  // Logs the arguments as a JSON array, so a single list argument shows up in double brackets, as
  // in 'PUT interests [[1,2,7]]'.
  const record = (name: string) => (...args: unknown[]) => {
    calls.push(`${name} ${JSON.stringify(args)}`);
    return Promise.resolve({});
  };
  // The satisfies clause at the end makes the type check fail when SetupService gains a method
  // that has no fake here.
  const service = {
    getProfile: vi.fn(async () => {
      const p = over.profile ?? COMPLETE;
      if (p instanceof Error) throw p;
      return p;
    }),
    getInterests: vi.fn(async () => (over.catalogue instanceof Error ? Promise.reject(over.catalogue) : (over.catalogue ?? CATALOGUE))),
    getOwnInterests: vi.fn(async () => over.own ?? OWN),
    putOwnInterests: vi.fn(record('PUT interests')),
    addPhoto: vi.fn(async (url: string) => {
      calls.push(`POST photo ${url}`);
      return { id: 99 };
    }),
    removePhoto: vi.fn(record('DELETE photo')),
    requestNumberChange: vi.fn(record('POST change request')),
    confirmNumberChange: vi.fn(record('POST change confirm')),
  } satisfies Record<keyof SetupService, unknown>;
  // phoneToE164 is the real function, so the phone tests cover its formatting too. Picking and
  // uploading leave no entry in calls; they are checked through their own mocks.
  const deps: SetupDeps = {
    service: service as unknown as SetupService,
    updateProfile: vi.fn(record('PATCH')),
    refreshProfile: vi.fn(async () => void calls.push('refresh')),
    pickFromLibrary: vi.fn(async () => ({ uri: 'blob:new', isVideo: false })),
    uploadMedia: vi.fn(async () => ({ url: 'https://cdn.test/up.jpg' })),
    saveMyPosition: vi.fn(async () => void calls.push('position')),
    phoneToE164,
    alert: vi.fn((title: string) => void calls.push(`alert ${title}`)),
    // Gives back the fallback text, which is why the expected messages are plain English.
    t: () => (_key, fallback) => fallback,
    defaultCountry: () => UGANDA,
    onComplete: vi.fn(),
    today: () => TODAY,
  };
  return { wizard: new SetupWizard(deps), deps, service, calls };
}

async function loaded(over: Parameters<typeof makeWizard>[0] = {}) {
  const made = makeWizard(over);
  await made.wizard.load();
  return made;
}

/** Puts the wizard on a step directly, as moving through the earlier ones would. */
function goTo(wizard: SetupWizard, step: string) {
  const index = wizard.getState().steps.indexOf(step as never);
  // Goes round the type check to reach set and changes the index alone, so no earlier step is
  // saved. The step must be in the list: for an absent one indexOf gives -1.
  (wizard as unknown as { set(patch: object): void }).set({ index });
}

beforeEach(() => {
  // Keeps expected warnings out of the test output and lets a test assert them.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Without this the console spy would stay in place after each test.
afterEach(() => vi.restoreAllMocks());

describe('where the wizard starts', () => {
  // The last two columns are the step opened and the number of steps: ten, or eleven when the
  // missing phone adds its own.
  it.each<[string, Partial<OwnProfile>, { own?: unknown }, string, number]>([
    ['a complete profile with a phone', {}, {}, 'about', 10],
    ['a complete profile without a phone', { phone: null }, {}, 'phone', 11],
    ['no first name but spaces', { first_name: '  ' }, {}, 'name', 10],
    ['a date that does not parse', { date_of_birth: '1996-02-30' }, {}, 'birthday', 10],
    ['one photo', { photos: [{ id: 1, url: 'a' }] }, {}, 'photos', 10],
    ['two own interests', {}, { own: [{ id: 1 }, { id: 2 }] }, 'interests', 10],
    ['own interests that are not a list', {}, { own: { results: OWN } }, 'interests', 10],
    ['an empty interested-in list', { interested_in: [] }, {}, 'interested', 10],
  ])('%s starts on %s', async (_case, patch, over, start, count) => {
    // The patch is laid over the complete profile, so the start step depends on that one change.
    // 1996-02-30 has the right shape but is no real date, and an object around the interests
    // counts as no interests.
    const { wizard } = await loaded({ profile: { ...COMPLETE, ...patch }, ...over });
    expect(wizard.getState().status).toBe('ready');
    expect(wizard.step).toBe(start);
    expect(wizard.getState().steps).toHaveLength(count);
  });

  it('fills the form from the profile', async () => {
    const { wizard } = await loaded();
    // The stored date loses its time part, the list gives its first entry, and numbers become text
    // except for the distance. show_gender is absent from the profile and comes out true.
    expect(wizard.getState().form).toMatchObject({
      date_of_birth: '1996-04-12',
      interested_in: 'male',
      height: '168',
      age_min: '25',
      distance_km: 50,
      show_gender: true,
    });
    expect(wizard.getState().photos).toEqual([
      { uri: 'https://cdn.test/1.jpg', id: 11 },
      { uri: 'https://cdn.test/2.jpg', id: 12 },
    ]);
  });
});

describe('a profile that cannot be loaded', () => {
  it('does not start the wizard over it, and a retry starts it where the profile says', async () => {
    const { wizard, deps, service } = makeWizard({ profile: new Error('offline') });
    await wizard.load();
    expect(wizard.getState().status).toBe('failed');
    expect(wizard.valid()).toBe(false);
    // Neither call may save or complete while the profile is unread, or an empty form could
    // overwrite what is stored.
    await wizard.handleContinue();
    wizard.skip();
    expect(deps.updateProfile).not.toHaveBeenCalled();
    expect(deps.onComplete).not.toHaveBeenCalled();

    // Replaces the failing answer for the next call alone, so the same wizard loads successfully
    // the second time.
    service.getProfile.mockResolvedValueOnce(COMPLETE);
    await wizard.load();
    expect(wizard.getState().status).toBe('ready');
    expect(wizard.step).toBe('about');
    expect(wizard.getState().form.bio).toBe('Lake walks');
  });
});

describe('validity', () => {
  // Both ends of 18 to 100 on 15 June 2026: born 2008-06-15 is 18 that day and one day later is
  // still 17; 1926-06-15 gives 100 and 1925-06-14 gives 101.
  it.each([
    ['2008-06-15', true],
    ['2008-06-16', false],
    ['1926-06-15', true],
    ['1925-06-14', false],
    ['', false],
  ])('birthday %s is valid: %s', async (dob, valid) => {
    // Loading without a birthday is what opens the wizard on that step.
    const { wizard } = await loaded({ profile: { ...COMPLETE, date_of_birth: '' } });
    wizard.setField('date_of_birth', dob);
    expect(wizard.step).toBe('birthday');
    expect(wizard.valid()).toBe(valid);
  });

  // Covers a minimum below 18, a maximum above 100, a maximum under the minimum, and an empty
  // field, which is not read as 0.
  it.each([
    ['18', '35', true],
    ['18', '17', false],
    ['20', '100', true],
    ['17', '30', false],
    ['', '30', false],
    ['20', '101', false],
  ])('discovery ages %s to %s are valid: %s', async (min, max, valid) => {
    const { wizard } = await loaded();
    goTo(wizard, 'discovery');
    wizard.setField('age_min', min);
    wizard.setField('age_max', max);
    expect(wizard.valid()).toBe(valid);
  });
});

describe('interests', () => {
  it('toggles within 3 to 10 and saves the ids by PUT', async () => {
    const { wizard, calls } = await loaded({ own: [] });
    expect(wizard.step).toBe('interests');
    // The eleventh toggle is ignored because ten are already chosen.
    for (let id = 1; id <= 11; id++) wizard.toggleInterest(id);
    expect(wizard.getState().selectedInterests).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Toggling a chosen id again removes it, which brings the list down to 1, 2 and 3.
    for (let id = 4; id <= 10; id++) wizard.toggleInterest(id);
    expect(wizard.getState().selectedInterests).toEqual([1, 2, 3]);
    // Two are left, one short of the minimum; adding 7 makes three again, and it goes to the end.
    wizard.toggleInterest(3);
    expect(wizard.valid()).toBe(false);
    wizard.toggleInterest(7);
    await wizard.handleContinue();
    expect(calls).toEqual(['PUT interests [[1,2,7]]']);
    expect(wizard.step).toBe('about');
  });

  it('with the catalogue failed, Continue is enabled and sends nothing', async () => {
    // Only the interest list fails here: the wizard still loads, and the empty catalogue makes the
    // step valid with nothing chosen.
    const { wizard, calls } = await loaded({ catalogue: new Error('down'), own: [] });
    expect(wizard.step).toBe('interests');
    expect(wizard.valid()).toBe(true);
    await wizard.handleContinue();
    expect(calls).toEqual([]);
    expect(wizard.step).toBe('about');
    expect(console.warn).toHaveBeenCalledWith('[setup] interest list', 'down');
  });
});

describe('discovery', () => {
  it('with location refused saves the preferences, then resets the distance, tells the member and moves on', async () => {
    // With a phone on the profile discovery is the last step, so moving on from it means
    // onComplete is called.
    const { wizard, deps, calls } = await loaded();
    goTo(wizard, 'discovery');
    wizard.setField('distance_km', 25);
    vi.mocked(deps.saveMyPosition).mockRejectedValueOnce(new Error('Location permission was not granted.'));
    await wizard.handleContinue();
    // The order matters: the chosen distance of 25 is saved first, the refusal then sets it back
    // to null, and the member is told last. The refused call leaves no 'position' entry, as the
    // fake logs it only on success.
    expect(calls).toEqual([
      'PATCH [{"pref_age_min":25,"pref_age_max":40,"pref_distance_km":25}]',
      'PATCH [{"pref_distance_km":null}]',
      'alert Location is off',
    ]);
    expect(wizard.getState().form.distance_km).toBeNull();
    expect(deps.onComplete).toHaveBeenCalledTimes(1);
  });

  it('a failed reset shows the step error instead of the dialog and stays', async () => {
    const { wizard, deps } = await loaded();
    goTo(wizard, 'discovery');
    vi.mocked(deps.saveMyPosition).mockRejectedValueOnce(new Error('refused'));
    // The first answer is for saving the preferences, the second for resetting the distance. They
    // replace the recording fake, so these two calls are not in the log.
    vi.mocked(deps.updateProfile)
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new Error('Server unavailable'));
    await wizard.handleContinue();
    expect(deps.alert).not.toHaveBeenCalled();
    expect(wizard.getState().stepError).toEqual({ step: 'discovery', title: 'This step was not saved', body: 'Server unavailable' });
    expect(wizard.step).toBe('discovery');
    expect(deps.onComplete).not.toHaveBeenCalled();
  });

  it('Skip leaves the stored preferences untouched', async () => {
    const { wizard, deps } = await loaded();
    goTo(wizard, 'discovery');
    // The edit stays in the form; Skip completes the wizard without sending it.
    wizard.setField('age_min', '30');
    wizard.skip();
    expect(deps.updateProfile).not.toHaveBeenCalled();
    expect(deps.onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('the phone step', () => {
  it('refuses a four-digit Ugandan number before any request', async () => {
    // An empty phone adds the step just as null does.
    const { wizard, calls } = await loaded({ profile: { ...COMPLETE, phone: '' } });
    expect(wizard.step).toBe('phone');
    expect(wizard.canSkip()).toBe(false);
    // Four digits are enough for Continue, which asks only for a non-blank number, so the refusal
    // comes from the conversion for the chosen country.
    wizard.setPhoneNumber('1234');
    await wizard.handleContinue();
    expect(wizard.getState().phoneError).toBe('Enter a valid mobile number for Uganda.');
    expect(calls).toEqual([]);
    // Any new input clears the old error, although 12345 has not been checked yet.
    wizard.setPhoneNumber('12345');
    expect(wizard.getState().phoneError).toBe('');
  });

  it('requests a code, confirms it, refreshes the profile and completes', async () => {
    const { wizard, deps, calls } = await loaded({ profile: { ...COMPLETE, phone: null } });
    wizard.setPhoneNumber('0772 123456');
    await wizard.handleContinue();
    // The space and the leading 0 go and the dial code is put in front: 0772 123456 becomes
    // +256772123456.
    expect(wizard.getState().pendingPhone).toBe('+256772123456');
    expect(wizard.step).toBe('phone');
    // The step is the same but now waits for a code, and none has been typed.
    expect(wizard.valid()).toBe(false);
    wizard.setCode('123456');
    await wizard.handleContinue();
    // The refresh has to follow the confirmation, so that the profile is read with the new number
    // on it.
    expect(calls).toEqual([
      'POST change request ["+256772123456"]',
      'POST change confirm ["+256772123456","123456"]',
      'refresh',
    ]);
    expect(deps.onComplete).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh after a confirmed code keeps the code view with the error', async () => {
    const { wizard, deps } = await loaded({ profile: { ...COMPLETE, phone: null } });
    wizard.setPhoneNumber('0772123456');
    await wizard.handleContinue();
    wizard.setCode('123456');
    // An error with an empty message makes the wizard show its general text instead of a blank
    // line.
    vi.mocked(deps.refreshProfile).mockRejectedValueOnce(new Error(''));
    await wizard.handleContinue();
    expect(wizard.getState().pendingPhone).toBe('+256772123456');
    expect(wizard.getState().stepError).toMatchObject({ title: 'This step was not saved', body: 'Check your connection and try again.' });
    // Going back drops the pending number and the code but keeps what was typed, so it can be
    // corrected.
    wizard.useDifferentNumber();
    expect(wizard.getState()).toMatchObject({ pendingPhone: null, code: '', phoneNumber: '0772123456' });
  });
});

describe('photos', () => {
  it('appends a new photo at the end, keeps the step invalid while it uploads and stops at six', async () => {
    const { wizard, deps, calls } = await loaded({ profile: { ...COMPLETE, photos: [{ id: 1, url: 'a' }] } });
    let finish!: (v: { url: string }) => void;
    // Holds the upload open until finish is called, so that a second add can be tried while the
    // first is running.
    vi.mocked(deps.uploadMedia).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const adding = wizard.handleAddPhoto();
    // Waits for the flag instead of assuming it is set before handleAddPhoto first yields.
    await vi.waitFor(() => expect(wizard.getState().uploading).toBe(true));
    // Ignored during the upload: the picker has still been opened just once.
    await wizard.handleAddPhoto();
    expect(deps.pickFromLibrary).toHaveBeenCalledTimes(1);
    finish({ url: 'https://cdn.test/u1.jpg' });
    await adding;
    expect(calls).toEqual(['POST photo https://cdn.test/u1.jpg']);
    // The new photo is shown from the picked local uri, not from the uploaded address.
    expect(wizard.getState().photos.map((p) => p.uri)).toEqual(['a', 'blob:new']);
    expect(wizard.valid()).toBe(true);
    // Starting from two photos, four of the five tries fill the six places and the last does not
    // open the picker: with the first add that makes five picks.
    for (let i = 0; i < 5; i++) await wizard.handleAddPhoto();
    expect(wizard.getState().photos).toHaveLength(6);
    expect(deps.pickFromLibrary).toHaveBeenCalledTimes(5);
  });

  it('a failed upload shows the photo error; a failed removal keeps the photo with its error', async () => {
    const { wizard, deps, service } = await loaded({ profile: { ...COMPLETE, photos: [{ id: 1, url: 'a' }] } });
    vi.mocked(deps.uploadMedia).mockRejectedValueOnce(new Error(''));
    await wizard.handleAddPhoto();
    expect(wizard.getState().stepError).toEqual({ step: 'photos', title: 'That photo was not added', body: 'Failed to upload photo. Try again.' });
    expect(wizard.getState().uploading).toBe(false);
    // The argument of handleRemovePhoto is a position in the list, not a photo id. The photo
    // leaves the list only once the service has removed it, so after this refusal it is still
    // there.
    service.removePhoto.mockRejectedValueOnce(new Error('Not allowed'));
    await wizard.handleRemovePhoto(0);
    expect(wizard.getState().photos).toHaveLength(1);
    expect(wizard.getState().stepError).toMatchObject({ title: 'That photo is still on your profile', body: 'Not allowed' });
    // The second try succeeds and also clears the error left by the first.
    await wizard.handleRemovePhoto(0);
    expect(wizard.getState().photos).toEqual([]);
    expect(wizard.getState().stepError).toBeNull();
  });

  it('a cancelled pick ends quietly', async () => {
    const { wizard, deps } = await loaded({ profile: { ...COMPLETE, photos: [] } });
    // Null stands for a closed picker, which is neither an upload nor an error.
    vi.mocked(deps.pickFromLibrary).mockResolvedValueOnce(null);
    await wizard.handleAddPhoto();
    expect(deps.uploadMedia).not.toHaveBeenCalled();
    expect(wizard.getState().stepError).toBeNull();
  });
});

describe('continue, back and the step error', () => {
  it('saves each step as it goes, keeps values on Back, and holds a save error to its step', async () => {
    // With nothing but a phone the wizard opens on the first step and has no phone step.
    const { wizard, deps, calls } = await loaded({ profile: { phone: '+256700000009' } });
    expect(wizard.step).toBe('name');
    expect(wizard.canSkip()).toBe(false);
    wizard.setField('first_name', '  Zed ');
    await wizard.handleContinue();
    // The name is trimmed for the request only; the form keeps the spaces as typed, as the check
    // after Back shows.
    expect(calls).toEqual(['PATCH [{"first_name":"Zed"}]']);
    wizard.back();
    expect(wizard.getState().form.first_name).toBe('  Zed ');
    goTo(wizard, 'about');
    wizard.setField('height', '');
    // Fails the next save only, so the later Continue on this step goes through.
    vi.mocked(deps.updateProfile).mockRejectedValueOnce(new Error('Bad bio'));
    await wizard.handleContinue();
    expect(wizard.getState().stepError).toEqual({ step: 'about', title: 'This step was not saved', body: 'Bad bio' });
    wizard.skip();
    expect(wizard.step).toBe('habits');
    // Skip does not drop the error: it still carries the step it belongs to, so it can be shown
    // there again after Back.
    expect(wizard.getState().stepError?.step).toBe('about');
    wizard.back();
    await wizard.handleContinue();
    expect(wizard.getState().stepError).toBeNull();
    // Emptied texts are sent as '' but an empty height as null. The rejected save never reached
    // the log, so the last entry is the successful one.
    expect(calls.at(-1)).toBe('PATCH [{"bio":"","job_title":"","city":"","education":"","height_cm":null}]');
  });
});
