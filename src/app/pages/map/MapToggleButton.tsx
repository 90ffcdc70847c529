import { IonButton, IonIcon } from '@ionic/react';
import { listOutline, mapOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../registry/AppContext';
import { MapController } from '../../controllers/MapController';

/** The app bar's switch of the stations tab: the list icon over the map, the map icon over the list. */
export const MapToggleButton = observer(function MapToggleButton() {
  const controller = useController(MapController);
  return (
    <IonButton aria-label={controller.showMap ? 'list' : 'map'} onClick={() => controller.toggleMap()}>
      <IonIcon slot="icon-only" icon={controller.showMap ? listOutline : mapOutline} />
    </IonButton>
  );
});
