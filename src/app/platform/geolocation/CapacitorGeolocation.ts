import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation as Plugin, type Position } from '@capacitor/geolocation';
import type { DevicePosition, Geolocation, LocationPermission } from './Geolocation';

// Generous but finite: a request the platform never answers would otherwise leave the driver
// without a position and without the message that says so.
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 };
const PERMISSION_DENIED = 1;

function fromPlugin(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

const toPosition = (position: Position): DevicePosition => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

const isPermissionDenied = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === PERMISSION_DENIED;

/** The device apps through the Capacitor plugin; the browser through its own geolocation. */
export class CapacitorGeolocation implements Geolocation {
  async permissionState(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && !navigator.geolocation) {
      return 'disabled';
    }
    try {
      return fromPlugin((await Plugin.checkPermissions()).location);
    } catch {
      // The native plugin throws when the location service is switched off; a browser without
      // the Permissions API cannot say, and its own prompt will decide.
      return Capacitor.isNativePlatform() ? 'disabled' : 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) {
      try {
        return fromPlugin((await Plugin.requestPermissions({ permissions: ['location'] })).location);
      } catch {
        return 'disabled';
      }
    }
    // The web plugin does not implement requestPermissions: asking for a position is what makes a
    // browser show its prompt, and the outcome of that request is the answer.
    try {
      await Plugin.getCurrentPosition(POSITION_OPTIONS);
      return 'granted';
    } catch (error) {
      return isPermissionDenied(error) ? 'denied' : 'granted';
    }
  }

  async currentPosition(): Promise<DevicePosition> {
    return toPosition(await Plugin.getCurrentPosition(POSITION_OPTIONS));
  }
}
