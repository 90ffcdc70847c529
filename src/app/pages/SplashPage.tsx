import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useApp } from '../registry/AppContext';
import { UserController } from '../controllers/Auth/UserController';
import { Routes } from '../config/routes';
import { images } from '../config/images';
import './SplashPage.css';

/** Decides from the in-memory session where a start goes, and replaces itself with it. */
export function initApp(session: UserController): string {
  return session.isLoggedIn ? Routes.main : Routes.intro;
}

/**
 * The code of the main screen and of a role's first tab, fetched at once instead of one after the
 * other; once both are there the main screen shows the tab in its first frame. A failure is the
 * lazy view's to show.
 */
export function preloadFirstTab(role: string | null): void {
  const ignore = () => undefined;
  if (role === 'driver') void import('./HomePage').catch(ignore);
  else if (role === 'station') void import('./worker/WorkerHomePage').catch(ignore);
  else return;
  void import('./MainPage').then((main) => main.preloadTab(role, 0), ignore);
}

export function SplashPage() {
  const app = useApp();
  useEffect(() => {
    const session = app.registry.find(UserController);
    const route = initApp(session);
    if (route !== Routes.main) {
      app.navigator.replace(route);
      return;
    }
    preloadFirstTab(session.user?.role ?? null);
    // The main screen's controllers are registered before its first build, which then shows its
    // first tab at once. Their code comes with the main screen's (a start has it on its way
    // already); should it fail to come, the main screen registers them itself.
    void import('../registry/bindings')
      .then(
        ({ enterMain }) => enterMain(app),
        () => undefined,
      )
      .finally(() => app.navigator.replace(route));
  }, [app]);

  return (
    // Plain elements inside the page: the splash leaves before a content area or a spinner of the
    // toolkit would have finished starting, and its first frame is the start's first paint.
    <IonPage className="splash">
      <div className="splash__body">
        <img className="splash__logo" src={images.logo} alt="Vandrel" />
        <span className="splash__spinner" aria-hidden="true" />
      </div>
    </IonPage>
  );
}
