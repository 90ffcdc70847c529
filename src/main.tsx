import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { createApp } from './app/createApp';
import { readSettings } from './app/config/settings';
import { createDevicePlatform, deviceFetch, registerAppShell } from './app/platform';
import { AppRoot, preloadStartScreen } from './app/AppRoot';
import { StartupErrorPage } from './app/pages/StartupErrorPage';
import { Routes } from './app/config/routes';
import './theme/theme.css';

const root = createRoot(document.getElementById('root')!);

async function start(): Promise<void> {
  try {
    const settings = readSettings(import.meta.env);
    const app = await createApp({
      settings,
      platform: createDevicePlatform(),
      onKeptRole: preloadStartScreen,
      fetch: deviceFetch(),
      logAnswers: import.meta.env.DEV,
    });
    setupIonicReact({ mode: 'md' });
    // Every start begins at the splash, which alone decides where the user goes.
    window.history.replaceState(null, '', Routes.splash);
    root.render(<AppRoot app={app} />);
  } catch (error) {
    console.error('start-up failed:', error instanceof Error ? error.message : error);
    const detail = error instanceof Error && error.name === 'SettingsError' ? error.message : '';
    root.render(<StartupErrorPage detail={detail} onRetry={() => void start()} />);
  }
}

void start();
registerAppShell();
