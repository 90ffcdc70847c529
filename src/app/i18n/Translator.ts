import i18next, { type i18n } from 'i18next';
import { makeAutoObservable } from 'mobx';
import { ar } from './tables/ar';
import { en, type TranslationKey } from './tables/en';
import { otherLanguage, setLocale, type Locale } from './localization';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';

/**
 * The current language and the lookup of texts. `locale` is observable, so every observer that
 * looked a text up renders again the moment the language changes.
 */
export class Translator {
  locale: Locale;
  private readonly i18n: i18n;

  constructor(
    start: Locale,
    private readonly store: KeyValueStore,
  ) {
    this.locale = start;
    this.i18n = i18next.createInstance();
    void this.i18n.init({
      resources: { en: { translation: en }, ar: { translation: ar } },
      lng: start,
      // A locale without a table of its own ("tr", or one with a country) reads the English table,
      // and a key in neither table reads as itself.
      fallbackLng: 'en',
      initAsync: false,
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: true,
    });
    makeAutoObservable<Translator, 'i18n' | 'store'>(this, { i18n: false, store: false });
  }

  /** The text of `key` in the current language; each "%s" takes the next argument, in order. */
  t(key: TranslationKey | (string & {}), ...args: Array<string | number>): string {
    const text = this.i18n.t(key, { lng: this.locale });
    if (args.length === 0) return text;
    let next = 0;
    return text.replace(/%s/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
  }

  /** Applies the other language at once; keeping the choice runs in the background. */
  switchLanguage(): Promise<Locale> {
    const code = otherLanguage(this.locale);
    this.locale = code;
    return setLocale(this.store, code);
  }
}
