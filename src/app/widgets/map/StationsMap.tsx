import 'leaflet/dist/leaflet.css';
import { useLayoutEffect, useRef } from 'react';
import { useApp } from '../../registry/AppContext';
import type { MapController } from '../../controllers/MapController';
import { StationsMapView } from './StationsMapView';
import './StationsMap.css';

// One map per controller, kept while the controller lives (a new session brings a new controller
// and so a new map); the view holds no window listener, so a dropped controller takes it along.
const views = new WeakMap<MapController, StationsMapView>();

export interface StationsMapProps {
  controller: MapController;
}

/**
 * The stations map: the controller's kept Leaflet map, put on the page while this is shown.
 * Leaflet and its clustering live behind this component alone; screens compose it and never
 * import them.
 */
export function StationsMap({ controller }: StationsMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const { settings, translator } = useApp();
  useLayoutEffect(() => {
    let view = views.get(controller);
    if (!view) {
      view = new StationsMapView(controller, translator, {
        tilesUrl: settings.mapTilesUrl,
        tilesAttribution: settings.mapTilesAttribution,
      });
      views.set(controller, view);
    }
    view.attach(host.current!);
    return () => view.detach();
  }, [controller, translator, settings]);
  return <div ref={host} className="stations-map-host" />;
}
