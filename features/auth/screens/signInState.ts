import { useState } from 'react';
import { errorMessage } from '../../../core/api';
import { useDefaultDialCountry, type DialCountry } from '../../../core/countries';

/** The dial country a screen's phone field uses: the member's pick, else the default one, and the list. */
export function useChosenCountry(): [DialCountry, readonly DialCountry[], (country: DialCountry) => void] {
  const [defaultCountry, countries] = useDefaultDialCountry();
  const [chosen, setChosen] = useState<DialCountry | null>(null);
  return [chosen ?? defaultCountry, countries, setChosen];
}

export interface Notice {
  title: string;
  body?: string;
}

/** A failure in place: the given title, the failure's own message, else the fallback body. */
export function failureNotice(title: string, e: unknown, fallback: string): Notice {
  return { title, body: errorMessage(e) || fallback };
}
