import { facility } from './facility';

/** The device's language setting. */
export interface DeviceLocale {
  /** The locale identifier as the system gives it ("en_UG", "zh-Hans-CN", "en"), or "" when unknown. */
  identifier(): string;
}

/** The browser's first preferred language stands for the device setting. */
function browserLocale(): DeviceLocale {
  return {
    identifier() {
      if (typeof navigator === 'undefined') return '';
      return navigator.languages?.[0] || navigator.language || '';
    },
  };
}

export const deviceLocale = facility(browserLocale);

/** The device locale as a language tag ("en-UG") that the runtime's formatters know, or undefined for none. */
export function localeTag(): string | undefined {
  const tag = deviceLocale.get().identifier().replace(/_/g, '-');
  if (!tag) return undefined;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : undefined;
  } catch {
    return undefined;
  }
}
