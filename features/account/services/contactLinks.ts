import { linking } from '../../../platform/linking';

/**
 * Links built from the served app configuration. A value that does not have
 * the form its link needs gets no link at all (the screen shows it as text),
 * so a configuration value can never smuggle another scheme, header or path
 * into what the system is asked to open.
 */

const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const PHONE = /^\+[0-9]{4,15}$/;

/** The number as "+" and digits, blanks, dots, dashes and brackets between them dropped; null when it is not one. */
export function phoneDigits(value: string): string | null {
  const compact = value.trim().replace(/[\s().-]/g, '');
  return PHONE.test(compact) ? compact : null;
}

export function mailtoLink(email: string): string | null {
  const address = email.trim();
  if (address.length > 254 || !EMAIL.test(address)) return null;
  const at = address.lastIndexOf('@');
  return 'mailto:' + encodeURIComponent(address.slice(0, at)) + '@' + address.slice(at + 1);
}

export function telLink(phone: string): string | null {
  const number = phoneDigits(phone);
  return number === null ? null : 'tel:' + number;
}

/** The click-to-chat page of a number, which takes the digits without the "+". */
export function whatsappLink(number: string): string | null {
  const digits = phoneDigits(number);
  return digits === null ? null : 'https://wa.me/' + digits.slice(1);
}

export function mapSearchLink(address: string): string | null {
  const query = address.trim();
  return query === '' ? null : 'https://www.google.com/maps/search/?api=1&q=' + encodeURIComponent(query);
}

/** The company's page, only over https. */
export function companyLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}

/** Hands a link to the system without waiting for or checking the outcome. */
export function openLink(url: string | null): void {
  if (url === null) return;
  linking
    .get()
    .openURL(url)
    .catch((e: unknown) => console.warn('[about] open link', e instanceof Error ? e.message : String(e)));
}
