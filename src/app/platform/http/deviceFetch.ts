import { Capacitor, CapacitorHttp } from '@capacitor/core';

/**
 * The fetch the request layer is given: the phone's own HTTP stack in the device apps, whose
 * WebView origin the service need not admit, and the browser's own on the web.
 */
export function deviceFetch(): typeof fetch {
  if (!Capacitor.isNativePlatform()) return window.fetch.bind(window);
  // The bridge's code stays out of the web's first script; the device apps fetch it from their own
  // files at once, long before the first request is ready to go.
  const native = import('./nativeFetch').then(({ nativeFetch }) => nativeFetch(CapacitorHttp));
  return async (input, init) => (await native)(input, init);
}
