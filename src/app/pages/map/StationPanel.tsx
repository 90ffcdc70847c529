import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MapController } from '../../controllers/MapController';
import type { PlacedStation } from '../../models/StationLocation';
import type { Translator } from '../../i18n/Translator';
import { MolanButton } from '../../widgets/controls/MolanButton';
import { rowState, StationLocationItem } from './StationLocationItem';

/**
 * The picked location over the bottom of the map, with the way to get directions to it. Hidden,
 * it stays built, so a tap on a marker only changes its texts.
 */
export const StationPanel = observer(function StationPanel({
  controller,
  location,
  translator,
  hidden = false,
}: {
  controller: MapController;
  location: PlacedStation;
  translator: Translator;
  hidden?: boolean;
}) {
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
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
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
