import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import type { DeviceLocale } from '../platform/deviceLocale/DeviceLocale';

export type Locale = 'ar' | 'en' | 'tr';

export const LANGUAGE_CODE_KEY = 'languageCode';

/** The locales the app makes: a language it has no table for still starts in Arabic, except Turkish. */
function _locale(code: string | null | undefined): Locale {
  return code === 'en' || code === 'tr' ? code : 'ar';
}

/** The kept choice first, then the device's language, then Arabic. */
export function getLocale(store: KeyValueStore, device: DeviceLocale): Locale {
  return _locale(store.get(LANGUAGE_CODE_KEY) ?? device.languageCode() ?? 'ar');
}

/** The device's language alone, for a screen that cannot reach the kept choice. */
export function localeOfDevice(device: DeviceLocale): Locale {
  return _locale(device.languageCode());
}

export async function setLocale(store: KeyValueStore, code: string): Promise<Locale> {
  store.set(LANGUAGE_CODE_KEY, code);
  await store.flush();
  return _locale(code);
}

/** The language a switch goes to: English goes to Arabic, anything else to English. */
export function otherLanguage(current: Locale): Locale {
  return current === 'en' ? 'ar' : 'en';
}

/** Text direction of a locale; Turkish has no table of its own and reads with the English one. */
export function directionOf(locale: Locale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}
