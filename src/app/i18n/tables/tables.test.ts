import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';

const enTable: Record<string, string> = en;
const arTable: Record<string, string> = ar;

const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;
/** The texts chosen by a count ("new_operations" for "new_operations_one" and the rest). */
const pluralFamilies = [
  ...new Set(
    [...Object.keys(en), ...Object.keys(ar)]
      .filter((key) => PLURAL_FORM.test(key))
      .map((key) => key.replace(PLURAL_FORM, '')),
  ),
];
const isPluralForm = (key: string) =>
  PLURAL_FORM.test(key) && pluralFamilies.includes(key.replace(PLURAL_FORM, ''));
/** The Arabic forms English has no key for. */
const arabicOnly = (key: string) => isPluralForm(key) && !Object.hasOwn(en, key);

// Texts whose whitespace or symbols are easy to lose when the tables are edited.
const exactTexts: [string, string, string][] = [
  ['operation_id_text', 'Operation ID: {{operationId}}\n', 'رقم العملية {{operationId}}\n'],
  ['operation_failure_text', 'Operation Not Completed  X', 'لم تكتمل العملية ✗'],
  ['operation_success_text', 'Operation Recorded ✓', 'تم تسجيل العملية ✓'],
  ['available_balance', 'Available Balance: ', 'الرصيد المتاح: '],
  ['other_language', 'العربية', '\u00a0English'],
  ['total_with_amount', 'Total: {{amount}} Pounds', 'المجموع: {{amount}} جنيه'],
  ['car_info', 'Car Information', 'العربة'],
  ['contact_us', 'Contact Us', 'إتصل بنا'],
  ['welcome_message', 'Welcome to Vandrel', 'مرحباً بك في Vandrel'],
  // Two Arabic typos mended: "leg information", and a stray damma after the tanween.
  ['driver_info', 'Driver Information', 'معلومات السائق'],
  ['min_length_validation', 'Must be at least 45 characters long', 'يجب أن لا تقل عن 45 حرفاً'],
  [
    'location_selection_description',
    "This selection is set once and you won't need to set it again, and it can be changed at any time",
    'يتم إعداد الاختيار هذا مرة واحدة ولن تحتاج إلى إعداده مرة أخرى، ويمكن تغييره في أي وقت',
  ],
];

const keysWithEdgeWhitespace = new Set(['operation_id_text', 'available_balance', 'other_language']);

describe('translation tables', () => {
  it('have the same keys in the same order, the 110 first ones ending with "other_language"', () => {
    expect(Object.keys(en).indexOf('other_language')).toBe(109);
    expect(Object.keys(ar).filter((key) => !arabicOnly(key))).toEqual(Object.keys(en));
  });

  it.each(pluralFamilies)('give %s every plural form of each language, and no other', (family) => {
    for (const [locale, table] of [
      ['en', enTable],
      ['ar', arTable],
    ] as const) {
      const forms = Object.keys(table)
        .filter((key) => key.replace(PLURAL_FORM, '') === family && PLURAL_FORM.test(key))
        .map((key) => PLURAL_FORM.exec(key)?.[1]);
      expect(forms.sort()).toEqual(
        [...new Intl.PluralRules(locale).resolvedOptions().pluralCategories].sort(),
      );
    }
  });

  it.each(exactTexts)('hold %j exactly', (key, english, arabic) => {
    expect(enTable[key]).toBe(english);
    expect(arTable[key]).toBe(arabic);
  });

  it('leave "about" to show as its own key', () => {
    expect(Object.hasOwn(en, 'about')).toBe(false);
    expect(Object.hasOwn(ar, 'about')).toBe(false);
  });

  it.each(Object.keys(en).filter((key) => !keysWithEdgeWhitespace.has(key)))(
    'has no stray whitespace or note around %s',
    (key) => {
      for (const text of [enTable[key], arTable[key]]) {
        expect(text).toBeTruthy();
        expect(text).toBe(text?.trim());
        expect(text).not.toMatch(/\s{2}(?!X$)|[\n\u00a0]|\((?:ends|begins|two|both)/);
      }
    },
  );

  it('write placeholders one way only, "{{name}}"', () => {
    for (const text of [...Object.values(enTable), ...Object.values(arTable)]) {
      expect(text.replace(/\{\{\w+\}\}/g, '')).not.toMatch(/%s|[{}]/);
    }
  });

  it.each(Object.keys(en).filter((key) => /\{\{/.test(`${enTable[key]}${arTable[key]}`)))(
    'has the same placeholders in both languages for %s',
    (key) => {
      const names = (text = '') => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();
      // The count of a plural form is i18next's own, and Arabic's "one" and "two" leave it unsaid.
      const values = (text = '') => names(text).filter((name) => !isPluralForm(key) || name !== 'count');
      expect(values(arTable[key])).toEqual(values(enTable[key]));
      // Elsewhere i18next would read it as an option of its own, not as a value.
      expect(values(enTable[key])).not.toContain('count');
    },
  );

  it('fill in exactly these texts', () => {
    const withPlaceholder = Object.keys(en).filter((key) => /\{\{/.test(`${enTable[key]}${arTable[key]}`));
    expect(withPlaceholder).toEqual([
      'operation_id_text',
      'total_with_amount',
      'updated_at',
      'updated_on',
      'day_at_time',
      'stations_shown_of',
      'code_cell',
      'last_fill',
      'last_fill_failed',
      'low_balance',
      'shift_title',
      'shift_figures',
      'shift_partial',
      'history_summary',
      'balance_buys',
      'history_summary_partial',
      'history_loading_all',
      'history_no_match_partial',
      'new_operations_one',
      'new_operations_other',
      'new_operations_at_least_one',
      'new_operations_at_least_other',
      'history_tab_new',
    ]);
  });
});
