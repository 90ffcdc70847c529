import { IonSelect, IonSelectOption } from '../ionic/select';
import { mapOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useApp } from '../../registry/AppContext';
import { StationLocationData } from '../../models/StationLocationData';
import { MolanButton } from '../controls/MolanButton';
import { Icon } from '../Icon';
import './StationLocationSelector.css';

export interface StationLocationSelectorProps {
  locations: readonly StationLocationData[];
  selectedLocation: StationLocationData | null;
  onLocationChanged: (location: StationLocationData) => void;
  onNext: () => void;
}

// A restored choice is another object than the fetched one; the identifier alone decides.
const sameLocation = (a: unknown, b: unknown) => a instanceof StationLocationData && a.equals(b);

const POPOVER_CLASS = 'location-selector__popover';

/**
 * Ionic's drop-down wraps its radio group in a list, which may hold only list items: screen readers
 * would announce a list of nothing. The group itself says what the options are.
 */
function unlistOptions(event: Event) {
  const popover = event.target;
  if (!(popover instanceof HTMLElement) || !popover.classList.contains(POPOVER_CLASS)) return;
  popover.querySelector('ion-select-popover ion-list')?.setAttribute('role', 'presentation');
}

/** The worker's choice of the location he works at. */
export const StationLocationSelector = observer(function StationLocationSelector({
  locations,
  selectedLocation,
  onLocationChanged,
  onNext,
}: StationLocationSelectorProps) {
  const { translator } = useApp();
  const t = translator.t.bind(translator);
  const marked = selectedLocation ? locations.find((l) => l.equals(selectedLocation)) : undefined;
  useEffect(() => {
    // Before it shows when its options are drawn by then, else as soon as it has come in.
    document.addEventListener('ionPopoverWillPresent', unlistOptions);
    document.addEventListener('ionPopoverDidPresent', unlistOptions);
    return () => {
      document.removeEventListener('ionPopoverWillPresent', unlistOptions);
      document.removeEventListener('ionPopoverDidPresent', unlistOptions);
    };
  }, []);

  return (
    <section className="location-selector">
      <Icon className="location-selector__icon" icon={mapOutline} />
      <h2 className="location-selector__title">{t('station_location')}</h2>
      <p className="location-selector__text">{t('location_selection_description')}</p>
      <IonSelect
        className="location-selector__select"
        interface="popover"
        // The drop-down says it is modal; it is a dialog, named like the field that opened it.
        interfaceOptions={{
          cssClass: POPOVER_CLASS,
          htmlAttributes: { role: 'dialog', 'aria-label': t('location_selection_hint') },
        }}
        aria-label={t('location_selection_hint')}
        placeholder={t('location_selection_hint')}
        value={marked}
        compareWith={sameLocation}
        onIonChange={(e) => {
          const picked = locations.find((l) => sameLocation(l, e.detail.value));
          if (picked) onLocationChanged(picked);
        }}
      >
        {locations.map((location) => (
          <IonSelectOption key={location.id} value={location}>
            {location.address ?? `#${location.id}`}
          </IonSelectOption>
        ))}
      </IonSelect>
      <MolanButton text={t('next_button')} borderRadius={0} onPressed={onNext} />
    </section>
  );
});
