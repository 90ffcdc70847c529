import { observer } from 'mobx-react-lite';
import type { MapController } from '../../controllers/MapController';
import type { Translator } from '../../i18n/Translator';

/**
 * Over the map while the search or a toggle hides some stations: how many are drawn of how many,
 * and the way back to all of them. Pins alone do not tell a missing station from a filtered one.
 */
export const NarrowedNotice = observer(function NarrowedNotice({
  controller,
  translator,
}: {
  controller: MapController;
  translator: Translator;
}) {
  const shown = controller.visibleStations.length;
  // With nothing left the no-match notice speaks instead.
  if (!controller.isNarrowed || shown === 0) return null;
  return (
    <div className="narrowed-notice" role="status">
      <span>{translator.t('stations_shown_of', { shown, total: controller.stations.length })}</span>
      <span aria-hidden="true">·</span>
      <button type="button" className="narrowed-notice__all" onClick={() => controller.clearCriteria()}>
        {translator.t('stations_show_all_short')}
      </button>
    </div>
  );
});
