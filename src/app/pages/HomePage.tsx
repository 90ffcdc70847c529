import {
  busOutline,
  cashOutline,
  chevronForwardOutline,
  idCardOutline,
  personOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { afterThisFrame } from '../platform/idle/afterThisFrame';
import { useApp, useController } from '../registry/AppContext';
import { HomeController } from '../controllers/HomeController';
import { StaleNotice } from '../widgets/feedback/StaleNotice';
import { UserController } from '../controllers/Auth/UserController';
import { InfoTitle, TableItem } from '../widgets/controls/infoRows';
import { UserInfo } from '../widgets/UserInfo';
import { formatNumber } from '../format/formatNumber';
import { orDash } from '../format/orDash';
import { isLowBalance, litersForBalance } from '../models/fillFigures';
import { formatRelativeTime } from '../format/relativeTime';
import { LastFillController } from '../controllers/LastFillController';
import { HistoryController } from '../controllers/HistoryController';
import { FilledText } from '../widgets/FilledText';
import { Routes } from '../config/routes';
import { useTabShowing } from '../routing/tabShowing';
import './HomePage.css';
import { Icon } from '../widgets/Icon';

/** The driver's profile: who he is, his balance, his car and his personal data. */
export const HomePage = observer(function HomePage() {
  const { registry, translator, settings } = useApp();
  const session = registry.find(UserController);
  const account = useController(HomeController).account;
  const t = translator.t.bind(translator);
  const user = session.user;
  if (!user) return null;
  const car = user.car;
  const buys = litersForBalance(user.points, car?.fuelPrice ?? null);

  return (
    <div className="profile">
      <UserInfo
        companyName={orDash(user.company?.name)}
        userName={orDash(user.name)}
        onSignOut={() => session.logout()}
        signOutLabel={t('dialog_logout_title')}
      />
      {account.isStale && account.receivedAt ? (
        <StaleNotice
          receivedAt={account.receivedAt}
          onRetry={
            account.hasError ? () => void registry.find(HomeController).getUserInformations() : undefined
          }
        />
      ) : null}
      <div className="profile__band">
        <InfoTitle icon={cashOutline} label={t('balance')} value={formatNumber(user.points)} />
        <InfoTitle icon={idCardOutline} label={t('code')} value={orDash(null)} />
      </div>
      <LastFillLine />
      {buys !== null && isLowBalance(buys, settings.lowBalanceLiters) ? (
        <p className="profile__buys profile__buys--low" role="status">
          <Icon icon={warningOutline} />
          <span>
            <FilledText
              pieces={translator.fill('low_balance', {
                liters: <bdi>{buys}</bdi>,
                fuel: orDash(car?.fuelType),
              })}
            />
          </span>
        </p>
      ) : buys !== null ? (
        <p className="profile__buys">{t('balance_buys', { liters: buys, fuel: orDash(car?.fuelType) })}</p>
      ) : null}
      <h2 className="profile__heading">
        <Icon icon={busOutline} />
        {t('car_info')}
      </h2>
      <TableItem label={t('car_type')} value={orDash(car?.carType)} />
      <TableItem label={t('car_model')} value={orDash(car?.carModel)} />
      <TableItem label={t('car_year')} value={orDash(car?.carYear)} />
      <TableItem label={t('car_plate')} value={orDash(car?.carPlate)} />
      <TableItem label={t('fuel_type')} value={orDash(car?.fuelType)} />
      <h2 className="profile__heading">
        <Icon icon={personOutline} />
        {t('driver_info')}
      </h2>
      <TableItem label={t('name')} value={orDash(user.name)} />
      <TableItem label={t('username')} value={orDash(user.username)} />
      <TableItem label={t('license_number')} value={orDash(null)} />
    </div>
  );
});

/**
 * False until the frame in which the component was first drawn has been painted. The line's "how
 * long ago" is the app's first use of the platform's locale data, whose loading is a good share
 * of a signed-in start: the balance above it does not wait for it.
 */
function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterThisFrame(() => setPainted(true)), []);
  return painted;
}

/** The driver's newest operation under his balance, which opens its receipt; nothing before one is known. */
const LastFillLine = observer(function LastFillLine() {
  const { registry, translator, navigator, platform } = useApp();
  const operation = useController(LastFillController).operation;
  // The tab's page is kept between showings: each showing draws the line again, so that how long
  // ago the fill was is counted from now.
  useTabShowing();
  const afterFirstFrame = useAfterFirstFrame();
  if (!operation || !afterFirstFrame) return null;
  const values = {
    station: orDash(operation.stationLocation.station.name),
    when: formatRelativeTime(operation.createdAt, platform.clock.now(), translator.locale),
  };
  const pieces = operation.success
    ? translator.fill('last_fill', { ...values, liters: <bdi>{formatNumber(operation.liters)}</bdi> })
    : translator.fill('last_fill_failed', values);
  const open = () => {
    registry.find(HistoryController).select(operation);
    navigator.push(Routes.receipt);
  };
  return (
    <button type="button" className="profile__last-fill" onClick={open}>
      <span>
        <FilledText pieces={pieces} />
      </span>
      <Icon className="profile__last-fill-chevron" icon={chevronForwardOutline} />
    </button>
  );
});
