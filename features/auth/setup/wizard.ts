/*
 * Holds the state of a step-by-step profile form and sends each step's values to the service.
 * Every change replaces one immutable state object through `set`, which then calls the subscribed
 * listeners. `load` must finish first: until its profile arrives `valid` is false, so
 * `handleContinue` does nothing. After that, Continue runs `valid`, `save` and `advance` in turn.
 * Photos are the exception, since adding or removing one reaches the service at once.
 */
import type { DialCountry } from '../../../core/countries';
import type { StringFn } from '../../../core/strings';
import type { PickedMedia, UploadedMedia, UploadKind } from '../../../core/media';
import type { InterestTag, MemberId, OwnProfile } from '../types';
import type { SetupService } from './service';
import {
  EMPTY_FORM,
  MAX_INTERESTS,
  MAX_PHOTOS,
  MIN_INTERESTS,
  SKIPPABLE,
  catalogueOf,
  formFromProfile,
  idsOf,
  photosFromProfile,
  startIndex,
  stepValid,
  stepsFor,
  wholeNumber,
  type ProfileSetupForm,
  type SetupPhoto,
  type SetupStep,
} from './steps';

export interface StepError {
  /**
   * The step that was current when the failure was recorded or its save began; the wizard may have
   * moved on since.
   */
  step: SetupStep;
  title: string;
  body: string;
}

export interface SetupState {
  /** "failed": the profile could not be loaded, and the wizard does not start over it. */
  status: 'loading' | 'failed' | 'ready';
  form: ProfileSetupForm;
  photos: SetupPhoto[];
  catalogue: InterestTag[];
  selectedInterests: MemberId[];
  steps: SetupStep[];
  /**
   * Position in `steps`, which `load` replaces together with this value so that the two fit each
   * other.
   */
  index: number;
  uploading: boolean;
  busy: boolean;
  stepError: StepError | null;
  /** The member's own pick; none means the default country. */
  chosenCountry: DialCountry | null;
  phoneNumber: string;
  phoneError: string;
  /**
   * The number that was sent a change request and now waits for its code. While it is set,
   * Continue on the phone step confirms instead of requesting.
   */
  pendingPhone: string | null;
  code: string;
}

export interface SetupDeps {
  service: SetupService;
  updateProfile(fields: Partial<OwnProfile>): Promise<unknown>;
  refreshProfile(): Promise<void>;
  pickFromLibrary(options: { allowVideo?: boolean }): Promise<PickedMedia | null>;
  uploadMedia(uri: string, kind: UploadKind, contentType?: string): Promise<UploadedMedia>;
  saveMyPosition(): Promise<void>;
  /**
   * A null, undefined or empty result means the text is no valid number for that country.
   */
  phoneToE164(text: string, country: DialCountry): string | null | undefined;
  alert(title: string, message: string): void;
  /** The current copy lookup. */
  t(): StringFn;
  /** The default dial country of the moment. */
  defaultCountry(): DialCountry;
  onComplete(): void | Promise<void>;
  today(): Date;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function initialState(): SetupState {
  return {
    status: 'loading',
    form: EMPTY_FORM,
    photos: [],
    catalogue: [],
    selectedInterests: [],
    steps: stepsFor(null),
    index: 0,
    uploading: false,
    busy: false,
    stepError: null,
    chosenCountry: null,
    phoneNumber: '',
    phoneError: '',
    pendingPhone: null,
    code: '',
  };
}

/**
 * The profile setup flow: where it starts, which step may continue, and
 * what each step saves. Every step is saved on Continue, on its own, so a
 * failure keeps what was saved before it and the member's values on screen.
 */
export class SetupWizard {
  private state: SetupState = initialState();
  private readonly listeners = new Set<() => void>();
  /**
   * Number of the latest `load`. A call that finds a higher number after its requests drops its
   * results.
   */
  private loadSeq = 0;

  constructor(private readonly deps: SetupDeps) {}

  /**
   * An arrow property, like `subscribe`, so it can be handed over as a bare function and still
   * reach this instance.
   */
  getState = (): SetupState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<SetupState>): void {
    // Builds a new object on each change, so a listener can detect one by comparing references.
    // Listeners run synchronously, before `set` returns.
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  get step(): SetupStep {
    return this.state.steps[this.state.index];
  }

  get country(): DialCountry {
    return this.state.chosenCountry ?? this.deps.defaultCountry();
  }

  /** Loads the profile and both interest lists; a profile that cannot be loaded leaves the wizard on "failed". */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ status: 'loading' });
    // Turns a failed list request into an empty list, so only the profile decides between "ready"
    // and "failed". The service methods are passed here detached, so they must work without
    // `this`.
    const listOf = (request: () => Promise<unknown>, tag: string) =>
      request().catch((e: unknown) => {
        console.warn(`[setup] ${tag}`, messageOf(e));
        return [];
      });
    // The profile request resolves to a tagged result either way, because a rejection would make
    // `Promise.all` drop the two lists as well.
    const [profile, catalogue, own] = await Promise.all([
      this.deps.service.getProfile().then(
        (p) => ({ ok: true as const, p }),
        (e: unknown) => ({ ok: false as const, e }),
      ),
      listOf(this.deps.service.getInterests, 'interest list'),
      listOf(this.deps.service.getOwnInterests, 'own interests'),
    ]);
    // If a second load starts while the first waits, the first holds 1 against a `loadSeq` of 2
    // and leaves the state alone, even when it failed.
    if (seq !== this.loadSeq) return;
    if (!profile.ok || !profile.p || typeof profile.p !== 'object') {
      console.warn('[setup] could not load profile:', profile.ok ? 'no profile in the answer' : messageOf(profile.e));
      this.set({ status: 'failed' });
      return;
    }
    // Gathered before the state is set because `startIndex` needs these same values to choose the
    // first step shown.
    const loaded = {
      profile: profile.p,
      form: { ...EMPTY_FORM, ...formFromProfile(profile.p) },
      photos: photosFromProfile(profile.p),
      selectedInterests: idsOf(own),
    };
    const steps = stepsFor(profile.p);
    // The phone entry, code and pending number are not in this patch, so they survive a reload.
    this.set({
      status: 'ready',
      form: loaded.form,
      photos: loaded.photos,
      catalogue: catalogueOf(catalogue),
      selectedInterests: loaded.selectedInterests,
      steps,
      index: startIndex(steps, loaded),
    });
  }

  setField<K extends keyof ProfileSetupForm>(field: K, value: ProfileSetupForm[K]): void {
    this.set({ form: { ...this.state.form, [field]: value } });
  }

  valid(): boolean {
    const s = this.state;
    if (s.status !== 'ready') return false;
    return stepValid(this.step, {
      form: s.form,
      photos: s.photos,
      uploading: s.uploading,
      catalogueSize: s.catalogue.length,
      selectedInterests: s.selectedInterests.length,
      phoneNumber: s.phoneNumber,
      pendingPhone: s.pendingPhone,
      code: s.code,
      today: this.deps.today(),
    });
  }

  canSkip(): boolean {
    return SKIPPABLE.includes(this.step);
  }

  private advance(): void {
    // On the last step the index stays put and completion is reported instead: with 5 steps, index
    // 4 calls `onComplete`, while index 3 moves to 4.
    if (this.state.index >= this.state.steps.length - 1) {
      void this.deps.onComplete();
      return;
    }
    this.set({ index: this.state.index + 1 });
  }

  skip(): void {
    if (this.canSkip()) this.advance();
  }

  back(): void {
    if (this.state.index > 0) this.set({ index: this.state.index - 1 });
  }

  async handleContinue(): Promise<void> {
    // `busy` is set before the first await, so a second press during a save returns here and sends
    // nothing twice.
    if (this.state.busy || !this.valid()) return;
    // Taken before the save because `back` or `skip` can change the current step while the request
    // runs; an error then still names the step that failed.
    const step = this.step;
    this.set({ busy: true, stepError: null });
    try {
      // A false result keeps the step open without a step error, as the phone step does between
      // requesting and confirming.
      if (await this.save(step)) this.advance();
    } catch (e) {
      console.warn('[setup] save', messageOf(e));
      const t = this.deps.t();
      this.set({
        stepError: {
          step,
          title: t('profile_setup.save_error.title', 'This step was not saved'),
          body: (e instanceof Error && e.message) || t('profile_setup.save_error.body', 'Check your connection and try again.'),
        },
      });
    } finally {
      this.set({ busy: false });
    }
  }

  /**
   * Resolves to whether the wizard may advance. Failures are thrown on to `handleContinue`, which
   * shows them and stays on the step.
   */
  private async save(step: SetupStep): Promise<boolean> {
    const f = this.state.form;
    const update = this.deps.updateProfile;
    switch (step) {
      case 'name':
        await update({ first_name: f.first_name.trim() });
        return true;
      case 'birthday':
        await update({ date_of_birth: f.date_of_birth });
        return true;
      case 'gender':
        await update({ gender: f.gender, show_gender: f.show_gender });
        return true;
      case 'interested':
        await update({ interested_in: f.interested_in });
        return true;
      case 'looking_for':
        await update({ looking_for: f.looking_for });
        return true;
      case 'photos':
        // Nothing is left to send: `handleAddPhoto` and `handleRemovePhoto` have already told the
        // service.
        return true;
      case 'interests':
        // A selection below the minimum is not sent, yet the step still counts as done.
        if (this.state.selectedInterests.length >= MIN_INTERESTS) await this.deps.service.putOwnInterests(this.state.selectedInterests);
        return true;
      case 'about':
        // Texts are trimmed first. A blank height, even one of spaces only, is sent as null rather
        // than being parsed as a number.
        await update({
          bio: f.bio.trim(),
          job_title: f.job_title.trim(),
          city: f.city.trim(),
          education: f.education,
          height_cm: f.height.trim() === '' ? null : wholeNumber(f.height),
        });
        return true;
      case 'habits':
        await update({ religion: f.religion, smoking: f.smoking, drinking: f.drinking });
        return true;
      case 'discovery':
        return this.saveDiscovery(f);
      case 'phone':
        return this.savePhone();
    }
  }

  private async saveDiscovery(f: ProfileSetupForm): Promise<boolean> {
    await this.deps.updateProfile({
      pref_age_min: wholeNumber(f.age_min),
      pref_age_max: wholeNumber(f.age_max),
      pref_distance_km: f.distance_km,
    });
    // The position is needed only for a distance limit; null means no limit, so none is asked for.
    if (f.distance_km === null) return true;
    try {
      await this.deps.saveMyPosition();
    } catch (e) {
      console.warn('[setup] position not saved:', messageOf(e));
      // Without a position the limit just saved is withdrawn. With 50 chosen, the profile receives
      // 50, then null, and the form follows only once that second update succeeds. If it fails
      // too, the error reaches `handleContinue` and the step stays.
      await this.deps.updateProfile({ pref_distance_km: null });
      this.setField('distance_km', null);
      const t = this.deps.t();
      this.deps.alert(
        t('profile_setup.location_needed.title', 'Location is off'),
        t(
          'profile_setup.location_needed.body',
          'We show people from anywhere until you allow location. You can set a distance later in Settings.',
        ),
      );
    }
    return true;
  }

  /**
   * Takes two presses of Continue. The first requests the change and returns false to stay for the
   * code; the second confirms it and returns true.
   */
  private async savePhone(): Promise<boolean> {
    const pending = this.state.pendingPhone;
    if (pending) {
      // Confirms the number the request was made for, not whatever the text field holds now.
      await this.deps.service.confirmNumberChange(pending, this.state.code);
      await this.deps.refreshProfile();
      return true;
    }
    const country = this.country;
    const e164 = this.deps.phoneToE164(this.state.phoneNumber, country);
    if (!e164) {
      const prefix = this.deps.t()('sign_up.invalid_mobile_prefix', 'Enter a valid mobile number for');
      this.set({ phoneError: `${prefix} ${country.name}.` });
      return false;
    }
    await this.deps.service.requestNumberChange(e164);
    // Set only after the request succeeded, so a failed one leaves the member at number entry.
    this.set({ pendingPhone: e164 });
    return false;
  }

  setPhoneNumber(text: string): void {
    this.set({ phoneNumber: text, phoneError: '' });
  }

  chooseCountry(country: DialCountry): void {
    // The error text names the previous country, so it goes when the country changes.
    this.set({ chosenCountry: country, phoneError: '' });
  }

  setCode(code: string): void {
    this.set({ code });
  }

  useDifferentNumber(): void {
    // The code belongs to the abandoned request and is cleared with it. The typed number stays,
    // ready for editing.
    this.set({ pendingPhone: null, code: '' });
  }

  private photoError(e: unknown): StepError {
    const t = this.deps.t();
    return {
      step: this.step,
      title: t('profile_setup.upload_error.title', 'That photo was not added'),
      body: (e instanceof Error && e.message) || t('profile_setup.upload_error.body', 'Failed to upload photo. Try again.'),
    };
  }

  /** A new photo always goes to the end, whichever free slot was pressed. */
  async handleAddPhoto(): Promise<void> {
    if (this.state.photos.length >= MAX_PHOTOS || this.state.uploading) return;
    this.set({ stepError: null });
    let picked: PickedMedia | null;
    try {
      picked = await this.deps.pickFromLibrary({});
    } catch (e) {
      console.warn('[setup] pick photo', messageOf(e));
      this.set({ stepError: this.photoError(e) });
      return;
    }
    // Checked again because `uploading` is still false while the picker is open, so another add
    // may have started or filled the last place meanwhile. A null pick ends here without an error.
    if (!picked || this.state.uploading || this.state.photos.length >= MAX_PHOTOS) return;
    this.set({ uploading: true });
    try {
      const uploaded = await this.deps.uploadMedia(picked.uri, 'photo');
      const record = await this.deps.service.addPhoto(uploaded.url);
      // Reads the list after both awaits, so a photo removed during the upload does not come back.
      // The local `uri` is kept for display, and the service's id is what a later removal needs.
      this.set({ photos: [...this.state.photos, { uri: picked.uri, id: record?.id }] });
    } catch (e) {
      console.warn('[setup] upload photo', messageOf(e));
      this.set({ stepError: this.photoError(e) });
    } finally {
      this.set({ uploading: false });
    }
  }

  async handleRemovePhoto(index: number): Promise<void> {
    // Keeps the entry itself, since its index can shift while the request runs. An index with no
    // photo does nothing.
    const entry = this.state.photos[index];
    if (!entry) return;
    // Compared with undefined and null explicitly so that an id of 0 still reaches the service. An
    // entry without an id is dropped from the list only.
    if (entry.id !== undefined && entry.id !== null) {
      this.set({ stepError: null });
      try {
        await this.deps.service.removePhoto(entry.id);
      } catch (e) {
        console.warn('[setup] remove photo', messageOf(e));
        const t = this.deps.t();
        this.set({
          stepError: {
            step: this.step,
            title: t('profile_setup.photo_remove_error_title', 'That photo is still on your profile'),
            body: (e instanceof Error && e.message) || t('profile_setup.photo_remove_error', 'Could not remove that photo.'),
          },
        });
        // The photo stays in the list because the service did not confirm its removal.
        return;
      }
    }
    // The list may have changed while the request ran: drop this entry, wherever it now stands.
    this.set({ photos: this.state.photos.filter((p) => p !== entry) });
  }

  /**
   * Ids match by strict equality, so 5 and "5" count as different interests. At the maximum a new
   * id is ignored, while a selected one can still be taken off.
   */
  toggleInterest(id: MemberId): void {
    const selected = this.state.selectedInterests;
    if (selected.includes(id)) {
      this.set({ selectedInterests: selected.filter((s) => s !== id) });
    } else if (selected.length < MAX_INTERESTS) {
      this.set({ selectedInterests: [...selected, id] });
    }
  }
}
