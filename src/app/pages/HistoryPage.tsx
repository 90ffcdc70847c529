import { IonSpinner } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/refresher';
import { downloadOutline, optionsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useId, useState } from 'react';
import { useApp, useController } from '../registry/AppContext';
import type { Operation } from '../models/Operation';
import { HistoryController } from '../controllers/HistoryController';
import type { Translator } from '../i18n/Translator';
import { formatCount, formatNumber } from '../format/formatNumber';
import { formatDateTime } from '../format/formatDateTime';
import { ConnectionError } from '../widgets/feedback/ConnectionError';
import { Spinner } from '../widgets/feedback/Spinner';
import { FilledText } from '../widgets/FilledText';
import { StaleNotice } from '../widgets/feedback/StaleNotice';
import { VirtualList } from '../widgets/list/VirtualList';
import { ShiftSummary } from '../widgets/worker/ShiftSummary';
import { NO_FILTER, type HistoryPeriod, type HistoryStatus } from '../models/historyFilter';
import type { TranslationKey } from '../i18n/tables/en';
import { Routes } from '../config/routes';
import { useOpeningFetch } from '../routing/openingFetch';
import { NewMark, useNewMarks } from '../widgets/NewOperations';
import { openingOf, useTabShowing } from '../routing/tabShowing';
import { Icon } from '../widgets/Icon';
import './HistoryPage.css';

const operationKey = (operation: Operation) => operation.id;
/** A card's height before it is measured: the identifier, the place and the time in three lines. */
const ROW_HEIGHT = 118;

const PERIODS: Array<[HistoryPeriod, TranslationKey]> = [
  ['week', 'history_period_week'],
  ['month', 'history_period_month'],
  ['all', 'history_period_all'],
];
const STATUSES: Array<[HistoryStatus, TranslationKey]> = [
  ['any', 'history_status_any'],
  ['recorded', 'history_status_recorded'],
  ['failed', 'history_status_failed'],
];

/** A row of choices of which one is on. */
function Choices<T extends string>({
  label,
  options,
  chosen,
  onChoose,
  translator,
}: {
  label: string;
  options: Array<[T, TranslationKey]>;
  chosen: T;
  onChoose: (value: T) => void;
  translator: Translator;
}) {
  return (
    <div className="history-tools__choices" role="group" aria-label={label}>
      {options.map(([value, key]) => (
        <button
          key={value}
          type="button"
          className="history-tools__choice"
          aria-pressed={chosen === value}
          onClick={() => onChoose(value)}
        >
          {translator.t(key)}
        </button>
      ))}
    </div>
  );
}

/**
 * Search, period and status over the operations the service sent, their totals, and the export.
 * The period and status choices open from a button, so that on a short screen (a phone on its
 * side, a small phone) the tools leave the list its room; the button counts the choices in force.
 */
const HistoryTools = observer(function HistoryTools({ history }: { history: HistoryController }) {
  const { translator } = useApp();
  const t = translator.t.bind(translator);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const filtersId = useId();
  const { count, liters, total } = history.summary;
  const { period, status } = history.filter;
  const chosenFilters = Number(period !== NO_FILTER.period) + Number(status !== NO_FILTER.status);
  return (
    <div className="history-tools">
      <div className="history-tools__bar">
        <input
          className="history-tools__search"
          type="search"
          enterKeyHint="search"
          placeholder={t('history_search')}
          aria-label={t('history_search')}
          value={history.filter.text}
          onChange={(event) => history.setFilter({ text: event.target.value })}
        />
        <button
          type="button"
          className="history-tools__toggle"
          aria-expanded={filtersOpen}
          aria-controls={filtersId}
          onClick={() => setFiltersOpen((open) => !open)}
        >
          <Icon icon={optionsOutline} />
          {t('history_filters')}
          {chosenFilters > 0 ? (
            <>
              {' '}
              <span className="history-tools__count">{chosenFilters}</span>
            </>
          ) : null}
        </button>
      </div>
      <div id={filtersId} className="history-tools__filters" hidden={!filtersOpen}>
        <Choices
          label={t('history_period')}
          options={PERIODS}
          chosen={period}
          onChoose={(chosen) => history.setFilter({ period: chosen })}
          translator={translator}
        />
        <Choices
          label={t('receipt_status')}
          options={STATUSES}
          chosen={status}
          onChoose={(chosen) => history.setFilter({ status: chosen })}
          translator={translator}
        />
      </div>
      <div className="history-tools__summary">
        <span role="status">
          {t(history.coversFilter ? 'history_summary' : 'history_summary_partial', {
            operations: formatCount(count),
            loaded: formatCount(history.loaded.length),
            liters: formatNumber(liters),
            total: formatNumber(total),
          })}
        </span>
        <button
          type="button"
          className="history-tools__export"
          disabled={count === 0 || history.wholeLoad === 'export'}
          onClick={() => void history.exportCsv()}
        >
          <Icon icon={downloadOutline} />
          {t('history_export')}
        </button>
      </div>
      {history.wholeLoad !== null ? (
        <div className="history-tools__progress">
          <span role="status">{t('history_loading_all', { loaded: formatCount(history.loadedCount) })}</span>
          <button type="button" className="history-tools__stop" onClick={() => history.stopLoading()}>
            {t('history_stop')}
          </button>
        </div>
      ) : history.coversFilter ? null : (
        <div className="history-tools__progress">
          <button
            type="button"
            className="history-tools__count-all"
            onClick={() => void history.loadBackTo('totals')}
          >
            {t('history_count_all')}
          </button>
        </div>
      )}
    </div>
  );
});

/** The row under the list while older operations remain: they are coming, or they failed with a retry. */
const MoreRow = observer(function MoreRow({ history }: { history: HistoryController }) {
  const { translator } = useApp();
  const t = translator.t.bind(translator);
  if (!history.hasMore) return null;
  if (history.pageFailed && !history.pageLoading) {
    return (
      <div className="history__more">
        <span role="alert">{t('history_page_failed')}</span>
        <button type="button" className="history__more-retry" onClick={() => void history.retryPage()}>
          {t('try_again')}
        </button>
      </div>
    );
  }
  return (
    <div className="history__more" role="status">
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
      {t('history_loading_more')}
    </div>
  );
});

function operationIdText(translator: Translator, id: number) {
  // The identifier has a line of its own in the card: the table's closing line break is left out.
  const pieces = translator.fill('operation_id_text', { operationId: <bdi>{id}</bdi> });
  return (
    <FilledText
      pieces={pieces.map((piece) => (typeof piece === 'string' ? piece.replace(/\n+$/, '') : piece))}
    />
  );
}

/**
 * The card of one operation: who filled where and when, and what was filled; a tap opens its
 * receipt. The page draws again at each showing of its tab: the cards on screen stay as they are.
 */
const BillItem = memo(function BillItem({
  operation,
  translator,
  onOpen,
  isNew,
}: {
  operation: Operation;
  translator: Translator;
  /** The card is drawn again in a new language: the translator stays the same object. */
  locale: string;
  onOpen: (operation: Operation) => void;
  isNew: boolean;
}) {
  const t = translator.t.bind(translator);
  const place = [operation.stationLocation.station.name, operation.stationLocation.address]
    .filter((part) => part !== null && part !== '')
    .join(', ');
  return (
    <button type="button" className="bill" onClick={() => onOpen(operation)}>
      <div className="bill__icon">
        {/* The outlined dash drawn in place: an icon component in every card costs its first frame. */}
        <svg className="bill__dash" viewBox="0 0 512 512" aria-hidden="true">
          <path d="M400 256H112" />
        </svg>
      </div>
      <div className="bill__main">
        <div className="bill__id">
          {operationIdText(translator, operation.id)}
          {isNew ? <NewMark /> : null}
        </div>
        <div className="bill__place">{place}</div>
        <bdi className="bill__time">{formatDateTime(operation.createdAt)}</bdi>
      </div>
      <div className="bill__amounts">
        {operation.success ? (
          <>
            <div className="bill__liters">
              <bdi>{formatNumber(operation.liters)}</bdi> {t('liters_text')}
            </div>
            <div className="bill__total">
              <bdi>{formatNumber(operation.total)}</bdi> {t('currency_text')}
            </div>
          </>
        ) : null}
        <div className="bill__status">
          {t(operation.success ? 'operation_success_text' : 'operation_failure_text')}
        </div>
      </div>
    </button>
  );
});

/** The list of cards; it is not drawn again when the tab is shown or hidden. */
const Cards = observer(function Cards({
  history,
  translator,
  onOpen,
}: {
  history: HistoryController;
  translator: Translator;
  onOpen: (operation: Operation) => void;
}) {
  const nearEnd = useCallback(() => history.nearEnd(), [history]);
  const isNew = useNewMarks(useTabShowing().shown);
  return (
    <VirtualList
      items={history.visible}
      itemKey={operationKey}
      estimateRowHeight={ROW_HEIGHT}
      // Cards are tall: two beyond each edge cover a fast flick, and a language switch or a
      // showing draws a third fewer of them than the list default would.
      overscan={2}
      label={translator.t('history')}
      className="history history__list"
      onNearEnd={nearEnd}
      renderRow={(operation) => (
        <BillItem
          operation={operation}
          translator={translator}
          locale={translator.locale}
          onOpen={onOpen}
          isNew={isNew(operation)}
        />
      )}
    />
  );
});

/**
 * The fill history of both roles. It fetches each time it is shown, after a pull and after
 * "try_again"; while a fetch runs it keeps showing what it has (this visit's list, or the one kept
 * from an earlier visit, said to be so), so the spinner appears only when there is nothing to show.
 */
export const HistoryPage = observer(function HistoryPage() {
  const { translator, navigator } = useApp();
  const t = translator.t.bind(translator);
  const history = useController(HistoryController);
  const openReceipt = useCallback(
    (operation: Operation) => {
      history.select(operation);
      navigator.push(Routes.receipt);
    },
    [history, navigator],
  );
  const known = history.operations;
  const load = useCallback(() => history.getOperations(), [history]);

  const asked = useOpeningFetch(known, load, openingOf(useTabShowing()));

  const first = known.value;
  if (asked && first === null && known.hasError) {
    return (
      <div className="history">
        <ConnectionError onRetry={load} />
      </div>
    );
  }
  if (first === null) {
    return (
      <div className="history">
        <Spinner label={t('loading')} />
      </div>
    );
  }
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The indicator ends at once; the list stays in place until the new answer replaces it.
          void event.detail.complete();
          void load();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {known.isStale && known.receivedAt ? (
        <StaleNotice receivedAt={known.receivedAt} onRetry={known.hasError ? () => void load() : undefined} />
      ) : null}
      <ShiftSummary history={history} />
      <HistoryTools history={history} />
      {history.visible.length === 0 && history.isFiltered ? (
        <p className="history__no-match" role="status">
          {history.coversFilter
            ? t('history_no_match')
            : t('history_no_match_partial', { loaded: formatCount(history.loaded.length) })}
        </p>
      ) : null}
      <Cards history={history} translator={translator} onOpen={openReceipt} />
      <MoreRow history={history} />
    </>
  );
});
