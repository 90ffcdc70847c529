import { IonContent, IonPage, IonSpinner } from '@ionic/react';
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

export function SplashPage() {
  const { registry, navigator } = useApp();
  useEffect(() => {
    navigator.replace(initApp(registry.find(UserController)));
  }, [registry, navigator]);

  return (
    <IonPage className="splash">
      <IonContent fullscreen scrollY={false}>
        <div className="splash__body">
          <img className="splash__logo" src={images.logo} alt="Vandrel" />
          <IonSpinner className="splash__spinner" name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
