import { IonContent, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { carOutline, cardOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useApp, useController } from '../registry/AppContext';
import { UserController } from '../controllers/Auth/UserController';
import { StaticsController } from '../controllers/StaticsController';
import { InfoTitle, TableItem } from '../widgets/controls/infoRows';
import { ConnectionError } from '../widgets/feedback/ConnectionError';
import { Spinner } from '../widgets/feedback/Spinner';
import { formatNumber } from '../format/formatNumber';
import { MISSING_VALUE, orDash } from '../format/orDash';
import type { Car } from '../models/Car';
import { useMainControllers } from '../routing/screenGate';
import { useOpeningFetch } from '../routing/openingFetch';
import './ReportsPage.css';
import { BackHeader } from '../widgets/BackHeader';
import { StaleNotice } from '../widgets/feedback/StaleNotice';

/** "type model" of the car; a part the record lacks is left out rather than shown as "null". */
function carName(car: Car | null | undefined): string {
  const name = [car?.carType, car?.carModel].filter(
    (part) => part !== null && part !== undefined && part !== '',
  );
  return name.length > 0 ? name.join(' ') : MISSING_VALUE;
}

/** The totals of the signed-in user: a driver's consumption and spending, a worker's station's sales. */
export const ResportsPage = observer(function ResportsPage() {
  const { translator } = useApp();
  const session = useController(UserController);
  const [statics] = useMainControllers([StaticsController]) ?? [null];
  const t = translator.t.bind(translator);

  // Each opening of the screen asks again, on top of the fetch made on entering the main screen.
  // Ionic may show again a page it kept mounted, so a return after leaving counts as an opening.
  const left = useRef(false);
  const asked = useOpeningFetch(
    statics?.totals ?? null,
    useCallback(() => statics?.getStatics(), [statics]),
  );
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    if (statics) void statics.getStatics();
  }, [statics]);

  if (!statics) return null;

  const isDriver = session.userIsDriver;
  const car = session.user?.car;

  const totals = statics.totals;
  let body;
  if (asked && statics.hasError && totals.value === null) {
    body = <ConnectionError onRetry={() => statics.getStatics()} />;
  } else if ((!asked && totals.value === null) || (statics.isLoading && statics.litersUsed === 0)) {
    body = <Spinner label={t('reports')} />;
  } else {
    body = (
      <div className="reports__list">
        {totals.isStale && totals.receivedAt ? (
          <StaleNotice
            receivedAt={totals.receivedAt}
            onRetry={totals.hasError ? () => void statics.getStatics() : undefined}
          />
        ) : null}
        <hr className="reports__divider" />
        {isDriver ? (
          <>
            <InfoTitle icon={carOutline} label={t('car_info')} value={carName(car)} />
            <hr className="reports__divider" />
            <InfoTitle icon={cardOutline} label={t('plate_number')} value={orDash(car?.carPlate)} />
            <hr className="reports__divider" />
          </>
        ) : null}
        <div className="reports__totals">
          <TableItem
            label={t(isDriver ? 'consumed_liters' : 'provided_liters')}
            value={`${formatNumber(statics.litersUsed)} ${t('liters')}`}
          />
          <TableItem
            label={t(isDriver ? 'expenses_amount' : 'total_amount')}
            value={`${formatNumber(statics.pointsUsed)} ${t('pounds')}`}
          />
        </div>
      </div>
    );
  }

  return (
    <>
      <BackHeader title={t('reports')} />
      <IonContent>{body}</IonContent>
    </>
  );
});
