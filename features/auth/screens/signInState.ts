import { errorMessage } from '../../../core/api';

export { useChosenDialCountry as useChosenCountry } from '../../../core/countries';

export interface Notice {
  title: string;
  body?: string;
}

/** A failure in place: the given title, the failure's own message, else the fallback body. */
export function failureNotice(title: string, e: unknown, fallback: string): Notice {
  return { title, body: errorMessage(e) || fallback };
}
