import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import i18next from 'i18next';
import { ar } from './tables/ar';
import { en } from './tables/en';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { fixedLocale } from '../platform/deviceLocale/DeviceLocale';
import { getLocale, LANGUAGE_CODE_KEY, localeOfDevice, setLocale } from './localization';
import { I18NEXT_OPTIONS, Translator } from './Translator';

describe('language choice', () => {
  it.each([
    [null, 'en', 'en'],
    [null, 'fr', 'ar'],
    [null, 'tr', 'tr'],
    [null, null, 'ar'],
    ['en', 'ar', 'en'],
    ['ar', 'en', 'ar'],
    ['xx', 'en', 'ar'],
  ])('kept %s on a device in %s starts in %s', async (kept, device, expected) => {
    const store = new MemoryKeyValueStore(new Map<string, string>(kept ? [[LANGUAGE_CODE_KEY, kept]] : []));
    await store.load();
    expect(getLocale(store, fixedLocale(device))).toBe(expected);
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['tr', 'tr'],
    ['de', 'ar'],
    [null, 'ar'],
  ])('the code %s makes the locale %s, kept or on the device', async (code, locale) => {
    expect(localeOfDevice(fixedLocale(code))).toBe(locale);
    if (code !== null) expect(await setLocale(new MemoryKeyValueStore(), code)).toBe(locale);
  });
});

describe('Translator', () => {
  const make = (locale: 'ar' | 'en' | 'tr') => new Translator(locale, new MemoryKeyValueStore());
  /** i18next on its own with the app's tables and options: what the translator must read alike. */
  const i18nextIn = (locale: 'ar' | 'en' | 'tr') => {
    const plain = i18next.createInstance();
    void plain.init({ ...I18NEXT_OPTIONS, lng: locale });
    return plain;
  };

  it.each([
    ['en', 'car_info', 'Car Information'],
    ['ar', 'car_info', 'العربة'],
    ['ar', 'contact_us', 'إتصل بنا'],
    ['tr', 'car_info', 'Car Information'],
    ['en', 'about', 'about'],
    ['ar', 'about', 'about'],
  ] as const)('in %s, %s reads %s', (locale, key, text) => {
    expect(make(locale).t(key)).toBe(text);
  });

  it('fills each placeholder by its name, wherever the table places it', () => {
    expect(make('en').t('total_with_amount', { amount: '120.5' })).toBe('Total: 120.5 Pounds');
    expect(make('ar').t('total_with_amount', { amount: '7.0' })).toBe('المجموع: 7.0 جنيه');
    expect(make('en').t('code_cell', { position: 2, length: 4 })).toBe('Digit 2 of 4');
    expect(make('ar').t('balance_buys', { liters: 545, fuel: 'ديزل' })).toBe('≈ 545 لتر من ديزل');
    // A value is text, never read as markup or as another placeholder.
    expect(make('en').t('updated_at', { time: '<b>{{time}}</b>' })).toBe('Updated at <b>{{time}}</b>');
  });

  it.each([
    ['en', 1, '1 new operation'],
    ['en', 3, '3 new operations'],
    ['ar', 0, 'لا توجد عمليات جديدة'],
    ['ar', 1, 'عملية جديدة واحدة'],
    ['ar', 2, 'عمليتان جديدتان'],
    ['ar', 3, '3 عمليات جديدة'],
    ['ar', 10, '10 عمليات جديدة'],
    ['ar', 11, '11 عملية جديدة'],
    ['ar', 100, '100 عملية جديدة'],
    // A language without a table of its own counts in English.
    ['tr', 2, '2 new operations'],
  ] as const)('in %s, %i reads %s', (locale, count, text) => {
    expect(make(locale).plural('new_operations', count)).toBe(text);
  });

  it.each(['en', 'ar'] as const)(
    'fills every text with placeholders in %s as i18next itself does, again and again',
    (locale) => {
      const plain = i18nextIn(locale);
      const translator = make(locale);
      const keys = Object.entries(locale === 'en' ? en : ar)
        .filter(([key, text]) => text.includes('{{') && !/_(zero|one|two|few|many|other)$/.test(key))
        .map(([key]) => key);
      expect(keys.length).toBeGreaterThan(15);
      for (const key of keys) {
        const names = [...(locale === 'en' ? en : ar)[key as keyof typeof en].matchAll(/{{(\w+)}}/g)].map(
          (m) => m[1]!,
        );
        // Numbers and texts, and one name the text does not have; all placeholders, or one left out.
        const values = Object.fromEntries(names.map((name, i) => [name, i % 2 ? `{{${name}}}` : i + 0.5]));
        for (const asked of [
          { ...values, unused: 'x' },
          { ...Object.fromEntries(Object.entries(values).slice(1)), unused: 'x' },
        ]) {
          expect([translator.t(key, asked), translator.t(key, asked)], key).toEqual(
            Array(2).fill(plain.t(key, asked)),
          );
        }
      }
    },
  );

  it.each(['en', 'ar', 'tr'] as const)(
    'reads every text without placeholders in %s as i18next itself does',
    (locale) => {
      const plain = i18nextIn(locale);
      const translator = make(locale);
      // Keys of either table, one in neither, and names an object holds of its own.
      const keys = [
        ...new Set([...Object.keys(en), ...Object.keys(ar), 'no_such_key', 'constructor', 'toString']),
      ];
      const plainKeys = keys.filter((key) => !plain.t(key).includes('{{'));
      expect(plainKeys.length).toBeGreaterThan(150);
      for (const key of plainKeys) expect(translator.t(key), key).toBe(plain.t(key));
    },
  );

  it('fills plain placeholders in either language without i18next, made only for a plural', async () => {
    const made = vi.spyOn(i18next, 'createInstance');
    try {
      const translator = make('en');
      const amount = { figure: '27.53' };
      expect(translator.fill('total_with_amount', { amount })).toEqual(['Total: ', amount, ' Pounds']);
      expect(translator.t('stations_shown_of', { shown: 3, total: 10 })).toBe('3 of 10 stations');
      await translator.switchLanguage();
      expect(translator.fill('total_with_amount', { amount })).toEqual(['المجموع: ', amount, ' جنيه']);
      expect(made).not.toHaveBeenCalled();
      expect(translator.plural('new_operations', 2)).toBe('عمليتان جديدتان');
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      made.mockRestore();
    }
  });

  it('hands out the pieces of a text around values of any kind, in the order of the table', () => {
    const amount = { figure: '27.53' };
    expect(make('en').fill('total_with_amount', { amount })).toEqual(['Total: ', amount, ' Pounds']);
    expect(make('ar').fill('total_with_amount', { amount })).toEqual(['المجموع: ', amount, ' جنيه']);
    expect(make('en').fill('operation_id_text', { operationId: 57 })).toEqual(['Operation ID: ', 57, '\n']);
  });

  it('switches en → ar → en, keeps each choice and re-renders readers at once', async () => {
    const store = new MemoryKeyValueStore();
    const translator = new Translator('en', store);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(translator.t('profile')));

    await translator.switchLanguage();
    expect(store.persisted.get(LANGUAGE_CODE_KEY)).toBe('ar');
    await translator.switchLanguage();
    expect(store.persisted.get(LANGUAGE_CODE_KEY)).toBe('en');
    stop();
    expect(seen).toEqual(['Profile', 'البروفايل', 'Profile']);
  });

  it('switches from Turkish to English', async () => {
    const translator = make('tr');
    await translator.switchLanguage();
    expect(translator.locale).toBe('en');
  });

  it('gives followers that take its language only when told to, and switch it for them', async () => {
    const translator = make('en');
    const follower = translator.follower();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(follower.t('profile')));

    await translator.switchLanguage();
    expect([follower.locale, follower.behind]).toEqual(['en', true]);
    follower.catchUp();
    expect([follower.locale, follower.behind]).toEqual(['ar', false]);
    // A follower's own switch is the app's: the language it reads comes with its next catch-up.
    await follower.switchLanguage();
    expect([translator.locale, follower.locale]).toEqual(['en', 'ar']);
    follower.catchUp();
    stop();
    expect(seen).toEqual(['Profile', 'البروفايل', 'Profile']);
    expect(translator.behind).toBe(false);
  });
});
