/*
 * Runs the travel screen: it loads the held travel status and the country list, keeps the form,
 * and sends the request that turns travel mode on. The two loads are independent, so one failing
 * does not stop the other. Activation checks the form first, then sends it and writes the result
 * straight into the status. The open ref keeps late answers from changing a closed screen, and the
 * busy ref allows one activation at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage, isHandled } from '../../../core/api';
import { flagFor, loadCountries, OFFLINE_DIAL_COUNTRIES } from '../../../core/countries';
import { useStringFn } from '../../../core/strings';
import { fetchTravelStatus, startTravel, travelStart, type TravelStatus } from '../services/travel';

export interface TravelCountry {
  code: string;
  name: string;
  flag: string;
}

export interface TravelNotice {
  tone: 'error' | 'success';
  title: string;
  body: string;
}

/**
 * The hook's effect depends on this object, so callers must pass a stable one; a new object on
 * each render would start the loads again each time.
 */
export interface TravelServices {
  fetchStatus(): Promise<TravelStatus | null>;
  start: typeof startTravel;
  loadCountries(): Promise<TravelCountry[]>;
}

/**
 * Shown from the first render, and kept if the full list fails or comes back empty.
 */
const OFFLINE: TravelCountry[] = OFFLINE_DIAL_COUNTRIES.map(({ code, name, flag }) => ({ code, name, flag }));

export const travelServices: TravelServices = {
  fetchStatus: fetchTravelStatus,
  start: startTravel,
  async loadCountries() {
    const catalogue = await loadCountries();
    // A reply without a countries array gives an empty list, which the hook ignores.
    const list = Array.isArray(catalogue?.countries) ? catalogue.countries : [];
    return list.map((c) => ({ code: c.code, name: c.name, flag: flagFor(c.code) }));
  },
};

/** The travel screen's state: the held status, the form and its notice, and the start request. */
export function usePassportTravel(services: TravelServices = travelServices) {
  const t = useStringFn();
  // True only until the first attempt ends; a retry does not set it again.
  const [statusLoading, setStatusLoading] = useState(true);
  const [status, setStatus] = useState<TravelStatus | null>(null);
  const [statusFailed, setStatusFailed] = useState(false);
  const [countries, setCountries] = useState<TravelCountry[]>(OFFLINE);
  const [city, setCityText] = useState('');
  const [country, setCountryName] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [activating, setActivating] = useState(false);
  const [notice, setNotice] = useState<TravelNotice | null>(null);
  const open = useRef(true);
  const busy = useRef(false);

  const loadStatus = useCallback(async () => {
    setStatusFailed(false);
    try {
      const held = await services.fetchStatus();
      if (open.current) setStatus(held);
    } catch (e) {
      if (!open.current) return;
      // A handled error leaves statusFailed false, so no failure is shown for it here.
      if (!isHandled(e)) {
        console.warn('[travel] status not loaded:', errorMessage(e) ?? String(e));
        // Unknown is not "off": the member is told, and may ask again.
        setStatusFailed(true);
      }
    } finally {
      if (open.current) setStatusLoading(false);
    }
  }, [services]);

  useEffect(() => {
    open.current = true;
    void loadStatus();
    services.loadCountries().then(
      (list) => {
        if (open.current && list.length > 0) setCountries(list);
      },
      (e: unknown) => console.warn('[travel] country list, using the offline list', errorMessage(e) ?? String(e)),
    );
    return () => {
      open.current = false;
    };
  }, [services, loadStatus]);

  const setCity = useCallback((text: string) => {
    setCityText(text);
    // The notice spoke about the earlier input, so an edit removes it.
    setNotice(null);
  }, []);

  const pickCountry = useCallback((picked: TravelCountry) => {
    // The form keeps the country's name, not its code, and travelStart is given that name.
    setCountryName(picked.name);
    setNotice(null);
    setPickerOpen(false);
  }, []);

  const handleActivate = useCallback(async () => {
    if (busy.current) return;
    const start = travelStart(city, country);
    // The check reads travelStart's result and not the raw text, and runs before busy is set, so
    // an incomplete form leaves nothing to release.
    if (!start.city || !start.country) {
      setNotice({
        tone: 'error',
        title: t('passport_travel.missing_info.title', 'Add a city and a country'),
        body: t('passport_travel.missing_info.body', 'Travel mode needs both to place you on the map.'),
      });
      return;
    }
    setNotice(null);
    busy.current = true;
    setActivating(true);
    try {
      const expiresAt = await services.start(start);
      if (!open.current) return;
      // Built from the values sent and the returned expiry, so no second status request is needed.
      setStatus({ active: true, city: start.city, country: start.country, expires_at: expiresAt });
      // A status is known now, so an earlier failed load no longer matters.
      setStatusFailed(false);
      setNotice({
        tone: 'success',
        title: t('passport_travel.travel_active.title', 'Travel mode is on'),
        body: `${t('passport_travel.travel_active.body', "You're now visible for 7 days in")} ${start.city}, ${start.country}.`,
      });
    } catch (e) {
      if (!open.current || isHandled(e)) return;
      const message = errorMessage(e);
      console.warn('[travel] activate', message ?? String(e));
      setNotice({
        tone: 'error',
        title: t('passport_travel.activate_error.title', 'Travel mode is still off'),
        body: message || t('passport_travel.activate_error.body', 'Check your connection and try again.'),
      });
    } finally {
      // Released on success, failure and closing alike; left set, it would block further
      // activations.
      busy.current = false;
      if (open.current) setActivating(false);
    }
  }, [city, country, services, t]);

  return {
    statusLoading,
    status,
    statusFailed,
    retryStatus: loadStatus,
    countries,
    city,
    setCity,
    country,
    pickCountry,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    activating,
    notice,
    handleActivate,
  };
}
