import { IonIcon } from '@ionic/react';
import { busOutline, cashOutline, idCardOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useApp } from '../registry/AppContext';
import { UserController } from '../controllers/Auth/UserController';
import { infoTitle, tableItem } from '../widgets/controls/infoRows';
import { userInfo } from '../widgets/UserInfo';
import { formatNumber } from '../format/formatNumber';
import './HomePage.css';

/** The text of a value that may be missing; the account carries no driver code or license number. */
const shown = (value: string | number | null | undefined): string =>
  value === null || value === undefined || value === '' ? '—' : String(value);

/** The driver's profile: who he is, his balance, his car and his personal data. */
export const HomePage = observer(function HomePage() {
  const { registry, translator } = useApp();
  const session = registry.find(UserController);
  const t = translator.t.bind(translator);
  const user = session.user;
  if (!user) return null;
  const car = user.car;

  return (
    <div className="profile">
      {userInfo({
        companyName: shown(user.company?.name),
        userName: shown(user.name),
        onSignOut: () => session.logout(),
        signOutLabel: t('dialog_logout_title'),
      })}
      <div className="profile__band">
        {infoTitle(cashOutline, t('balance'), formatNumber(user.points))}
        {infoTitle(idCardOutline, t('code'), shown(null))}
      </div>
      <h2 className="profile__heading">
        <IonIcon icon={busOutline} aria-hidden="true" />
        {t('car_info')}
      </h2>
      {tableItem(t('car_type'), shown(car?.carType))}
      {tableItem(t('car_model'), shown(car?.carModel))}
      {tableItem(t('car_year'), shown(car?.carYear))}
      {tableItem(t('car_plate'), shown(car?.carPlate))}
      {tableItem(t('fuel_type'), shown(car?.fuelType))}
      <h2 className="profile__heading">
        <IonIcon icon={personOutline} aria-hidden="true" />
        {t('driver_info')}
      </h2>
      {tableItem(t('name'), shown(user.name))}
      {tableItem(t('username'), shown(user.username))}
      {tableItem(t('license_number'), shown(null))}
    </div>
  );
});
