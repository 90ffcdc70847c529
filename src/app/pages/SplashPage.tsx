import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useApp } from '../registry/AppContext';
import type { AppServices } from '../registry/globalBindings';
import { UserController } from '../controllers/Auth/UserController';
import { Routes } from '../config/routes';
import { images } from '../config/images';
import { preloadFirstTab } from './startScreen';
import './SplashPage.css';

/** Decides from the in-memory session where a start goes, and replaces itself with it. */
export function initApp(session: UserController): string {
  return session.isLoggedIn ? Routes.main : Routes.intro;
}

/**
 * Where the session sends the user, with "/main"'s controllers registered before the main screen
 * is first built, so that it shows its first tab at once. Their code comes with the main screen's
 * (a start has it on its way already); should it fail to come, the main screen registers them
 * itself.
 */
export async function decideRoute(app: AppServices): Promise<string> {
  const session = app.registry.find(UserController);
  const route = initApp(session);
  if (route !== Routes.main) return route;
  void preloadFirstTab(session.user?.role ?? null);
  await import('../registry/bindings').then(
    ({ enterMain }) => enterMain(app),
    () => undefined,
  );
  return route;
}

/**
 * The logo and the busy indicator. Plain elements: the splash leaves before a content area or a
 * spinner of the toolkit would have finished starting, and the page itself draws the same markup
 * (index.html) from its first paint until the app's first screen takes its place.
 */
export function SplashBody() {
  return (
    <div className="splash__body">
      <img className="splash__logo" src={images.logo} alt="Vandrel" />
      <span className="splash__spinner" aria-hidden="true" />
    </div>
  );
}

export function SplashPage() {
  const app = useApp();
  useEffect(() => {
    void decideRoute(app).then((route) => app.navigator.replace(route));
  }, [app]);

  return (
    <IonPage className="splash">
      <SplashBody />
    </IonPage>
  );
}
