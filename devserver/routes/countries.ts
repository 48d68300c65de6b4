import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';
import type { CatalogueCountry, Continent, CountryCatalogue } from '../../core/countries';
import { enveloped, type Router } from '../router';
import type { RouteModule } from './index';

/** Territories with no telephone numbering of their own. */
const UNDIALLABLE = ['AQ', 'BV', 'GS', 'HM', 'PN', 'TF', 'UM'];

/** Shorter names where the standard English ones read awkwardly in a list. */
const NAMES: Record<string, string> = {
  CD: 'DR Congo',
  CG: 'Congo',
  CI: "Cote d'Ivoire",
  HK: 'Hong Kong',
  MO: 'Macao',
  MM: 'Myanmar',
  PS: 'Palestine',
};

const CONTINENTS: Continent[] = [
  { code: 'AF', name: 'Africa' },
  { code: 'AN', name: 'Antarctica' },
  { code: 'AS', name: 'Asia' },
  { code: 'EU', name: 'Europe' },
  { code: 'NA', name: 'North America' },
  { code: 'OC', name: 'Oceania' },
  { code: 'SA', name: 'South America' },
];

function buildCatalogue(): CountryCatalogue {
  const display = new Intl.DisplayNames(['en'], { type: 'region' });
  const nameOf = (code: string) => NAMES[code] ?? display.of(code) ?? code;
  const countries: CatalogueCountry[] = [
    ...getCountries().map((code) => ({ code, name: nameOf(code), dial_code: '+' + getCountryCallingCode(code) })),
    ...UNDIALLABLE.map((code) => ({ code, name: nameOf(code), dial_code: '' })),
  ].sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return { countries, continents: CONTINENTS };
}

let catalogue: CountryCatalogue | null = null;

/** The code of a catalogue country named in any case (travel mode sends the name), or null. */
export function countryCodeByName(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  const wanted = name.trim().toLowerCase();
  return (catalogue ??= buildCatalogue()).countries.find((c) => c.name.toLowerCase() === wanted)?.code ?? null;
}

/** The country catalogue, read without a token; it never changes, so it is built once. */
const countries: RouteModule = {
  api(router: Router) {
    router.get('/auth/countries/', () => enveloped((catalogue ??= buildCatalogue())));
  },
};

export default countries;
