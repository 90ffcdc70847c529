import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useApp } from '../../registry/AppContext';
import { FuelFillController } from '../../controllers/FuelFillController';
import type { HistoryController } from '../../controllers/HistoryController';
import type { StationLocationData } from '../../models/StationLocationData';
import { shiftFigures } from '../../models/shiftFigures';
import { fromHundredths } from '../../models/hundredths';
import { formatCount, formatNumber } from '../../format/formatNumber';
import { formatTimeOfDay } from '../../format/formatDateTime';
import { FilledText } from '../FilledText';
import './ShiftSummary.css';

/**
 * The worker's day at the top of his history: what his branch has filled since local midnight.
 * A driver's history has none, and neither has a worker who has not chosen his branch yet.
 */
export const ShiftSummary = observer(function ShiftSummary({ history }: { history: HistoryController }) {
  const { registry } = useApp();
  const branch = registry.has(FuelFillController) ? registry.find(FuelFillController).selectedLocation : null;
  return branch === null ? null : <ShiftLine history={history} branch={branch} />;
});

/**
 * A busy day may reach beyond the first page: the pages back to midnight follow, once the first
 * page is the service's own (a kept one's cursor may be gone), and again after a failed page's retry.
 */
const countingBack = (history: HistoryController) =>
  history.needsOlderForToday && !history.pageFailed && !history.operations.isStale;

const ShiftLine = observer(function ShiftLine({
  history,
  branch,
}: {
  history: HistoryController;
  branch: StationLocationData;
}) {
  const { translator, platform } = useApp();
  const t = translator.t.bind(translator);
  const counting = countingBack(history);
  useEffect(
    () =>
      reaction(
        () => countingBack(history),
        (short) => {
          if (short) void history.loadBackToToday();
        },
        { fireImmediately: true },
      ),
    [history],
  );

  const loaded = history.loaded;
  const figures = shiftFigures(loaded, branch.id, platform.clock.now());
  const oldest = loaded.at(-1);
  const line = () => {
    if (counting) return t('shift_counting');
    if (figures.lastFillAt === null) return t('shift_none');
    return t('shift_figures', {
      fills: formatCount(figures.fills),
      liters: formatNumber(fromHundredths(figures.liters)),
      total: formatNumber(fromHundredths(figures.total)),
      time: formatTimeOfDay(figures.lastFillAt),
    });
  };
  return (
    <section className="shift">
      <h2 className="shift__title">
        <FilledText
          pieces={translator.fill('shift_title', { branch: <bdi>{branch.address ?? `#${branch.id}`}</bdi> })}
        />
      </h2>
      <p className="shift__figures" role="status">
        {line()}
      </p>
      {history.needsOlderForToday && !counting && oldest !== undefined ? (
        <p className="shift__partial">{t('shift_partial', { time: formatTimeOfDay(oldest.createdAt) })}</p>
      ) : null}
    </section>
  );
});
