import { facility } from './facility';

/** The phone's SIM-country lookup, where the build has one. */
export interface SimCountryModule {
  /** The SIM card's two-letter ISO country code in upper case; "" or nothing without a SIM or a country. */
  get(): Promise<string | null | undefined>;
}

/** A browser has no SIM card to ask: the lookup is absent. */
export const simCountryModule = facility<SimCountryModule | null>(() => null);
