import { IonFabButton } from '../../widgets/ionic/fabButton';
import { locateOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, startTransition, useEffect, useState } from 'react';
import { useApp, useController } from '../../registry/AppContext';
import { MapController } from '../../controllers/MapController';
import { ConnectionError } from '../../widgets/feedback/ConnectionError';
import { Spinner } from '../../widgets/feedback/Spinner';
import { StaleNotice } from '../../widgets/feedback/StaleNotice';
import { lazyView } from '../../routing/lazyView';
import { useTabShowing } from '../../routing/tabShowing';
import { afterThisFrame } from '../../platform/idle/afterThisFrame';
import { whenIdle } from '../../platform/idle/whenIdle';
import type { StationsMapProps } from '../../widgets/map/StationsMap';
import { StationList } from './StationList';
import { StationPanel } from './StationPanel';
import { NoMatch } from './NoMatch';
import { NarrowedNotice } from './NarrowedNotice';
import { Icon } from '../../widgets/Icon';
import './MapPage.css';

// Leaflet stays out of the first screen: its chunk is fetched when the stations tab first shows,
// already while the stations load, so the map is ready when they arrive.
const StationsMap = lazyView<StationsMapProps>(
  async () => (await import('../../widgets/map/StationsMap')).StationsMap,
);

/**
 * The map of a tab that is built ahead of its first showing and kept between showings, and kept
 * behind the list while the list shows: each showing is told to it. Only this part follows the
 * showings, so the rest of the page is not drawn again when the tab is shown or hidden.
 */
function ShownMap({ controller, onTop }: { controller: MapController; onTop: boolean }) {
  const { shown, showings } = useTabShowing();
  return <StationsMap controller={controller} showing={shown && onTop ? showings : null} behind={!onTop} />;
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
 *
 * The list is built, hidden, once the stations are drawn and the page is idle, and both are kept
 * from then on: the map/list switch only shows one and hides the other, and the list keeps its
 * rows and its search. The part behind is unseen and inert, so neither its pins nor its rows can
 * be reached or read; each return to the map sets its camera afresh, as a new map would.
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

/**
 * The own-position button over the map. A component of its own, so the map/list switch and a
 * picked station do not hand the toolkit's button its props again.
 */
const LocateButton = memo(function LocateButton({
  controller,
  label,
}: {
  controller: MapController;
  label: string;
}) {
  return (
    <IonFabButton
      className="stations__locate"
      size="small"
      color="light"
      aria-label={label}
      onClick={() => void controller.locateMe()}
    >
      <Icon icon={locateOutline} />
    </IonFabButton>
  );
});

const Stations = observer(function Stations() {
  const controller = useController(MapController);
  const { translator } = useApp();
  const t = translator.t.bind(translator);
  const [panelReady, setPanelReady] = useState(false);
  const [listAhead, setListAhead] = useState(false);
  useEffect(() => {
    // A failure here shows when the map itself is asked for, with its own way to retry.
    void StationsMap.preload();
    // The panel is built, hidden, once the tab is on screen: a marker's tap then only fills it in,
    // and the tab's own first frame does not wait for it.
    const timer = setTimeout(() => setPanelReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  // The list once the stations are drawn and nothing else is going on, not with them: the switch
  // to it is then only a showing.
  const drawn = !controller.isLoading && controller.stations.length > 0;
  useEffect(() => {
    if (!drawn || listAhead) return;
    return whenIdle(() => startTransition(() => setListAhead(true)));
  }, [drawn, listAhead]);
  // The list goes away behind the map once the frame that shows the map is painted. Hiding it
  // restyles every row it draws, which would hold that frame back; until then it lies under the
  // map, which covers it and takes the taps. Back to the list, it shows at once.
  const showMap = controller.showMap;
  const [listAway, setListAway] = useState(showMap);
  if (!showMap && listAway) setListAway(false);
  useEffect(() => {
    if (!showMap || listAway) return;
    return afterThisFrame(() => setListAway(true));
  }, [showMap, listAway]);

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
  return (
    <div className={`stations ${showMap ? 'stations--map' : 'stations--list'}`}>
      <div className="stations__map" hidden={!showMap} inert={!showMap}>
        {showMap && stale ? <div className="stations__stale">{stale}</div> : null}
        <ShownMap controller={controller} onTop={showMap} />
        <LocateButton controller={controller} label={t('alert_dialog_sort_stations_nearby')} />
        {showMap ? (
          <>
            <NarrowedNotice controller={controller} translator={translator} />
            <NoMatch controller={controller} translator={translator} className="no-match--over-map" />
          </>
        ) : null}
        <StationPanel controller={controller} translator={translator} ready={panelReady} onTop={showMap} />
      </div>
      {listAhead || !showMap ? (
        <div
          className={`stations__list${showMap && !listAway ? ' stations__list--leaving' : ''}`}
          hidden={showMap && listAway}
          inert={showMap && listAway}
        >
          {showMap ? null : stale}
          <StationList controller={controller} translator={translator} shown={!showMap} />
        </div>
      ) : null}
    </div>
  );
});
