import { observer } from 'mobx-react-lite';
import type { MapController } from '../../controllers/MapController';
import type { Translator } from '../../i18n/Translator';
import { MolanButton } from '../../widgets/controls/MolanButton';
import { StationLocationItem } from './StationLocationItem';

/** Every location in the service's order, each with its "show on map" button. */
export const StationList = observer(function StationList({
  controller,
  translator,
}: {
  controller: MapController;
  translator: Translator;
}) {
  return (
    <ul className="station-list" aria-label={translator.t('fuel_stations')}>
      {controller.stations.map((location) => (
        <li key={location.id} className="station-list__entry">
          <StationLocationItem
            location={location}
            isOpen={controller.isOpenNow(location)}
            distance={controller.distanceTo(location)}
            translator={translator}
            button={
              <MolanButton
                text={translator.t('show_on_map_text')}
                backgroundColor="#00CC64"
                borderRadius={8}
                onPressed={() => void controller.showOnMap(location)}
              />
            }
          />
        </li>
      ))}
    </ul>
  );
});
