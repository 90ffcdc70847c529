import './startAhead';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { createApp } from './app/createApp';
import { readSettings } from './app/config/settings';
import { createDevicePlatform, deviceFetch, registerAppShell } from './app/platform';
import { AppRoot, preloadStartScreen } from './app/AppRoot';
import { StartupErrorPage } from './app/pages/StartupErrorPage';
import { decideRoute } from './app/pages/SplashPage';
import { Routes } from './app/config/routes';
import './theme/theme.css';
import { removeStartSplashOnceScreenShown } from './startSplash';

const rootElement = document.getElementById('root')!;
const root = createRoot(rootElement);
removeStartSplashOnceScreenShown(rootElement);

/** The longest a start waits for its first tab's code: past it, the main screen shows its spinner. */
const START_SCREEN_WAIT_MS = 1_000;

async function start(): Promise<void> {
  try {
    const settings = readSettings(import.meta.env);
    let startScreen = Promise.resolve();
    const app = await createApp({
      settings,
      platform: createDevicePlatform(),
      onKeptRole: (role) => {
        startScreen = preloadStartScreen(role);
      },
      fetch: deviceFetch(),
      logAnswers: import.meta.env.DEV,
    });
    setupIonicReact({ mode: 'md' });
    // The session is restored by now, so a start draws first the screen the splash would move on
    // to, with the main screen's controllers registered: the stack ends as the splash leaves it
    // ("/main" or "/intro" alone, no way back), without the splash's own frame and the move after
    // it. The screen's code need not be there yet: the app's frame is built while it comes.
    const route = await decideRoute(app);
    // Its code is mostly there by now; drawn before it is, the main screen's first frame would
    // hold a spinner, and the tab would cost a second build and frame. A slow network draws the
    // screen's bars and spinner meanwhile instead of an empty page.
    if (route === Routes.main) {
      await Promise.race([startScreen, new Promise((resolve) => setTimeout(resolve, START_SCREEN_WAIT_MS))]);
    }
    window.history.replaceState(null, '', route);
    root.render(<AppRoot app={app} />);
  } catch (error) {
    console.error('start-up failed:', error instanceof Error ? error.message : error);
    const detail = error instanceof Error && error.name === 'SettingsError' ? error.message : '';
    root.render(<StartupErrorPage detail={detail} onRetry={() => void start()} />);
  }
}

void start();
registerAppShell();
