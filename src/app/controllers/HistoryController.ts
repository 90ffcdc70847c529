import { makeAutoObservable } from 'mobx';
import type { RequestLayer } from '../services/request';
import type { KeptAnswers } from '../services/keptAnswers';
import type { Clock } from '../platform/clock/Clock';
import type { Sharer } from '../platform/share/Sharer';
import type { Translator } from '../i18n/Translator';
import type { TranslationKey } from '../i18n/tables/en';
import type { Feedback } from '../feedback/Feedback';
import { successSnackBar, errorSnackBar } from '../feedback/Feedback';
import { Operation } from '../models/Operation';
import { readRecordList } from '../models/jsonSchemas';
import { pricePerLiter } from '../models/fillFigures';
import { formatHundredthsFixed } from '../models/hundredths';
import { formatNumber } from '../format/formatNumber';
import { formatReceiptDateTime } from '../format/formatDateTime';
import { orDash } from '../format/orDash';
import { describeError } from '../format/describeError';
import { LastKnown } from './LastKnown';
import { NO_FILTER, filterOperations, summarize, type HistoryFilter } from '../models/historyFilter';

export interface HistoryControllerDeps {
  api: RequestLayer;
  kept: KeptAnswers;
  clock: Clock;
  sharer: Sharer;
  translator: Translator;
  feedback: Feedback;
  errorLog: (line: string) => void;
}

/** The "operations" of an answer, in the service's order. */
export const readOperations = (data: Record<string, unknown> | null) =>
  readRecordList(data, 'operations', 'Operation list', (json) => Operation.fromJson(json));

export interface ReceiptLine {
  label: TranslationKey;
  value: string;
  /** Figures, plates and numbers read left to right inside Arabic text. */
  ltr: boolean;
}

/** What a receipt says of an operation, in the user's language. */
export function receiptLines(operation: Operation, translator: Translator): ReceiptLine[] {
  const t = translator.t.bind(translator);
  const price = operation.success ? pricePerLiter(operation.total, operation.liters) : null;
  const lines: ReceiptLine[] = [
    { label: 'receipt_operation', value: String(operation.id), ltr: true },
    {
      label: 'receipt_status',
      value: t(operation.success ? 'history_status_recorded' : 'history_status_failed'),
      ltr: false,
    },
    { label: 'receipt_station', value: orDash(operation.stationLocation.station.name), ltr: false },
    { label: 'receipt_address', value: orDash(operation.stationLocation.address), ltr: false },
    {
      label: 'receipt_date',
      value: formatReceiptDateTime(operation.createdAt, translator.locale),
      ltr: false,
    },
    { label: 'receipt_liters', value: formatNumber(operation.liters), ltr: true },
    {
      label: 'receipt_price_per_liter',
      value: price === null ? orDash(null) : `${formatHundredthsFixed(price)} ${t('currency_text')}`,
      ltr: false,
    },
    { label: 'receipt_total', value: `${formatNumber(operation.total)} ${t('currency_text')}`, ltr: false },
  ];
  if (operation.carPlate) lines.push({ label: 'receipt_plate', value: operation.carPlate, ltr: true });
  return lines;
}

/** The signed-in user's fill operations; the token tells the service whose. */
export class HistoryController {
  readonly operations: LastKnown<Operation[]>;
  filter: HistoryFilter = NO_FILTER;
  /** The operation whose receipt is open. */
  selected: Operation | null = null;

  constructor(private readonly deps: HistoryControllerDeps) {
    this.operations = new LastKnown({
      kept: deps.kept,
      name: 'history',
      fetch: async () => (await deps.api.get('fill-operations')).data,
      read: readOperations,
      errorLog: deps.errorLog,
    });
    makeAutoObservable<HistoryController, 'deps'>(this, { deps: false, operations: false });
  }

  /** Asked each time the history is shown, after a pull and after "try_again". */
  getOperations(): Promise<void> {
    return this.operations.refresh();
  }

  setFilter(change: Partial<HistoryFilter>): void {
    this.filter = { ...this.filter, ...change };
  }

  /** The operations the filter lets through, in the service's order; filtering is done on the device. */
  get visible(): Operation[] {
    return filterOperations(this.operations.value ?? [], this.filter, this.deps.clock.now());
  }

  get summary() {
    return summarize(this.visible);
  }

  get isFiltered(): boolean {
    const { period, status, text } = this.filter;
    return period !== 'all' || status !== 'any' || text.trim() !== '';
  }

  select(operation: Operation): void {
    this.selected = operation;
  }

  /** The receipt as plain text, for the share sheet or the clipboard. */
  receiptText(operation: Operation): string {
    const { translator } = this.deps;
    const lines = receiptLines(operation, translator).map(
      (line) => `${translator.t(line.label)}: ${line.value}`,
    );
    return [`Vandrel — ${translator.t('receipt_title')}`, ...lines].join('\n');
  }

  async shareReceipt(operation: Operation): Promise<void> {
    const { sharer, translator, feedback } = this.deps;
    try {
      const outcome = await sharer.shareText(translator.t('receipt_title'), this.receiptText(operation));
      if (outcome === 'copied') feedback.showSnackbar(successSnackBar(translator.t('receipt_copied')));
    } catch (error) {
      this.deps.errorLog(`the receipt could not be shared: ${describeError(error)}`);
      feedback.showSnackbar(errorSnackBar(translator.t('generic_error')));
    }
  }

  /** The operations shown, as a CSV file handed to the share sheet or downloaded. */
  async exportCsv(): Promise<void> {
    const { sharer, translator, feedback, clock } = this.deps;
    const day = clock.now().toISOString().slice(0, 10);
    try {
      // The CSV writer is fetched with the first export: few ever export, and every start would carry it.
      const { operationsCsv } = await import('../models/operationsCsv');
      const outcome = await sharer.shareFile(translator.t('history'), {
        fileName: `vandrel-history-${day}.csv`,
        mimeType: 'text/csv;charset=utf-8',
        text: operationsCsv(this.visible),
      });
      if (outcome === 'downloaded') feedback.showSnackbar(successSnackBar(translator.t('history_exported')));
    } catch (error) {
      this.deps.errorLog(`the history could not be exported: ${describeError(error)}`);
      feedback.showSnackbar(errorSnackBar(translator.t('generic_error')));
    }
  }
}
