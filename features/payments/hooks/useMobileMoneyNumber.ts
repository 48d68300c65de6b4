import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { OFFLINE_DIAL_COUNTRIES, useDefaultDialCountry, type DialCountry } from '../../../core/countries';
import { phoneToE164 } from '../../../ui';
import { loadPhoneLibrary } from '../../../ui/inputs';
import { useAuth } from '../../auth';
import { startingNumber } from '../services/mobileMoney';
import { checkMobileMoneyNumber, type MobileMoneyCheck } from '../services/rails';

export type MobileMoneyStatus = 'idle' | 'checking' | 'supported' | 'unsupported' | 'unreachable';

export interface MobileMoneyNumberState {
  country: DialCountry;
  countries: readonly DialCountry[];
  setCountry(country: DialCountry): void;
  /** As typed, in national format. */
  text: string;
  setText(text: string): void;
  status: MobileMoneyStatus;
  /** The service's answer for the current number; null while none, or when the check failed. */
  check: MobileMoneyCheck | null;
  network: string | null;
  networkLabel: string | null;
  /** The number to charge, E.164, once the service has said it can be. */
  phone: string | null;
  canPayWith(rail: string): boolean;
}

/** Waiting this long after the last change of the number or country, the number is checked. */
export const NUMBER_CHECK_DELAY_MS = 400;

interface StoredCheck {
  /** ISO country code + ":" + E.164 number. */
  key: string;
  check: MobileMoneyCheck | null;
}

/**
 * The mobile-money number of a purchase screen: starts from the member's own
 * number, and asks the service about each valid number once the member has
 * paused for 400 ms. Only the latest number's answer is kept.
 */
export function useMobileMoneyNumber(): MobileMoneyNumberState {
  const { user } = useAuth();
  const [, countries] = useDefaultDialCountry();
  const [start] = useState(() => startingNumber(user, OFFLINE_DIAL_COUNTRIES, null));
  const [country, setCountryState] = useState<DialCountry>(start.country);
  const [text, setTextState] = useState(start.text);
  const touched = useRef(false);
  const [libraryReady, setLibraryReady] = useState(false);
  const [stored, setStored] = useState<StoredCheck | null>(null);

  // The phone library arrives on demand. Once it is here the member's own
  // number can be read, and numbers are checked by their numbering plans.
  const profile = useRef(user);
  useEffect(() => {
    let current = true;
    loadPhoneLibrary().then(
      (lib) => {
        if (!current) return;
        setLibraryReady(true);
        if (touched.current) return;
        const own = startingNumber(profile.current, OFFLINE_DIAL_COUNTRIES, (e164) => lib.parse(e164));
        setCountryState(own.country);
        setTextState(own.text);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);

  const setCountry = useCallback((next: DialCountry) => {
    touched.current = true;
    setCountryState(next);
  }, []);
  const setText = useCallback((next: string) => {
    touched.current = true;
    setTextState(next);
  }, []);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the library's arrival changes what the same text gives
  const e164 = useMemo(() => phoneToE164(text, country), [text, country, libraryReady]);
  const code = country.code;
  const key = e164 ? code + ':' + e164 : null;

  useEffect(() => {
    if (key === null || !e164) return;
    let current = true;
    const timer = setTimeout(() => {
      checkMobileMoneyNumber(e164, code).then(
        (check) => {
          if (current) setStored({ key, check });
        },
        () => {
          if (current) setStored({ key, check: null });
        },
      );
    }, NUMBER_CHECK_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [key, e164, code]);

  const counts = key !== null && stored !== null && stored.key === key;
  const check = counts ? stored.check : null;
  let status: MobileMoneyStatus;
  if (key === null) status = 'idle';
  else if (!counts) status = 'checking';
  else if (check === null) status = 'unreachable';
  else status = check.supported ? 'supported' : 'unsupported';

  const supported = status === 'supported' && check !== null;
  const network = supported ? check.network : null;
  const canPayWith = useCallback(
    (rail: string) => supported && (rail !== 'mtn_momo' || network === 'mtn'),
    [supported, network],
  );

  return {
    country,
    countries,
    setCountry,
    text,
    setText,
    status,
    check,
    network,
    networkLabel: supported ? check.network_label : null,
    phone: supported ? check.e164 || e164 : null,
    canPayWith,
  };
}
