import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useLayoutEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { AppProvider } from './registry/AppContext';
import { FeedbackHost } from './widgets/feedback/FeedbackHost';
import { DocumentLanguage } from './widgets/DocumentLanguage';
import type { App } from './createApp';
import type { RouterNavigator } from './navigation/AppNavigator';
import { Routes } from './config/routes';
import { SplashPage } from './pages/SplashPage';
import { IntroPage } from './pages/IntroPage';
import { StartupErrorPage } from './pages/StartupErrorPage';
import { ErrorBoundary } from './widgets/ErrorBoundary';
import { lazyPage } from './routing/lazyView';
import { describeError } from './format/describeError';
import { preloadFirstTab } from './pages/startScreen';

// Every screen but the splash and the intro loads on first visit, keeping the first screen small.
const LoginPage = lazyPage(async () => (await import('./pages/auth/LoginPage')).LoginPage, 'login');
const MainPage = lazyPage(async () => (await import('./pages/MainPage')).MainPage, 'main');
const AboutPage = lazyPage(async () => (await import('./pages/AboutPage')).AboutPage, undefined, 'about');
const WorkerHomeScreen = lazyPage(
  async () => (await import('./pages/worker/WorkerHomePage')).WorkerHomeScreen,
);
const WorkerFillPage = lazyPage(
  async () => (await import('./pages/worker/WorkerFillPage')).WorkerFillPage,
  'fill-page',
  'fuel_refilling',
);
const ResportsPage = lazyPage(
  async () => (await import('./pages/ReportsPage')).ResportsPage,
  'reports',
  'reports',
);
const ComplaintsPage = lazyPage(
  async () => (await import('./pages/ComplaintsPage')).ComplaintsPage,
  'complaints',
  'complaints_title',
);
const ContactUsPage = lazyPage(
  async () => (await import('./pages/ContactUsPage')).ContactUsPage,
  'contact',
  'contact_us',
);
const ReceiptPage = lazyPage(
  async () => (await import('./pages/ReceiptPage')).ReceiptPage,
  'receipt-page',
  'receipt_title',
);

/**
 * Binds the controllers' navigator to Ionic's router, before any page asks to move: layout
 * effects all run before the pages' own effects, where their moves are made.
 */
function NavigatorBridge({ navigator }: { navigator: RouterNavigator }) {
  // The router object changes with each route it shows, and the navigator follows it then.
  const router = useIonRouter();
  useLayoutEffect(() => {
    navigator.attach({
      push: (path) => router.push(path, 'forward', 'push'),
      replace: (path) => router.push(path, 'none', 'replace'),
      resetTo: (path) => router.push(path, 'root', 'replace'),
      back: () => router.goBack(),
    });
    return () => navigator.attach(null);
  }, [navigator, router]);
  return null;
}

export function AppRoot({ app }: { app: App }) {
  return (
    <ErrorBoundary
      onError={(error) => app.errorLog(`a screen failed: ${describeError(error)}`)}
      fallback={(retry) => <StartupErrorPage detail="" onRetry={retry} />}
    >
      <AppShell app={app} />
    </ErrorBoundary>
  );
}

/**
 * A start with a kept account goes on to the main screen and its first tab: their code is fetched
 * while the session is restored, all at once rather than one after the other, so that the first
 * build of the main screen shows its first tab. Resolves once both have come or failed.
 */
export function preloadStartScreen(role: string | null): Promise<void> {
  if (role !== 'driver' && role !== 'station') return Promise.resolve();
  return Promise.all([MainPage.preload(), preloadFirstTab(role)]).then(() => undefined);
}

function AppShell({ app }: { app: App }) {
  return (
    <AppProvider app={app}>
      <DocumentLanguage />
      <IonApp>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <NavigatorBridge navigator={app.navigator} />
          <IonRouterOutlet>
            <Route path={Routes.splash} element={<SplashPage />} />
            <Route path={Routes.intro} element={<IntroPage />} />
            <Route path={Routes.login} element={<LoginPage />} />
            <Route path={Routes.main} element={<MainPage />} />
            <Route path={Routes.reports} element={<ResportsPage />} />
            <Route path={Routes.about} element={<AboutPage />} />
            <Route path={Routes.complaints} element={<ComplaintsPage />} />
            <Route path={Routes.contactUs} element={<ContactUsPage />} />
            <Route path={Routes.receipt} element={<ReceiptPage />} />
            <Route path={Routes.workerHome} element={<WorkerHomeScreen />} />
            <Route path={Routes.workerFill} element={<WorkerFillPage />} />
            <Route path="*" element={<Navigate to={Routes.splash} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
        <FeedbackHost />
      </IonApp>
    </AppProvider>
  );
}
