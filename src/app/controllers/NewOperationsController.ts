import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import type { RequestLayer } from '../services/request';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import type { WhenIdle } from '../platform/idle/whenIdle';
import { isJsonObject } from '../models/jsonSchemas';
import { describeError } from '../format/describeError';
import { readHistoryChunk, type HistoryChunk } from './HistoryController';
import { SEEN_OPERATION_KEY } from './seenOperation';

/** Operations asked for to count the new ones: a driver fills a few times a week, not twenty. */
export const NEW_PAGE_SIZE = 20;

export interface NewOperationsControllerDeps {
  api: RequestLayer;
  store: KeyValueStore;
  /** The signed-in account; what was seen is kept for it alone. */
  accountId: () => number | null;
  /** The first page the history tab holds, kept or fresh; observable. */
  historyFirstPage: () => HistoryChunk | null;
  /** Counts the returns of the connection; observable. */
  reconnections: () => number;
  online: () => boolean;
  whenIdle: WhenIdle;
  errorLog: (line: string) => void;
}

/** How many operations are new, as the badge says it: "20+" when the page asked for holds only new ones. */
export interface NewCount {
  count: number;
  atLeast: boolean;
}

const newestId = (page: HistoryChunk): number =>
  page.operations.reduce((newest, operation) => Math.max(newest, operation.id), 0);

/**
 * The driver's operations newer than the newest one he has seen on the history tab: their count for
 * the tab's badge, and the "New" mark of their cards while he looks. Ids grow with each operation
 * the service makes, so "newer" is a larger id. With nothing kept (a first sign-in on this device)
 * what the service holds then is taken as seen: a history of years is not news.
 */
export class NewOperationsController {
  /** The newest operation id seen on the history tab; null until it is known for this account. */
  seen: number | null = null;
  /** The newest first page known, from this controller's own look or the history tab's. */
  latest: HistoryChunk | null = null;
  /** The history tab is on screen. */
  looking = false;
  /** While the tab is on screen, cards of operations after this id are marked "New"; null marks none. */
  markedAfter: number | null = null;
  private generation = 0;
  private stops: Array<() => void> = [];

  constructor(private readonly deps: NewOperationsControllerDeps) {
    makeAutoObservable<NewOperationsController, 'deps' | 'generation' | 'stops'>(this, {
      deps: false,
      generation: false,
      stops: false,
      latest: observableRef,
    });
  }

  onInit(): void {
    this.seen = this.readSeen();
    // Nothing of it before the page is idle, not even a look at the history, which comes then too.
    this.stops = [this.deps.whenIdle(() => this.watch())];
  }

  private watch(): void {
    const { deps } = this;
    this.stops.push(
      // A fresh first page of the history tab counts too; the kept one it starts with is old news.
      reaction(deps.historyFirstPage, (page) => {
        if (page) this.took(page);
      }),
      reaction(deps.reconnections, () => void this.check()),
    );
    void this.check();
  }

  onClose(): void {
    this.generation++;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** What the badge shows: nothing while the tab is on screen or before anything is known. */
  get newCount(): NewCount {
    const { latest, seen } = this;
    if (this.looking || latest === null || seen === null) return { count: 0, atLeast: false };
    const count = latest.operations.filter((operation) => operation.id > seen).length;
    const atLeast =
      count >= NEW_PAGE_SIZE || (count === latest.operations.length && latest.nextAfter !== null);
    return { count: Math.min(count, NEW_PAGE_SIZE), atLeast: count > 0 && atLeast };
  }

  /**
   * Asks the service for a small first page. Never rejects: without an answer the badge stays as
   * it was, and the history tab has its own error view.
   */
  async check(): Promise<void> {
    if (!this.deps.online()) return;
    const generation = ++this.generation;
    try {
      const answer = await this.deps.api.get(`fill-operations?limit=${NEW_PAGE_SIZE}`);
      const page = readHistoryChunk(answer.data);
      if (generation === this.generation) this.took(page);
    } catch (error) {
      if (generation === this.generation)
        this.deps.errorLog(`new operations failed: ${describeError(error)}`);
    }
  }

  /** The history tab is shown: what it shows is seen, and what was new before stays marked so. */
  lookStarted(): () => void {
    this.looking = true;
    this.markedAfter = this.seen;
    const stop = reaction(
      this.deps.historyFirstPage,
      (page) => {
        if (page) this.saw(newestId(page));
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      runInAction(() => {
        this.looking = false;
        this.markedAfter = null;
      });
    };
  }

  private took(page: HistoryChunk): void {
    this.latest = page;
    // Nothing kept for this account: the service's newest becomes the mark to count from.
    if (this.seen === null) this.saw(newestId(page));
  }

  private saw(newest: number): void {
    if (this.seen !== null && newest <= this.seen) return;
    const account = this.deps.accountId();
    if (account === null) return;
    this.seen = newest;
    this.deps.store.set(SEEN_OPERATION_KEY, JSON.stringify({ account, operation: newest }));
  }

  private readSeen(): number | null {
    const text = this.deps.store.get(SEEN_OPERATION_KEY);
    const account = this.deps.accountId();
    if (text === null || account === null) return null;
    try {
      const kept: unknown = JSON.parse(text);
      if (!isJsonObject(kept) || kept.account !== account) return null;
      const { operation } = kept;
      return typeof operation === 'number' && Number.isSafeInteger(operation) && operation >= 0
        ? operation
        : null;
    } catch {
      return null;
    }
  }
}
