import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { KeptAnswers, KeptName } from '../services/keptAnswers';
import { describeError } from '../format/describeError';

export interface LastKnownDeps<T> {
  kept: KeptAnswers;
  name: KeptName;
  /** Asks the service; resolves with the answer's "data", or fails. */
  fetch: () => Promise<Record<string, unknown> | null>;
  /** Reads the whole value from "data", or throws: a value is never kept in part. */
  read: (data: Record<string, unknown> | null) => T;
  errorLog: (line: string) => void;
  /** Runs once an answer of the service has just been shown, and only for the newest fetch. */
  onFresh?: (value: T) => void;
  /**
   * An answer whose data is the same as that of the value shown keeps that value, so that nothing
   * that shows it is drawn again: for a small answer asked at every showing of a screen.
   */
  keepsSameValue?: boolean;
}

/**
 * The last answer a screen got from the service, kept on the device for a weak connection. It is
 * shown at once on the next visit, said to be stale until the service answers again; a refresh
 * that fails leaves it on screen, still said to be stale, with the failure flagged.
 */
export class LastKnown<T> {
  value: T | null = null;
  /** When the value on screen came from the service. */
  receivedAt: Date | null = null;
  /** The value did not come from the service in this visit: it was kept, or the last fetch failed. */
  isStale = false;
  /** The last fetch that ended failed. */
  hasError = false;
  isLoading = false;
  /** How many fetches have started: a screen tells its own from those made before it opened. */
  fetchesStarted = 0;
  // Only the newest fetch may change what is shown: an older, slower answer would show stale data.
  private generation = 0;
  /**
   * With `keepsSameValue`: the text of the data the value shown was read from; for a value kept on
   * the device, its data until an answer is compared with it (a long kept answer is not turned
   * into text at the start).
   */
  private shownText: string | null = null;
  private keptData: unknown = null;

  constructor(private readonly deps: LastKnownDeps<T>) {
    makeAutoObservable<LastKnown<T>, 'deps' | 'generation' | 'shownText' | 'keptData'>(this, {
      deps: false,
      generation: false,
      shownText: false,
      keptData: false,
      // Replaced whole by each answer, never changed in place: a deep observable copy of a long
      // list (10,000 stations) would cost more than it gives.
      value: observableRef,
    });
    this.restore();
  }

  private restore(): void {
    const kept = this.deps.kept.read(this.deps.name);
    if (kept === null) return;
    try {
      this.value = this.deps.read(kept.data);
      if (this.deps.keepsSameValue) this.keptData = kept.data;
      this.receivedAt = kept.savedAt;
      this.isStale = true;
    } catch (error) {
      this.deps.errorLog(`the kept ${this.deps.name} answer could not be read: ${describeError(error)}`);
    }
  }

  /** The text of the data the value shown was read from, with `keepsSameValue`. */
  private textShown(): string | null {
    if (this.shownText === null && this.keptData !== null) this.shownText = JSON.stringify(this.keptData);
    return this.shownText;
  }

  /** Never rejects: a failure is the `hasError` flag, and the value shown stays as it was. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.fetchesStarted++;
    this.isLoading = true;
    this.hasError = false;
    try {
      const data = await this.deps.fetch();
      const text = this.deps.keepsSameValue ? JSON.stringify(data) : null;
      const shown = this.value;
      const value =
        shown !== null && text !== null && text === this.textShown() ? shown : this.deps.read(data);
      if (generation !== this.generation) return;
      const receivedAt = this.deps.kept.keep(this.deps.name, data ?? {});
      if (text !== null) {
        this.shownText = text;
        this.keptData = null;
      }
      runInAction(() => {
        this.value = value;
        this.receivedAt = receivedAt;
        this.isStale = false;
        this.hasError = false;
      });
      this.deps.onFresh?.(value);
    } catch (error) {
      this.deps.errorLog(`${this.deps.name} failed: ${describeError(error)}`);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.hasError = true;
        if (this.value !== null) this.isStale = true;
      });
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }
}
