import i18next, { type i18n } from 'i18next';
import { makeAutoObservable } from 'mobx';
import { ar } from './tables/ar';
import { en, type TranslationKey } from './tables/en';
import { otherLanguage, setLocale, type Locale } from './localization';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';

const CUT = '\u0000';

/**
 * The current language and the lookup of texts. `locale` is observable, so every observer that
 * looked a text up renders again the moment the language changes.
 */
export class Translator {
  locale: Locale;
  private readonly i18n: i18n;
  private readonly plain = new Map<string, string>();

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
    makeAutoObservable<Translator, 'i18n' | 'store' | 'plain'>(this, {
      i18n: false,
      store: false,
      plain: false,
    });
  }

  /**
   * The text of `key` in the current language, each "{{name}}" filled with `values[name]`. Names
   * that i18next reads as options of its own ("count", "context", "lng") are not used in the tables.
   */
  t(key: TranslationKey | (string & {}), values?: Readonly<Record<string, string | number>>): string {
    if (values !== undefined) return this.i18n.t(key, { lng: this.locale, ...values });
    // A plain text is looked up once per language: a language switch or a scrolled list asks for
    // the same few hundred texts again and again.
    const locale = this.locale;
    const id = `${locale}${CUT}${key}`;
    let text = this.plain.get(id);
    if (text === undefined) {
      text = this.i18n.t(key, { lng: locale });
      this.plain.set(id, text);
    }
    return text;
  }

  /**
   * The text of `key` with its placeholders filled by values of any kind, for a screen that sets a
   * filled-in value apart (a figure kept left to right inside Arabic text, as a `<bdi>`): the texts
   * between the placeholders and the values, in order. i18next still finds the placeholders: each
   * is filled with its own name between markers no table holds, and the text is cut there.
   */
  fill<T>(key: TranslationKey, values: Readonly<Record<string, T>>): Array<string | T> {
    const marked = Object.fromEntries(Object.keys(values).map((name) => [name, `${CUT}${name}${CUT}`]));
    return this.t(key, marked)
      .split(CUT)
      .map((part, index) => (index % 2 === 1 && Object.hasOwn(values, part) ? values[part]! : part));
  }

  /** Applies the other language at once; keeping the choice runs in the background. */
  switchLanguage(): Promise<Locale> {
    const code = otherLanguage(this.locale);
    this.locale = code;
    return setLocale(this.store, code);
  }
}
