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
