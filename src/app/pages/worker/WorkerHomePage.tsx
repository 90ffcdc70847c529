import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useApp, useController } from '../../registry/AppContext';
import { UserController } from '../../controllers/Auth/UserController';
import { FuelFillController } from '../../controllers/FuelFillController';
import { FuelStationLocationsController } from '../../controllers/FuelStationLocationsController';
import { UserInfo } from '../../widgets/UserInfo';
import { StationLocationSelector } from '../../widgets/worker/StationLocationSelector';
import { DriverScan } from '../../widgets/worker/DriverScan';
import { ConnectionError } from '../../widgets/feedback/ConnectionError';
import { Spinner } from '../../widgets/feedback/Spinner';
import { useMainControllers } from '../../routing/screenGate';
import './WorkerHomePage.css';

/** The station worker's working tab: his header, then the choice of location or the scan panel. */
export const WorkerHomePage = observer(function WorkerHomePage() {
  const { translator } = useApp();
  const t = translator.t.bind(translator);
  const session = useController(UserController);
  const fill = useController(FuelFillController);
  const places = useController(FuelStationLocationsController);
  // Null until the list is in: the kept choice may be another worker's, so whether a worker who
  // chose before goes straight to the scan panel waits for the locations the service lists for him.
  const [scanShown, showScan] = useState<boolean | null>(null);
  const listed = !places.isLoading && !places.hasError;
  useEffect(() => {
    if (scanShown === null && listed) showScan(fill.matchSavedLocation(places.locations));
  }, [scanShown, listed, fill, places]);
  const user = session.user;

  const selection = () => {
    if (places.hasError) return <ConnectionError onRetry={() => places.getLocations()} />;
    if (!listed || scanShown === null) return <Spinner label={t('loading')} />;
    if (places.locations.length === 0)
      return <p className="worker-home__empty">{t('no_registered_stations')}</p>;
    return (
      <StationLocationSelector
        locations={places.locations}
        selectedLocation={fill.selectedLocation}
        onLocationChanged={(location) => fill.setSelectedLocation(location)}
        onNext={() => {
          if (fill.selectedLocation !== null) showScan(true);
        }}
      />
    );
  };

  return (
    <div className="worker-home">
      <UserInfo
        userName={user?.name ?? ''}
        companyName={user?.company?.name ?? ''}
        onSignOut={() => session.logout()}
        signOutLabel={t('dialog_logout_title')}
      />
      <div className="worker-home__area">
        {scanShown ? (
          <DriverScan
            chipEntry={fill.chipEntry}
            onScan={(code) => fill.scan(code)}
            onBack={() => showScan(false)}
          />
        ) : (
          selection()
        )}
      </div>
    </div>
  );
});

/** "/worker/home" opened by name: the worker's tab on a screen of its own. */
export const WorkerHomeScreen = observer(function WorkerHomeScreen() {
  const ready = useMainControllers([FuelFillController, FuelStationLocationsController]) !== null;
  return <IonContent>{ready ? <WorkerHomePage /> : null}</IonContent>;
});
