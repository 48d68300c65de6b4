/*
 * Loads, edits and saves the member's discovery preferences, which the server keeps in two
 * records, the profile and the matching filters. A load merges both into one set of values, edits
 * change only that local set, and a save sends it back as two parallel requests whose outcomes are
 * judged together. Refs hold the current values and the running-save flag, so the callbacks keep
 * one identity and still see fresh state. When a distance limit is set, the member's position has
 * to be stored before anything is sent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, errorField, errorMessage, isHandled } from '../../../core/api';
import { REQUEST_FAILED } from '../../../core/api/errors';
import { loadCountries, type CountryCatalogue } from '../../../core/countries';
import { DISCOVER_FILTERS_CHANGED, emitEvent } from '../../../core/events';
import { saveMyPosition } from '../../../core/position';
import type { StringFn } from '../../../core/strings';
import { showUpgradePrompt } from '../../../core/upgradePrompt';
import type { InlineAlertTone } from '../../../ui/dialogs';
import type { OwnProfile } from '../../auth';
import { adjustAge, FILTERS_PATH, sectionOf, type FiltersSaveReply, type MatchingFilters, type PrefSection } from '../services/filters';

/**
 * Kilometres; null means no limit.
 */
export const DISTANCES: readonly (number | null)[] = [null, 25, 50, 100, 250, 500, 1000, 2500];
export const SHOW_ME = ['Women', 'Men', 'Everyone'] as const;

export interface PrefsValues {
  ages: { min: number; max: number };
  distance: number | null;
  continents: string[];
  countries: string[];
  showMe: string;
}

/**
 * The freeze is shallow: ages and the two lists could still be changed in place, so the hook
 * starts from fresh copies of them.
 */
export const STARTING_PREFS: Readonly<PrefsValues> = Object.freeze({
  ages: { min: 22, max: 35 },
  distance: null,
  continents: [],
  countries: [],
  showMe: 'Everyone',
});

export interface SaveNotice {
  tone: InlineAlertTone;
  title: string;
  body: string;
}

type Load = 'loading' | 'failed' | 'ready';

/**
 * A stored 0, NaN or non-number counts as unset, so prefsFrom falls back to 22 or 35.
 */
const positive = (v: unknown): v is number => typeof v === 'number' && v !== 0 && Number.isFinite(v);
/**
 * Drops entries that are not strings and turns anything but an array into an empty list.
 */
const codes = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The values the screen shows from the two stored records. */
export function prefsFrom(profile: Partial<OwnProfile>, filters: MatchingFilters): PrefsValues {
  // The filters record wins: 50 there and 100 in the profile gives 50. A null there falls through
  // to the profile's 100, and with no number in either the result is null.
  const distance = typeof filters.max_distance_km === 'number' ? filters.max_distance_km : typeof profile.pref_distance_km === 'number' ? profile.pref_distance_km : null;
  return {
    ages: { min: positive(profile.pref_age_min) ? profile.pref_age_min : STARTING_PREFS.ages.min, max: positive(profile.pref_age_max) ? profile.pref_age_max : STARTING_PREFS.ages.max },
    distance,
    continents: codes(filters.match_continents),
    countries: codes(filters.match_countries),
    showMe: typeof profile.pref_gender === 'string' && profile.pref_gender !== '' ? profile.pref_gender : STARTING_PREFS.showMe,
  };
}

/**
 * The preferences screen's state. The form is offered only once both records
 * loaded, so a save never writes the starting values over the member's own;
 * answers that come after the screen closed change nothing.
 */
export function useDiscoveryPreferences(onBack: () => void, t: StringFn, scrollToTop: () => void) {
  const [values, setValues] = useState<PrefsValues>(() => ({ ...STARTING_PREFS, ages: { ...STARTING_PREFS.ages }, continents: [], countries: [] }));
  const [load, setLoad] = useState<Load>('loading');
  const [catalogue, setCatalogue] = useState<CountryCatalogue | null>(null);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<SaveNotice | null>(null);
  const [note, setNote] = useState<{ section: PrefSection; message: string } | null>(null);
  const open = useRef(true);
  // A ref, because the saving state is seen only after the next render and a quick second tap
  // would slip past it.
  const savingNow = useRef(false);
  const latest = useRef({ values, onBack, t, scrollToTop, load });
  latest.current = { values, onBack, t, scrollToTop, load };

  const loadPrefs = useCallback(async () => {
    setLoad('loading');
    try {
      // If either request fails the pair fails, so the form is never filled from one record alone.
      const [profile, filters] = await Promise.all([api.get<Partial<OwnProfile>>('/auth/profile/'), api.get<MatchingFilters>(FILTERS_PATH)]);
      if (!open.current) return;
      setValues(prefsFrom(profile ?? {}, filters ?? {}));
      setLoad('ready');
    } catch (e) {
      if (!open.current) return;
      console.warn('[discovery] load preferences:', errorMessage(e));
      setLoad('failed');
    }
  }, []);

  useEffect(() => {
    open.current = true;
    void loadPrefs();
    // Loaded apart from the preferences: a failure here leaves the catalogue null and does not
    // block the form.
    loadCountries().then(
      (c) => open.current && setCatalogue(c),
      (e: unknown) => console.warn('[discovery] country list:', errorMessage(e)),
    );
    return () => {
      open.current = false;
    };
  }, [loadPrefs]);

  const change = useCallback((patch: (v: PrefsValues) => PrefsValues) => setValues(patch), []);
  // The updater form makes two quick taps count as two steps, the second working from the ages the
  // first one left.
  const stepAge = useCallback((bound: 'min' | 'max', step: 1 | -1) => setValues((v) => ({ ...v, ages: adjustAge(bound, step, v.ages) })), []);

  const savePrefs = useCallback(async () => {
    // The values are taken once here, so an edit made while the save runs is not part of it.
    const { values: v, t: tr, load: loaded } = latest.current;
    if (savingNow.current || loaded !== 'ready') return;
    savingNow.current = true;
    setSaving(true);
    setNotice(null);
    setNote(null);
    const stop = () => {
      savingNow.current = false;
      if (open.current) setSaving(false);
    };
    if (v.distance !== null) {
      try {
        // Comes before both requests, so a refused location ends the save with nothing written.
        await saveMyPosition();
      } catch (e) {
        if (open.current) {
          setNotice({
            tone: 'warning',
            title: tr('discovery_preferences.location_needed.title', 'Location needed'),
            body: tr('discovery_preferences.location_needed.body', 'A distance limit is measured from where you are. Allow location, or choose Anywhere.'),
          });
          latest.current.scrollToTop();
        }
        console.warn('[discovery] position:', errorMessage(e));
        stop();
        return;
      }
      if (!open.current) return stop();
    }
    // Both requests run to their end, but the failure that arrived first is the one reported.
    const failures: unknown[] = [];
    // Rethrows after noting the error; otherwise allSettled would report the failed request as
    // fulfilled.
    const noteFailure = <T>(request: Promise<T>) =>
      request.catch((e: unknown) => {
        failures.push(e);
        throw e;
      });
    const [profile, filters] = await Promise.allSettled([
      noteFailure(api.patch('/auth/profile/', { pref_age_min: v.ages.min, pref_age_max: v.ages.max, pref_distance_km: v.distance, pref_gender: v.showMe })),
      noteFailure(api.put<FiltersSaveReply>(FILTERS_PATH, { max_distance_km: v.distance, match_continents: v.continents, match_countries: v.countries })),
    ]);
    if (!open.current) return stop();
    // One stored record is enough to change the member's preferences, so listeners are told after
    // a partial save too.
    if (profile.status === 'fulfilled' || filters.status === 'fulfilled') emitEvent(DISCOVER_FILTERS_CHANGED);
    const reply = filters.status === 'fulfilled' ? filters.value : null;
    // A successful save can still report a plan limit. The prompt does not end the flow: if both
    // requests succeeded the screen goes back as usual.
    if (reply && typeof reply === 'object' && reply.upgrade_required === true) {
      showUpgradePrompt({
        ...reply,
        feature_label: tr('discovery_preferences.locked_title', 'Some filters need a better plan'),
        message: tr('discovery_preferences.locked_body', 'Your other preferences were saved.'),
      });
    }
    if (profile.status === 'fulfilled' && filters.status === 'fulfilled') {
      stop();
      latest.current.onBack();
      return;
    }
    // At least one request failed by this point, so the list has a first entry.
    const failure = failures[0];
    stop();
    if (isHandled(failure)) return;
    console.warn('[discovery] save preferences:', errorMessage(failure));
    const field = errorField(failure);
    const section = field ? sectionOf(field.field) : undefined;
    const partial = profile.status !== filters.status;
    if (field && section) setNote({ section, message: field.message });
    // When both requests failed, the note at the section is enough. After a partial save the
    // notice follows as well, to say which half was not stored.
    if (section && !partial) return;
    const message = errorMessage(failure);
    setNotice({
      tone: 'error',
      title: partial
        ? profile.status === 'rejected'
          ? tr('discovery_preferences.save_partial.profile', 'Your age range, distance and who you want to see were not saved.')
          : tr('discovery_preferences.save_partial.filters', 'Your distance and the continents or countries you chose were not saved.')
        : tr('discovery_preferences.save_error.title', 'Your preferences were not saved'),
      body: message && message !== REQUEST_FAILED ? message : tr('discovery_preferences.save_error.body', 'Could not save preferences.'),
    });
    latest.current.scrollToTop();
  }, []);

  return { values, load, catalogue, saving, notice, note, loadPrefs, change, stepAge, savePrefs };
}
