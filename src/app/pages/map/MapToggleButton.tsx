import { observer } from 'mobx-react-lite';
import { useApp, useController } from '../../registry/AppContext';
import { MapController } from '../../controllers/MapController';
import './MapToggleButton.css';

// The outline icons' own strokes, drawn in place: the button is built at every showing of the
// stations tab, and a toolkit button with its icon costs two components with shadow trees and an
// SVG to fetch and parse, most of what that tap took.
const LIST_ICON = (
  <>
    <path d="M160 144h288M160 256h288M160 368h288" />
    <circle cx="80" cy="144" r="16" />
    <circle cx="80" cy="256" r="16" />
    <circle cx="80" cy="368" r="16" />
  </>
);
const MAP_ICON = (
  <path d="M313.27 124.64 198.73 51.36a32 32 0 0 0-29.28.35L56.51 127.49A16 16 0 0 0 48 141.63v295.8a16 16 0 0 0 23.49 14.14l97.82-63.79a32 32 0 0 1 29.5-.24l111.86 73a32 32 0 0 0 29.27-.11l115.43-75.94a16 16 0 0 0 8.63-14.2V74.57a16 16 0 0 0-23.49-14.14l-98 63.86a32 32 0 0 1-29.24.35M328 128v336M184 48v336" />
);

/** The app bar's switch of the stations tab: the list icon over the map, the map icon over the list. */
export const MapToggleButton = observer(function MapToggleButton() {
  const controller = useController(MapController);
  const { translator } = useApp();
  return (
    <button
      type="button"
      className="app-bar__button"
      aria-label={translator.t(controller.showMap ? 'stations_show_list' : 'stations_show_map')}
      onClick={() => controller.toggleMap()}
    >
      <svg className="map-toggle__icon" viewBox="0 0 512 512" aria-hidden="true">
        {controller.showMap ? LIST_ICON : MAP_ICON}
      </svg>
    </button>
  );
});
