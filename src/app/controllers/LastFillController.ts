import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { RequestLayer } from '../services/request';
import { Operation } from '../models/Operation';
import { RecordReadError } from '../models/RecordReadError';
import { describeError } from '../format/describeError';

export interface LastFillControllerDeps {
  api: RequestLayer;
  errorLog: (line: string) => void;
}

/**
 * The newest operation of the signed-in driver's history, for the line under his balance. A
 * service that pages gives just that one; an older one answers the whole list, newest first, and
 * only its first element is read, so an unreadable old operation cannot hide the newest.
 */
export class LastFillController {
  /** Null while none has come, and when the history is empty. */
  operation: Operation | null = null;
  private generation = 0;

  constructor(private readonly deps: LastFillControllerDeps) {
    makeAutoObservable<LastFillController, 'deps' | 'generation'>(this, {
      deps: false,
      generation: false,
      operation: observableRef,
    });
  }

  onInit(): void {
    void this.refresh();
  }

  /** Never rejects: a failure leaves the line as it was, since the history tab has its own error view. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const data = (await this.deps.api.get('fill-operations?limit=1')).data;
      const list = data?.operations;
      if (!Array.isArray(list))
        throw new RecordReadError('Operation list', 'the answer holds no "operations" list');
      const operation = list.length === 0 ? null : Operation.fromJson(list[0]);
      if (generation === this.generation) runInAction(() => (this.operation = operation));
    } catch (error) {
      this.deps.errorLog(`the last fill failed: ${describeError(error)}`);
    }
  }
}
