import type { ReactNode } from 'react';
import type { MapController } from '../../controllers/MapController';
import type { StationLocation } from '../../models/StationLocation';
import type { Translator } from '../../i18n/Translator';
import { formatKm } from '../../format/distance';
import { images } from '../../config/images';

export interface StationLocationItemProps {
  location: StationLocation;
  /** Read from the clock at this render, so the row follows the time of day. */
  isOpen: boolean;
  /** Kilometres to the device, or null to show no distance. */
  distance: number | null;
  button: ReactNode;
  translator: Translator;
}

/** What a row reads from the controller: the opening state now and the distance, if known. */
export const rowState = (controller: MapController, location: StationLocation) => ({
  isOpen: controller.isOpenNow(location),
  distance: controller.distanceTo(location),
});

/** One location as a row: picture, name, address, opening state and distance, and an action. */
export function StationLocationItem({
  location,
  isOpen,
  distance,
  button,
  translator,
}: StationLocationItemProps) {
  const t = translator.t.bind(translator);
  const hour = isOpen ? location.endHour : location.startHour;
  return (
    <div className="station-item">
      <img className="station-item__picture" src={images.station} alt="" />
      <div className="station-item__texts">
        <div className="station-item__name">{location.station.name ?? ''}</div>
        {location.address ? <div className="station-item__address">{location.address}</div> : null}
        {/* One element whatever the state: a row scrolled in over another only changes its texts. */}
        <div
          className={`station-item__state station-item__state--${location.open24Hours || isOpen ? 'open' : 'closed'}`}
        >
          {location.open24Hours
            ? t('open_24_hours_text')
            : `${t(isOpen ? 'open_text' : 'closed_text')} ${t(isOpen ? 'close_at_text' : 'open_at_text')}${hour !== null ? ' ' : ''}`}
          <bdi>{location.open24Hours ? '' : (hour ?? '')}</bdi>
        </div>
        {distance !== null ? (
          <div className="station-item__distance">
            {t('distance_text')}
            <span className="station-item__km">
              <bdi>{formatKm(distance)}</bdi> {t('distance_unit_text')}
            </span>
          </div>
        ) : null}
      </div>
      <div className="station-item__action">{button}</div>
    </div>
  );
}
