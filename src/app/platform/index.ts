import { Capacitor } from '@capacitor/core';
import type { CredentialStore } from './credentialStore/CredentialStore';
import { SecureStorageCredentialStore } from './credentialStore/SecureStorageCredentialStore';
import { WebCryptoCredentialStore } from './credentialStore/WebCryptoCredentialStore';
import type { KeyValueStore } from './keyValueStore/KeyValueStore';
import { PreferencesKeyValueStore } from './keyValueStore/PreferencesKeyValueStore';
import { systemClock, type Clock } from './clock/Clock';
import { browserLocale, type DeviceLocale } from './deviceLocale/DeviceLocale';
import type { Launcher } from './launcher/Launcher';
import { NoChipReader, type ChipReader } from './chipReader/ChipReader';
import type { ImagePicker } from './camera/ImagePicker';
import { FileInputImagePicker } from './camera/FileInputImagePicker';
import type { Geolocation } from './geolocation/Geolocation';
import type { Connectivity } from './network/Connectivity';
import type { Sharer } from './share/Sharer';
import { WebSharer } from './share/WebSharer';
import { CapacitorConnectivity } from './network/CapacitorConnectivity';

export { deviceFetch } from './http/deviceFetch';

/** The device facilities the app uses, each behind its own interface. */
export interface Platform {
  store: KeyValueStore;
  credentials: CredentialStore;
  clock: Clock;
  deviceLocale: DeviceLocale;
  launcher: Launcher;
  chipReader: ChipReader;
  camera: ImagePicker;
  geolocation: Geolocation;
  connectivity: Connectivity;
  sharer: Sharer;
}

/**
 * A facility whose code, and its plugin's, is fetched at its first use instead of with the first
 * screen. Every operation of these interfaces already answers through a promise, so callers wait
 * the same way; a fetch that failed is tried again at the next use.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>): T {
  let facility: Promise<T> | null = null;
  const loaded = () => {
    facility ??= load().catch((error: unknown) => {
      facility = null;
      throw error;
    });
    return facility;
  };
  const operation =
    (name: string) =>
    async (...args: unknown[]): Promise<unknown> => {
      const instance = (await loaded()) as Record<string, (...args: unknown[]) => unknown>;
      return instance[name]!(...args);
    };
  return new Proxy({} as T, {
    // Not a promise itself: a facility handed on by an async function must not be waited for.
    get: (_target, name) => (name === 'then' || typeof name === 'symbol' ? undefined : operation(name)),
  });
}

export function createDevicePlatform(): Platform {
  return {
    store: new PreferencesKeyValueStore(),
    // The secure-storage plugin's web fallback keeps values in localStorage in clear text.
    credentials: Capacitor.isNativePlatform()
      ? new SecureStorageCredentialStore()
      : new WebCryptoCredentialStore(),
    clock: systemClock,
    deviceLocale: browserLocale,
    launcher: onFirstUse(
      async () => new (await import('./launcher/AppLauncherLauncher')).AppLauncherLauncher(),
    ),
    chipReader: Capacitor.isNativePlatform()
      ? onFirstUse(async () => new (await import('./chipReader/NfcChipReader')).NfcChipReader())
      : new NoChipReader(),
    // Capacitor's web camera needs a UI package the app does not ship; a file input serves instead.
    // It stays at hand: a browser opens its file chooser only inside the tap.
    camera: Capacitor.isNativePlatform()
      ? onFirstUse(async () => new (await import('./camera/CapacitorImagePicker')).CapacitorImagePicker())
      : new FileInputImagePicker(),
    geolocation: onFirstUse(
      async () => new (await import('./geolocation/CapacitorGeolocation')).CapacitorGeolocation(),
    ),
    connectivity: new CapacitorConnectivity(),
    sharer: Capacitor.isNativePlatform()
      ? onFirstUse(async () => new (await import('./share/CapacitorSharer')).CapacitorSharer())
      : new WebSharer(),
  };
}

export { registerAppShell } from './appShell/registerAppShell';
