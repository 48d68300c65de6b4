/**
 * Where members are, as far as the devserver can tell: a small gazetteer of
 * the cities its seed and its testers use, distances between two points, and
 * the continent of each country code.
 */

export interface Point {
  latitude: number;
  longitude: number;
}

/** City centres by lower-case name, with the country each lies in. */
const CITIES: Record<string, Point & { country: string }> = {
  kampala: { latitude: 0.3476, longitude: 32.5825, country: 'UG' },
  entebbe: { latitude: 0.0512, longitude: 32.4637, country: 'UG' },
  jinja: { latitude: 0.4244, longitude: 33.2042, country: 'UG' },
  mbarara: { latitude: -0.6072, longitude: 30.6545, country: 'UG' },
  gulu: { latitude: 2.7724, longitude: 32.2881, country: 'UG' },
  masaka: { latitude: -0.3338, longitude: 31.7341, country: 'UG' },
  mukono: { latitude: 0.3533, longitude: 32.7553, country: 'UG' },
  nairobi: { latitude: -1.2921, longitude: 36.8219, country: 'KE' },
  mombasa: { latitude: -4.0435, longitude: 39.6682, country: 'KE' },
  kigali: { latitude: -1.9441, longitude: 30.0619, country: 'RW' },
  'dar es salaam': { latitude: -6.7924, longitude: 39.2083, country: 'TZ' },
  lagos: { latitude: 6.5244, longitude: 3.3792, country: 'NG' },
  accra: { latitude: 5.6037, longitude: -0.187, country: 'GH' },
  johannesburg: { latitude: -26.2041, longitude: 28.0473, country: 'ZA' },
  'cape town': { latitude: -33.9249, longitude: 18.4241, country: 'ZA' },
  cairo: { latitude: 30.0444, longitude: 31.2357, country: 'EG' },
  dubai: { latitude: 25.2048, longitude: 55.2708, country: 'AE' },
  london: { latitude: 51.5072, longitude: -0.1276, country: 'GB' },
  paris: { latitude: 48.8566, longitude: 2.3522, country: 'FR' },
  'new york': { latitude: 40.7128, longitude: -74.006, country: 'US' },
  toronto: { latitude: 43.6532, longitude: -79.3832, country: 'CA' },
};

/** The centre of a known city, by its name in any case; null for a city the gazetteer lacks. */
export function cityPoint(city: unknown): (Point & { country: string }) | null {
  if (typeof city !== 'string') return null;
  return CITIES[city.trim().toLowerCase()] ?? null;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Country codes by the continent code of the country catalogue. */
const CONTINENT_COUNTRIES: Record<string, string> = {
  AF:
    'AC DZ AO BJ BW BF BI CV CM CF TD KM CG CD CI DJ EG GQ ER SZ ET GA GM GH GN GW KE LS LR LY MG MW ML MR MU YT MA MZ NA NE NG ' +
    'RE RW SH ST SN SC SL SO ZA SS SD TA TZ TG TN UG EH ZM ZW',
  AN: 'AQ BV GS HM TF',
  AS:
    'AF AM AZ BH BD BT BN KH CN CX CC CY GE HK IN ID IO IR IQ IL JP JO KZ KW KG LA LB MO MY MV MN MM NP KP OM PK PS PH QA SA SG ' +
    'KR LK SY TW TJ TH TL TR TM AE UZ VN YE',
  EU:
    'AX AL AD AT BY BE BA BG HR CZ DK EE FO FI FR DE GI GR GG VA HU IS IE IM IT JE XK LV LI LT LU MT MD MC ME NL MK NO PL PT RO ' +
    'RU SM RS SK SI ES SJ SE CH UA GB',
  NA:
    'AI AG AW BS BB BZ BM BQ VG CA KY CR CU CW DM DO SV GL GD GP GT HT HN JM MQ MX MS NI PA PR BL KN LC MF PM VC SX TT TC US VI UM',
  OC: 'AS AU CK FJ PF GU KI MH FM NR NC NZ NU NF MP PW PG PN WS SB TK TO TV VU WF',
  SA: 'AR BO BR CL CO EC FK GF GY PY PE SR UY VE',
};

const CONTINENT_OF = new Map(
  Object.entries(CONTINENT_COUNTRIES).flatMap(([continent, codes]) => codes.split(' ').map((code) => [code, continent] as const)),
);

/** The continent code of a country code, or null when the country is not placed on one. */
export function continentOf(country: unknown): string | null {
  return typeof country === 'string' ? (CONTINENT_OF.get(country.toUpperCase()) ?? null) : null;
}
