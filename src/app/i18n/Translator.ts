import i18next, { type i18n, type InitOptions } from 'i18next';
import { action, computed, makeObservable, observable } from 'mobx';
import { ar } from './tables/ar';
import { en, type PluralKey, type TranslationKey } from './tables/en';
import { otherLanguage, setLocale, type Locale } from './localization';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';

const CUT = '\u0000';

const TABLES: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, ar };

/** The text of `key` in `locale` as i18next finds it: the language's own table, else the English one, else the key itself. */
function tableText(key: string, locale: string): string {
  const english: Readonly<Record<string, string>> = en;
  const table = Object.hasOwn(TABLES, locale) ? TABLES[locale]! : english;
  return Object.hasOwn(table, key) ? table[key]! : Object.hasOwn(english, key) ? english[key]! : key;
}

const PLACEHOLDER = /\{\{\s*([^{}]*?)\s*\}\}/g;

/**
 * The text of `key` in `locale` cut around its placeholders, as i18next fills them, when each is
 * a plain name among `names`: the texts between and, at odd places, the names. Null for a text
 * i18next alone reads as it does: a nested text, a format, a placeholder without its value.
 */
function plainCut(key: string, locale: string, names: readonly string[]): string[] | null {
  const text = tableText(key, locale);
  if (text.includes('$t(')) return null;
  const parts: string[] = [];
  let from = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    const name = match[1]!;
    if (!/^\w+$/.test(name) || !names.includes(name)) return null;
    parts.push(text.slice(from, match.index), name);
    from = match.index + match[0].length;
  }
  parts.push(text.slice(from));
  return parts;
}

/** The tables and the texts already looked up in them: one set, shared by a translator and its followers. */
interface Tables {
  /**
   * Made when a plural, or a text only it fills, is first asked for: the screens' texts are plain
   * or have plain placeholders, and i18next's set-up and first look-ups cost a start tens of
   * milliseconds.
   */
  i18n: i18n | null;
  plain: Map<string, string>;
  /** A text with placeholders, cut around them: the texts between and, at odd places, the names. */
  cut: Map<string, readonly string[]>;
}

/** How the app's i18next reads the tables; the language is given when it is made. */
export const I18NEXT_OPTIONS = {
  resources: { en: { translation: en }, ar: { translation: ar } },
  // A locale without a table of its own ("tr", or one with a country) reads the English table,
  // and a key in neither table reads as itself.
  fallbackLng: 'en',
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: true,
  // The locales are bare language codes: nothing to canonicalise, and Intl's first call costs
  // a start the loading of its locale data.
  cleanCode: false,
} as const satisfies InitOptions;

function i18nOf(tables: Tables, locale: Locale): i18n {
  if (tables.i18n) return tables.i18n;
  const i18n = i18next.createInstance();
  void i18n.init({ ...I18NEXT_OPTIONS, lng: locale });
  tables.i18n = i18n;
  return i18n;
}

/**
 * The current language and the lookup of texts. `locale` is observable, so every observer that
 * looked a text up renders again the moment the language changes.
 */
export class Translator {
  locale: Locale;
  private readonly tables: Tables;

  constructor(
    start: Locale,
    private readonly store: KeyValueStore,
    /** The translator whose language this one takes when told to (`catchUp`); none for the app's own. */
    private readonly leader: Translator | null = null,
  ) {
    this.locale = start;
    this.tables = leader?.tables ?? { i18n: null, plain: new Map(), cut: new Map() };
    // Only the language is observable: the look-ups, asked hundreds of times a screen, stay plain
    // methods instead of actions wrapped at every call.
    makeObservable(this, {
      locale: observable,
      behind: computed,
      catchUp: action,
      switchLanguage: action,
    });
  }

  /**
   * A translator of the same texts whose language follows this one's only when it is told to
   * (`catchUp`): for a part of the screen that is out of sight, which need not draw itself in the
   * new language in the frame of the switch. Switching its language switches this one's.
   */
  follower(): Translator {
    return new Translator(this.locale, this.store, this);
  }

  /** Takes the language of the translator this one follows, if it is not its language already. */
  catchUp(): void {
    if (this.leader && this.locale !== this.leader.locale) this.locale = this.leader.locale;
  }

  /** Whether this translator is behind the language of the one it follows. */
  get behind(): boolean {
    return this.leader !== null && this.locale !== this.leader.locale;
  }

  /**
   * The text of `key` in the current language, each "{{name}}" filled with `values[name]`. Names
   * that i18next reads as options of its own ("count", "context", "lng") are not used in the tables.
   */
  t(key: TranslationKey | (string & {}), values?: Readonly<Record<string, string | number>>): string {
    if (values !== undefined) return this.fill(key, values).join('');
    const locale = this.locale;
    // A plain text is looked up once per language: a language switch or a scrolled list asks for
    // the same few hundred texts again and again.
    const id = `${locale}${CUT}${key}`;
    let text = this.tables.plain.get(id);
    if (text === undefined) {
      // Without values, only a text without placeholders is read from the table: it cuts into one part.
      text = plainCut(key, locale, [])?.[0] ?? this.lookUp(key, locale);
      this.tables.plain.set(id, text);
    }
    return text;
  }

  /** The plural form of `key` that `count` takes in the current language, "{{count}}" filled with it. */
  plural(key: PluralKey, count: number, values?: Readonly<Record<string, string | number>>): string {
    return i18nOf(this.tables, this.locale).t(key, { lng: this.locale, ...values, count });
  }

  /**
   * i18next follows the current language by its own: asked in it, it is spared resolving the
   * language's fallbacks anew at each lookup.
   */
  private lookUp(key: string, locale: Locale, values?: Readonly<Record<string, string | number>>): string {
    const i18n = i18nOf(this.tables, locale);
    return i18n.language === locale ? i18n.t(key, { ...values }) : i18n.t(key, { lng: locale, ...values });
  }

  /**
   * The text of `key` cut around the placeholders named in `values`, once per language and set of
   * names: every card of a list fills the same text. A text that i18next alone reads has each
   * placeholder filled by i18next with its own name between markers no table holds, and is cut there.
   */
  private cutAt(key: string, locale: Locale, values: Readonly<Record<string, unknown>>): readonly string[] {
    const names = Object.keys(values);
    const id = [locale, key, ...names].join(CUT);
    let parts = this.tables.cut.get(id);
    if (parts === undefined) {
      const marked = Object.fromEntries(names.map((name) => [name, `${CUT}${name}${CUT}`]));
      parts = plainCut(key, locale, names) ?? this.lookUp(key, locale, marked).split(CUT);
      this.tables.cut.set(id, parts);
    }
    return parts;
  }

  /**
   * The text of `key` with its placeholders filled by values of any kind, for a screen that sets a
   * filled-in value apart (a figure kept left to right inside Arabic text, as a `<bdi>`): the texts
   * between the placeholders and the values, in order.
   */
  fill<T>(key: TranslationKey | (string & {}), values: Readonly<Record<string, T>>): Array<string | T> {
    return this.cutAt(key, this.locale, values).map((part, index) =>
      index % 2 === 1 && Object.hasOwn(values, part) ? values[part]! : part,
    );
  }

  /** Applies the other language at once; keeping the choice runs in the background. */
  switchLanguage(): Promise<Locale> {
    if (this.leader) return this.leader.switchLanguage();
    const code = otherLanguage(this.locale);
    // i18next, once made, has its tables already: it switches before this returns.
    void this.tables.i18n?.changeLanguage(code);
    this.locale = code;
    return setLocale(this.store, code);
  }
}
