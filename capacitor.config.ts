import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.vandrel.app',
  appName: 'Kaplis',
  webDir: 'dist',
  plugins: {
    // The request layer reaches the native HTTP plugin through its own adapter (platform/http);
    // patching window.fetch as well would send requests past the adapter's time limit.
    CapacitorHttp: { enabled: false },
    // Android draws the app under the status and navigation bars. On web views from Chromium 140 on,
    // the page covers the whole screen (viewport-fit=cover) and keeps its bars and dialogs clear of
    // them through the safe-area insets, which this plugin also sets as --safe-area-inset-* (Ionic
    // reads those first); older web views report no insets, so there the plugin lays the web view
    // itself between the bars. It also shrinks the web view to what the keyboard leaves, so the
    // keyboard plugin's full-screen workaround (resizeOnFullScreen) stays off: together they would
    // take the keyboard's height off twice.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // iOS: the web view shrinks to the space the keyboard leaves, so a screen lays itself out and
    // scrolls in that space as in a short browser window.
    Keyboard: { resize: KeyboardResize.Native },
  },
};

export default config;
