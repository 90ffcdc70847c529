import { makeAutoObservable, runInAction } from 'mobx';
import type { RequestLayer } from '../services/request';
import { decimalText, looseJsonObject, readRecord } from '../models/jsonSchemas';
import { describeError } from '../format/describeError';

export interface StaticsControllerDeps {
  api: RequestLayer;
  errorLog: (line: string) => void;
}

const staticsSchema = looseJsonObject({
  number_of_liters_used: decimalText,
  points_used: decimalText,
});

/**
 * The signed-in user's totals as the service counts them: a driver's liters and money spent, or
 * the liters his station provided and the money it took in. The token tells the service which.
 */
export class StaticsController {
  isLoading = true;
  hasError = false;
  litersUsed = 0;
  pointsUsed = 0;

  constructor(private readonly deps: StaticsControllerDeps) {
    makeAutoObservable<StaticsController, 'deps'>(this, { deps: false });
  }

  onInit(): void {
    void this.getStatics();
  }

  /** Never rejects: a failure is the `hasError` flag, and the last totals read stay as they were. */
  async getStatics(): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    try {
      const answer = await this.deps.api.get('statics');
      // Both totals are read before either is kept, so a half-read answer never shows liters of
      // one answer beside the amount of another.
      const totals = readRecord('Statics', staticsSchema, answer.data);
      runInAction(() => {
        this.litersUsed = totals.number_of_liters_used;
        this.pointsUsed = totals.points_used;
      });
    } catch (error) {
      this.deps.errorLog(`statics failed: ${describeError(error)}`);
      runInAction(() => {
        this.hasError = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
