import { IonButton } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MapController } from '../../controllers/MapController';
import type { Translator } from '../../i18n/Translator';
import { MolanButton } from '../../widgets/controls/MolanButton';
import { rowState, StationLocationItem } from './StationLocationItem';
import { Icon } from '../../widgets/Icon';

/**
 * The picked location over the bottom of the map, with the way to get directions to it. Hidden,
 * it stays built once `ready` (on the first placed station), so a tap on a marker only changes
 * its texts; and it follows the pick on its own, so the tap draws nothing else of the page.
 */
export const StationPanel = observer(function StationPanel({
  controller,
  translator,
  ready,
  onTop,
}: {
  controller: MapController;
  translator: Translator;
  ready: boolean;
  /** The map is in front, not the list. */
  onTop: boolean;
}) {
  const picked = controller.selectedStation;
  const location = picked ?? (ready ? controller.stations.find((s) => s.isPlaced()) : undefined);
  if (!location) return null;
  const hidden = !picked || !onTop;
  return (
    <section className="station-panel" aria-label={location.station.name ?? ''} hidden={hidden}>
      <div className="station-panel__bar">
        <IonButton
          className="station-panel__close"
          fill="clear"
          color="dark"
          aria-label={translator.t('button_cancel')}
          onClick={() => controller.selectStation(null)}
        >
          <Icon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <StationLocationItem
        location={location}
        {...rowState(controller, location)}
        translator={translator}
        button={
          <MolanButton
            text={translator.t('directions_text')}
            borderRadius={8}
            onPressed={() => controller.openDirections(location)}
          />
        }
      />
    </section>
  );
});
