import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import type { MapController } from '../../controllers/MapController';
import type { StationLocation } from '../../models/StationLocation';
import type { Translator } from '../../i18n/Translator';
import { VirtualList } from '../../widgets/list/VirtualList';
import { rowState, StationLocationItem } from './StationLocationItem';
import { StationFilters } from './StationFilters';
import { NoMatch } from './NoMatch';

/** A row's height before it is measured: picture, three lines of text and the distance. */
const ROW_HEIGHT = 118;

/**
 * Keys for the rows: the location's id, and for a location the service listed more than once,
 * its id with the number of the repeat, so every row keeps a key of its own.
 */
function rowKeys(stations: readonly StationLocation[]): string[] {
  const seen = new Map<number, number>();
  return stations.map(({ id }) => {
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return repeat === 0 ? String(id) : `${id}#${repeat}`;
  });
}

const StationRow = observer(function StationRow({
  controller,
  location,
  translator,
}: {
  controller: MapController;
  location: StationLocation;
  translator: Translator;
}) {
  return (
    <StationLocationItem
      location={location}
      {...rowState(controller, location)}
      translator={translator}
      button={
        location.isPlaced() ? (
          <button
            type="button"
            className="station-item__show"
            onClick={() => void controller.showOnMap(location)}
          >
            {translator.t('show_on_map_text')}
          </button>
        ) : (
          // Nothing to show on the map: the row says so where the button would be.
          <span className="station-item__unplaced">{translator.t('station_place_unknown')}</span>
        )
      }
    />
  );
});

/**
 * The search and toggles, then the stations they keep, nearest first once the device position is
 * known; only the rows near the screen exist, so the list costs the same at 10 or 10,000.
 */
export const StationList = observer(function StationList({
  controller,
  translator,
  shown = true,
}: {
  controller: MapController;
  translator: Translator;
  /** False while the list is kept, hidden, behind the map. */
  shown?: boolean;
}) {
  const stations = controller.visibleStations;
  const keys = useMemo(() => rowKeys(stations), [stations]);
  const keyOf = useCallback((_location: StationLocation, index: number) => keys[index]!, [keys]);
  // The same function from render to render, so the drawn rows are not drawn again when the list
  // is hidden behind the map or shown; each row follows its own texts (it is an observer).
  const renderRow = useCallback(
    (location: StationLocation) => (
      <StationRow controller={controller} location={location} translator={translator} />
    ),
    [controller, translator],
  );
  return (
    <>
      <StationFilters controller={controller} translator={translator} />
      {shown ? <NoMatch controller={controller} translator={translator} /> : null}
      <VirtualList
        items={stations}
        itemKey={keyOf}
        estimateRowHeight={ROW_HEIGHT}
        label={translator.t('fuel_stations')}
        className="station-list"
        rowClassName="station-list__entry"
        // A row holds no state of its own.
        reuseRows
        renderRow={renderRow}
      />
    </>
  );
});
