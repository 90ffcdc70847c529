import { IonIcon, IonSpinner } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/formControls';
import { removeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApp } from '../registry/AppContext';
import { Operation } from '../models/Operation';
import { RecordReadError } from '../models/RecordReadError';
import type { RequestLayer } from '../services/request';
import type { Translator } from '../i18n/Translator';
import { formatNumber } from '../format/formatNumber';
import { formatDateTime } from '../format/formatDateTime';
import { noDataFound } from '../widgets/feedback/NoDataFound';
import { MolanButton } from '../widgets/controls/MolanButton';
import './HistoryPage.css';
import { describeError } from '../format/describeError';

/**
 * The signed-in user's fill operations, in the service's order; the token tells the service whose.
 * Any fault, a malformed element included, fails the whole fetch: a history with holes would
 * mislead more than an error view.
 */
export async function getOperations(api: RequestLayer): Promise<Operation[]> {
  const answer = await api.get('fill-operations');
  const list = answer.data?.operations;
  if (!Array.isArray(list))
    throw new RecordReadError('Operation list', 'the answer holds no "operations" list');
  return list.map((item) => Operation.fromJson(item));
}

const ID_PLACEHOLDER = '{operationId}';

function operationIdText(translator: Translator, id: number) {
  // The table's trailing line break only ends the line; the card's layout already does that.
  const [before = '', after = ''] = translator.t('operation_id_text').trimEnd().split(ID_PLACEHOLDER);
  return (
    <>
      {before}
      <bdi>{id}</bdi>
      {after}
    </>
  );
}

/** The card of one operation: who filled where and when, and what was filled. */
function BillItem({ operation, translator }: { operation: Operation; translator: Translator }) {
  const t = translator.t.bind(translator);
  const place = [operation.stationLocation.station.name, operation.stationLocation.address]
    .filter((part) => part !== null && part !== '')
    .join(', ');
  return (
    <li className="bill">
      <div className="bill__icon">
        <IonIcon icon={removeOutline} aria-hidden="true" />
      </div>
      <div className="bill__main">
        <div className="bill__id">{operationIdText(translator, operation.id)}</div>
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
    </li>
  );
}

/**
 * The fill history of both roles. It fetches each time it is shown, after a pull and after
 * "try_again"; while a fetch runs it keeps showing what the previous one gave, so the spinner
 * appears only before the first answer.
 */
export const HistoryPage = observer(function HistoryPage() {
  const { api, translator, errorLog } = useApp();
  const t = translator.t.bind(translator);
  const [operations, setOperations] = useState<Operation[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Only the newest fetch may change the screen: an older, slower answer would show stale data.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const fetch = ++latest.current;
    try {
      const loaded = await getOperations(api);
      if (fetch !== latest.current) return;
      setOperations(loaded);
      setFailed(false);
    } catch (error) {
      errorLog(`fill-operations failed: ${describeError(error)}`);
      if (fetch !== latest.current) return;
      setFailed(true);
    }
  }, [api, errorLog]);

  useEffect(() => {
    void load();
    // A fetch still running when the tab is left must not touch the next page's state.
    return () => {
      latest.current += 1;
    };
  }, [load]);

  if (failed) {
    return (
      <div className="history">
        {noDataFound(
          <MolanButton text={t('try_again')} onPressed={load} expand={false} />,
          t('check_internet_try_again'),
          t('error_connection'),
        )}
      </div>
    );
  }
  if (operations === null) {
    return (
      <div className="history history--loading">
        <IonSpinner name="circular" color="primary" aria-label="loading" />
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
      <ul className="history history__list" aria-label={t('history')}>
        {operations.map((operation) => (
          <BillItem key={operation.id} operation={operation} translator={translator} />
        ))}
      </ul>
    </>
  );
});
