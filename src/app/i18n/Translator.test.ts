import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { fixedLocale } from '../platform/deviceLocale/DeviceLocale';
import { getLocale, LANGUAGE_CODE_KEY, _locale } from './localization';
import { Translator } from './Translator';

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
  ])('_locale(%s) is %s', (code, locale) => {
    expect(_locale(code)).toBe(locale);
  });
});

describe('Translator', () => {
  const make = (locale: 'ar' | 'en' | 'tr') => new Translator(locale, new MemoryKeyValueStore());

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

  it('fills "%s" from the arguments in order', () => {
    expect(make('en').t('total_with_amount', '120.5')).toBe('Total: 120.5 Pounds');
    expect(make('ar').t('total_with_amount', '7.0')).toBe('المجموع: 7.0 جنيه');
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
});
