import { IonIcon } from '@ionic/react';
import { busOutline, cashOutline, idCardOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useApp, useController } from '../registry/AppContext';
import { HomeController } from '../controllers/HomeController';
import { StaleNotice } from '../widgets/feedback/StaleNotice';
import { UserController } from '../controllers/Auth/UserController';
import { InfoTitle, TableItem } from '../widgets/controls/infoRows';
import { UserInfo } from '../widgets/UserInfo';
import { formatNumber } from '../format/formatNumber';
import { orDash } from '../format/orDash';
import { litersForBalance } from '../models/fillFigures';
import './HomePage.css';

/** The driver's profile: who he is, his balance, his car and his personal data. */
export const HomePage = observer(function HomePage() {
  const { registry, translator } = useApp();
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
      {buys !== null ? (
        <p className="profile__buys">{t('balance_buys', { liters: buys, fuel: orDash(car?.fuelType) })}</p>
      ) : null}
      <h2 className="profile__heading">
        <IonIcon icon={busOutline} aria-hidden="true" />
        {t('car_info')}
      </h2>
      <TableItem label={t('car_type')} value={orDash(car?.carType)} />
      <TableItem label={t('car_model')} value={orDash(car?.carModel)} />
      <TableItem label={t('car_year')} value={orDash(car?.carYear)} />
      <TableItem label={t('car_plate')} value={orDash(car?.carPlate)} />
      <TableItem label={t('fuel_type')} value={orDash(car?.fuelType)} />
      <h2 className="profile__heading">
        <IonIcon icon={personOutline} aria-hidden="true" />
        {t('driver_info')}
      </h2>
      <TableItem label={t('name')} value={orDash(user.name)} />
      <TableItem label={t('username')} value={orDash(user.username)} />
      <TableItem label={t('license_number')} value={orDash(null)} />
    </div>
  );
});
