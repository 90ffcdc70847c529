import type { Translator } from '../i18n/Translator';
import type { TranslationKey } from '../i18n/tables/en';
import type { Operation } from '../models/Operation';
import { receiptLines } from '../controllers/HistoryController';

/** What of a receipt identifies the fill to the operator, in the receipt's own words. */
const IDENTIFYING: ReadonlySet<TranslationKey> = new Set([
  'receipt_operation',
  'receipt_station',
  'receipt_address',
  'receipt_date',
  'receipt_liters',
  'receipt_total',
]);

/**
 * The complaint a driver starts from when he disputes a fill: which fill, as its receipt tells it,
 * in his language, and a last line left open for him to say what went wrong. It is only a start:
 * he edits all of it, and nothing is sent until he taps Send.
 */
export function disputeMessage(operation: Operation, translator: Translator): string {
  const t = translator.t.bind(translator);
  const facts = receiptLines(operation, translator)
    .filter((line) => IDENTIFYING.has(line.label))
    .map((line) => `${t(line.label)}: ${line.value}`);
  return [t('dispute_intro'), ...facts, `${t('dispute_problem')} `].join('\n');
}
