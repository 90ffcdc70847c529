import { ControllerRegistry } from './registry/ControllerRegistry';
import { GlobalBindings, type AppServices } from './registry/globalBindings';
import { USER_KEY, UserController, keptRoleOf } from './controllers/Auth/UserController';
import { Translator } from './i18n/Translator';
import { getLocale } from './i18n/localization';
import { Feedback, errorSnackBar } from './feedback/Feedback';
import { RouterNavigator } from './navigation/AppNavigator';
import { RequestLayer } from './services/request';
import { KeptAnswers } from './services/keptAnswers';
import type { Platform } from './platform';
import type { Settings } from './config/settings';

export interface AppOptions {
  settings: Settings;
  platform: Platform;
  fetch: typeof fetch;
  /** Answer bodies reach the console only in development builds. */
  logAnswers: boolean;
  errorLog?: (line: string) => void;
  /**
   * Told, as soon as the store is loaded, the role of the account kept on the device (null when
   * none is), so that the code of the screen a signed-in start goes to can come while the session
   * is restored.
   */
  onKeptRole?: (role: string | null) => void;
}

export interface App extends AppServices {
  navigator: RouterNavigator;
}

/**
 * The start-up sequence, strictly in order: open and load the store, choose the language, then
 * register the app-wide controllers and wait until the kept session is restored. Only then may
 * a screen exist.
 */
export async function createApp(options: AppOptions): Promise<App> {
  const { settings, platform } = options;
  await platform.store.load();
  options.onKeptRole?.(keptRoleOf(platform.store.get(USER_KEY)));

  const registry = new ControllerRegistry();
  const translator = new Translator(getLocale(platform.store, platform.deviceLocale), platform.store);
  const feedback = new Feedback();
  const navigator = new RouterNavigator();
  const errorLog = options.errorLog ?? ((line: string) => console.error(line));
  const session = () => (registry.has(UserController) ? registry.find(UserController) : null);

  const api = new RequestLayer({
    baseUrl: settings.apiBaseUrl,
    timeoutMs: settings.requestTimeoutMs,
    fetch: options.fetch,
    token: () => session()?.token ?? null,
    locale: () => translator.locale,
    onConnectionError: () => feedback.showSnackbar(errorSnackBar(translator.t('connection_error'))),
    onUnauthenticated: () =>
      feedback.MolanconfirmDialog({
        title: translator.t('session_ended'),
        message: translator.t('login_again_required'),
        onConfirm: () => session()?.preformLogout(),
        tag: 'session-ended',
      }),
    debugLog: options.logAnswers ? (line) => console.debug(line) : undefined,
    errorLog,
  });

  const kept = new KeptAnswers(platform.store, platform.clock);
  const app: App = { settings, platform, registry, translator, feedback, navigator, api, kept, errorLog };
  GlobalBindings.dependencies(app);
  await registry.find(UserController).restored;
  return app;
}

