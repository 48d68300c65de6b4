import type { StringFn } from '../../../core/strings';

/** "Enter a valid mobile number for Uganda." under the given key. */
export function invalidMobileText(t: StringFn, key: string, countryName: string): string {
  return `${t(key, 'Enter a valid mobile number for')} ${countryName}.`;
}
