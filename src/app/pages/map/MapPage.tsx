import { IonIcon } from '@ionic/react';
import { IonFabButton } from '../../widgets/ionic/fabButton';
import { locateOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useApp, useController } from '../../registry/AppContext';
import { MapController } from '../../controllers/MapController';
import { ConnectionError } from '../../widgets/feedback/ConnectionError';
import { Spinner } from '../../widgets/feedback/Spinner';
import { StaleNotice } from '../../widgets/feedback/StaleNotice';
import { lazyView } from '../../routing/lazyView';
import { useTabShowing } from '../../routing/tabShowing';
import type { StationsMapProps } from '../../widgets/map/StationsMap';
import { StationList } from './StationList';
import { StationPanel } from './StationPanel';
import { NoMatch } from './NoMatch';
import { NarrowedNotice } from './NarrowedNotice';
import './MapPage.css';

// Leaflet stays out of the first screen: its chunk is fetched when the stations tab first shows,
// already while the stations load, so the map is ready when they arrive.
const StationsMap = lazyView<StationsMapProps>(
  async () => (await import('../../widgets/map/StationsMap')).StationsMap,
);

/**
 * The map of a tab that is built ahead of its first showing and kept between showings: each
 * showing is told to it. Only this part follows the showings, so the rest of the page is not
 * drawn again when the tab is shown or hidden.
 */
function ShownMap({ controller }: { controller: MapController }) {
  const { shown, showings } = useTabShowing();
  return <StationsMap controller={controller} showing={shown ? showings : null} />;
}

/** The tab is in view only while it is shown, not while it is kept hidden. */
function InView({ controller }: { controller: MapController }) {
  const { shown } = useTabShowing();
  useEffect(() => (shown ? controller.showStations() : undefined), [controller, shown]);
  return null;
}

/**
 * The driver's stations tab: a spinner while the locations load, the error view when they could
 * not, else the map with the picked location's panel, or the list.
 */
export function MapPage() {
  const controller = useController(MapController);
  return (
    <>
      <InView controller={controller} />
      <Stations />
    </>
  );
}

const Stations = observer(function Stations() {
  const controller = useController(MapController);
  const { translator } = useApp();
  const t = translator.t.bind(translator);
  const [panelReady, setPanelReady] = useState(false);
  useEffect(() => {
    // A failure here shows when the map itself is asked for, with its own way to retry.
    void StationsMap.preload();
    // The panel is built, hidden, once the tab is on screen: a marker's tap then only fills it in,
    // and the tab's own first frame does not wait for it.
    const timer = setTimeout(() => setPanelReady(true), 0);
    return () => clearTimeout(timer);
  }, []);

  if (controller.isLoading) return <Spinner label={t('loading')} />;
  if (controller.hasError && controller.stations.length === 0) {
    return (
      <div className="stations">
        <ConnectionError onRetry={() => controller.getStationLocations()} />
      </div>
    );
  }
  const stale =
    controller.isStale && controller.receivedAt ? (
      <StaleNotice
        receivedAt={controller.receivedAt}
        onRetry={controller.hasError ? () => void controller.getStationLocations() : undefined}
      />
    ) : null;
  if (!controller.showMap) {
    return (
      <div className="stations stations--list">
        {stale}
        <StationList controller={controller} translator={translator} />
      </div>
    );
  }
  const selected = controller.selectedStation;
  const panelStation = selected ?? (panelReady ? controller.stations.find((s) => s.isPlaced()) : undefined);
  return (
    <div className="stations stations--map">
      {stale ? <div className="stations__stale">{stale}</div> : null}
      <ShownMap controller={controller} />
      <IonFabButton
        className="stations__locate"
        size="small"
        color="light"
        aria-label={t('alert_dialog_sort_stations_nearby')}
        onClick={() => void controller.locateMe()}
      >
        <IonIcon icon={locateOutline} aria-hidden="true" />
      </IonFabButton>
      <NarrowedNotice controller={controller} translator={translator} />
      <NoMatch controller={controller} translator={translator} className="no-match--over-map" />
      {panelStation ? (
        <StationPanel
          controller={controller}
          location={panelStation}
          translator={translator}
          hidden={!selected}
        />
      ) : null}
    </div>
  );
});
