import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { RequestLayer } from '../services/request';
import type { KeptAnswers } from '../services/keptAnswers';
import type { Clock } from '../platform/clock/Clock';
import type { Sharer } from '../platform/share/Sharer';
import type { Translator } from '../i18n/Translator';
import type { TranslationKey } from '../i18n/tables/en';
import type { Feedback } from '../feedback/Feedback';
import { successSnackBar, errorSnackBar } from '../feedback/Feedback';
import { Operation } from '../models/Operation';
import type { StationLocation } from '../models/StationLocation';
import { readRecordList } from '../models/jsonSchemas';
import { RecordReadError } from '../models/RecordReadError';
import { pricePerLiter } from '../models/fillFigures';
import { startOfDay } from '../models/shiftFigures';
import { formatHundredthsFixed } from '../models/hundredths';
import { formatNumber } from '../format/formatNumber';
import { formatReceiptDateTime } from '../format/formatDateTime';
import { orDash } from '../format/orDash';
import { describeError } from '../format/describeError';
import { LastKnown } from './LastKnown';
import {
  NO_FILTER,
  filterOperations,
  periodStart,
  summarize,
  type HistoryFilter,
} from '../models/historyFilter';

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

/** Operations asked for as the list scrolls: a screenful or two beyond what is drawn. */
export const PAGE_SIZE = 100;
/** Operations asked for at once when the whole history is wanted: the service's bound. */
export const WHOLE_PAGE_SIZE = 500;
/** How many operations of a whole load join the list at once. */
const PUBLISHED_EVERY = 10_000;

/** One answer of the history: its operations, and where the next page starts while more remain. */
export interface HistoryChunk {
  operations: Operation[];
  /** The cursor of the next page; null once the service has given the whole list. */
  nextAfter: number | null;
}

/** A service that sends no cursor has given the whole list. */
export function readHistoryChunk(data: Record<string, unknown> | null): HistoryChunk {
  const operations = readOperations(data);
  const next = data?.next_after;
  if (next === undefined || next === null) return { operations, nextAfter: null };
  if (typeof next !== 'number' || !Number.isSafeInteger(next) || next <= 0) {
    throw new RecordReadError('Operation list', '"next_after" is not an operation id');
  }
  return { operations, nextAfter: next };
}

/**
 * The operations with one record per place: a busy station's 50,000 operations name a handful of
 * locations, and a copy of each in every operation would hold tens of megabytes for nothing.
 */
export function sharePlaces(operations: Operation[], places: Map<string, StationLocation>): Operation[] {
  return operations.map((operation) => {
    const place = operation.stationLocation;
    const { station } = place;
    const key = [
      place.id,
      place.lat,
      place.lng,
      place.open24Hours,
      place.address,
      place.startTime,
      place.endTime,
      station.companyCode,
      station.name,
    ].join('\u0000');
    const known = places.get(key);
    if (known === undefined) {
      places.set(key, place);
      return operation;
    }
    return known === place ? operation : new Operation({ ...operation, stationLocation: known });
  });
}

/** Why the whole history is being loaded, and how far it has come. */
export type WholeLoad = 'export' | 'totals' | 'period';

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

/**
 * One walk at a time: a call while one runs joins it. A finished walk is let go by identity, so one
 * that ended before it was even kept (nothing to load) never stands in for a later one.
 */
class OneAtATime<T> {
  private running: Promise<T> | null = null;

  run(start: () => Promise<T>): Promise<T> {
    if (this.running) return this.running;
    const walk = start();
    this.running = walk;
    const release = () => {
      if (this.running === walk) this.running = null;
    };
    walk.then(release, release);
    return walk;
  }
}

/**
 * The signed-in user's fill operations; the token tells the service whose. The first page is kept
 * for a weak connection; older pages follow as the list nears its end, or all of them when the
 * totals, a period or the export need them.
 */
export class HistoryController {
  /** The first page, shown at once on the next visit. */
  readonly operations: LastKnown<HistoryChunk>;
  /** The pages after the first, in the service's order. */
  older: Operation[] = [];
  /** The cursor of the next page; null when the list holds the whole history. */
  nextAfter: number | null = null;
  pageLoading = false;
  /** The last page asked for failed; it is asked again only on "try_again". */
  pageFailed = false;
  /** The whole history (or back to a period's start) is being loaded, and why. */
  wholeLoad: WholeLoad | null = null;
  filter: HistoryFilter = NO_FILTER;
  /** The operation whose receipt is open. */
  selected: Operation | null = null;
  // A new first page starts a new walk: pages of an older walk arriving late are dropped.
  private walk = 0;
  private cursorRefused = false;
  private pageInFlight: Promise<void> | null = null;
  private stopAsked = false;
  private readonly backLoop = new OneAtATime<void>();
  private readonly todayLoop = new OneAtATime<boolean>();
  private places = new Map<string, StationLocation>();
  /**
   * Operations of a whole load not yet in `older`: they join it every few thousand, so that the
   * list, the filter and the totals are not made again for every page (at 50,000 operations each
   * remake leaves arrays of 50,000 behind for the collector).
   */
  private incoming: Operation[] = [];
  incomingCount = 0;

  constructor(private readonly deps: HistoryControllerDeps) {
    this.operations = new LastKnown({
      kept: deps.kept,
      name: 'history',
      fetch: async () => (await deps.api.get(`fill-operations?limit=${PAGE_SIZE}`)).data,
      read: readHistoryChunk,
      errorLog: deps.errorLog,
      onFresh: (first) => this.startWalk(first),
      // Asked at every showing of the history, and mostly the same: its cards are not drawn again.
      keepsSameValue: true,
    });
    this.nextAfter = this.operations.value?.nextAfter ?? null;
    makeAutoObservable<
      HistoryController,
      | 'deps'
      | 'walk'
      | 'pageInFlight'
      | 'stopAsked'
      | 'cursorRefused'
      | 'backLoop'
      | 'todayLoop'
      | 'places'
      | 'incoming'
    >(this, {
      deps: false,
      operations: false,
      walk: false,
      pageInFlight: false,
      stopAsked: false,
      cursorRefused: false,
      backLoop: false,
      todayLoop: false,
      places: false,
      incoming: false,
      // Replaced whole by each page, never changed in place: 50,000 deep observables would cost more than they give.
      older: observableRef,
      selected: observableRef,
    });
  }

  private startWalk(first: HistoryChunk): void {
    this.walk++;
    this.pageInFlight = null;
    this.cursorRefused = false;
    this.places = new Map();
    this.incoming = [];
    sharePlaces(first.operations, this.places);
    runInAction(() => {
      this.older = [];
      this.incomingCount = 0;
      this.nextAfter = first.nextAfter;
      this.pageLoading = false;
      this.pageFailed = false;
    });
    if (this.needsOlderForPeriod) void this.loadBackTo('period');
  }

  /** Asked each time the history is shown, after a pull and after "try_again": the first page again. */
  getOperations(): Promise<void> {
    return this.operations.refresh();
  }

  /** Every operation loaded so far, newest first. */
  get loaded(): Operation[] {
    const first = this.operations.value?.operations ?? [];
    return this.older.length === 0 ? first : first.concat(this.older);
  }

  /** Older operations remain on the service. */
  get hasMore(): boolean {
    return this.operations.value !== null && this.nextAfter !== null;
  }

  /** The list nears its end: the next page, unless one is loading or the last one failed. */
  nearEnd(): void {
    if (!this.pageFailed && this.wholeLoad === null) void this.loadNext();
  }

  /** "try_again" on a failed page; a cursor the service no longer knows starts from the first page. */
  retryPage(): Promise<void> {
    return this.cursorRefused ? this.getOperations() : this.loadNext();
  }

  /** The next page of the walk; while one is on its way, that one. */
  loadNext(size: number = PAGE_SIZE): Promise<void> {
    if (this.pageInFlight) return this.pageInFlight;
    const after = this.nextAfter;
    if (after === null || this.operations.value === null) return Promise.resolve();
    const walk = this.walk;
    this.pageLoading = true;
    this.pageFailed = false;
    const page = this.fetchPage(walk, after, size).finally(() => {
      if (walk !== this.walk) return;
      this.pageInFlight = null;
      runInAction(() => (this.pageLoading = false));
    });
    this.pageInFlight = page;
    return page;
  }

  private async fetchPage(walk: number, after: number, size: number): Promise<void> {
    const { api, errorLog } = this.deps;
    try {
      const answer = await api.get(`fill-operations?limit=${size}&after=${after}`);
      if (walk !== this.walk) return;
      if (!answer.success) {
        // The only refusal of a well-formed page: the operation the cursor names is gone, so the
        // list changed under the walk. It starts again from the first page.
        errorLog(`a history page was refused: ${answer.message ?? 'no message'}`);
        this.cursorRefused = true;
        runInAction(() => (this.pageFailed = true));
        void this.getOperations();
        return;
      }
      const chunk = readHistoryChunk(answer.data);
      runInAction(() => {
        const operations = sharePlaces(chunk.operations, this.places);
        if (this.wholeLoad === 'export' || this.wholeLoad === 'totals') {
          this.incoming.push(...operations);
          this.incomingCount = this.incoming.length;
          if (this.incoming.length >= PUBLISHED_EVERY || chunk.nextAfter === null) this.publishIncoming();
        } else {
          this.older = this.older.concat(operations);
        }
        this.nextAfter = chunk.nextAfter;
      });
    } catch (error) {
      errorLog(`a history page failed: ${describeError(error)}`);
      if (walk === this.walk) runInAction(() => (this.pageFailed = true));
    }
  }

  /**
   * Loads pages until the whole history is there, or (for a period) until its start is reached.
   * One walk serves every purpose at once: the export asked during a period's load widens it.
   * Resolves true when it got there; false when stopped or when a page failed.
   */
  async loadBackTo(purpose: WholeLoad): Promise<boolean> {
    if (this.wholeLoad !== 'export' && this.wholeLoad !== 'totals') this.wholeLoad = purpose;
    this.stopAsked = false;
    await this.backLoop.run(() => this.runBackLoop());
    return purpose === 'period' ? !this.needsOlderForPeriod : !this.hasMore;
  }

  private async runBackLoop(): Promise<void> {
    const reached = () => (this.wholeLoad === 'period' ? !this.needsOlderForPeriod : !this.hasMore);
    try {
      while (!reached() && !this.stopAsked) {
        await this.loadNext(WHOLE_PAGE_SIZE);
        if (this.pageFailed) return;
      }
    } finally {
      runInAction(() => {
        this.publishIncoming();
        this.wholeLoad = null;
      });
    }
  }

  private publishIncoming(): void {
    if (this.incoming.length === 0) return;
    this.older = this.older.concat(this.incoming);
    this.incoming = [];
    this.incomingCount = 0;
  }

  /** How many operations have come, those of a whole load not yet in the list included. */
  get loadedCount(): number {
    return this.loaded.length + this.incomingCount;
  }

  /** "Stop" on the progress line: what is loaded stays, and nothing is exported. */
  stopLoading(): void {
    this.stopAsked = true;
  }

  /** The period chosen starts before the oldest operation loaded, and older ones remain. */
  get needsOlderForPeriod(): boolean {
    return this.needsOlderThan(periodStart(this.filter.period, this.deps.clock.now()));
  }

  /** Today's operations may not all be loaded: the oldest one loaded is from today, and older ones remain. */
  get needsOlderForToday(): boolean {
    return this.needsOlderThan(startOfDay(this.deps.clock.now()));
  }

  private needsOlderThan(start: Date | null): boolean {
    if (start === null || !this.hasMore) return false;
    const oldest = this.loaded.at(-1);
    return oldest === undefined || oldest.createdAt >= start;
  }

  /**
   * Loads pages until the operations loaded reach back past local midnight, for a count of the
   * day. It walks beside a whole load rather than through it: no progress line, no "Stop", since
   * nobody asked for it, and a page either asks for is the same page. Resolves false when a page
   * failed; "try_again" on it and a call again go on from there.
   */
  loadBackToToday(): Promise<boolean> {
    return this.todayLoop.run(() => this.walkBackToToday());
  }

  private async walkBackToToday(): Promise<boolean> {
    while (this.needsOlderForToday) {
      await this.loadNext(WHOLE_PAGE_SIZE);
      if (this.pageFailed) return false;
    }
    return true;
  }

  setFilter(change: Partial<HistoryFilter>): void {
    this.filter = { ...this.filter, ...change };
    if (this.needsOlderForPeriod) void this.loadBackTo('period');
  }

  /** The operations the filter lets through, in the service's order; filtering is done on the device. */
  get visible(): Operation[] {
    return filterOperations(this.loaded, this.filter, this.deps.clock.now());
  }

  get summary() {
    return summarize(this.visible);
  }

  /**
   * The list, its totals and its search cover every operation the filter selects: the whole
   * history is loaded, or the period chosen starts after the oldest operation loaded.
   */
  get coversFilter(): boolean {
    if (!this.hasMore) return true;
    const start = periodStart(this.filter.period, this.deps.clock.now());
    return start !== null && !this.needsOlderForPeriod;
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

  /**
   * Every operation the filter selects, as a CSV file handed to the share sheet or downloaded;
   * older pages are loaded first, so that none is left out. Stopped, nothing is exported.
   */
  async exportCsv(): Promise<void> {
    const { sharer, translator, feedback, clock } = this.deps;
    if (!this.coversFilter) {
      const whole = await this.loadBackTo('export');
      if (!whole) {
        feedback.showSnackbar(
          errorSnackBar(translator.t(this.pageFailed ? 'history_page_failed' : 'history_export_stopped')),
        );
        return;
      }
    }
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
