/*
 * Draws the opening screen, where a visitor picks a way to log in or changes the language. The
 * page translates the captions and hands them to two cards, and a tap on a card's tile pushes the
 * login route. Both cards get the same route, so which one was tapped is not passed on.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useApp } from '../registry/AppContext';
import { LanguageSwitchButton } from '../widgets/LanguageSwitchButton';
import { Routes } from '../config/routes';
import { images } from '../config/images';
import './IntroPage.css';
import { useSessionGate } from '../routing/screenGate';

interface LoginCardProps {
  caption: string;
  image: string;
  /**
   * Without its leading slash: the card puts one in front when it navigates.
   */
  route: string;
}

/** Only the tile opens the login; the caption is just a caption. */
function LoginCard({ caption, image, route }: LoginCardProps) {
  const { navigator } = useApp();
  // The caption stands outside the button, so `aria-label` names the tile and the image's `alt`
  // stays empty.
  return (
    <div className="login-card">
      <IonButton
        className="login-card__tile"
        fill="clear"
        aria-label={caption}
        onClick={() => navigator.push(`/${route}`)}
      >
        <img src={image} alt="" />
      </IonButton>
      <strong className="login-card__caption">{caption}</strong>
    </div>
  );
}

export const IntroPage = observer(function IntroPage() {
  useSessionGate(false);
  const { translator } = useApp();
  // Bound, since `t` is called on its own below and would otherwise lose its `this`.
  const t = translator.t.bind(translator);
  // Cuts the first character, which the card's template restores as a slash: "/abc" becomes "abc",
  // then "/abc" again.
  const loginRoute = Routes.login.slice(1);
  return (
    <IonPage className="intro">
      {/* Not "fullscreen": the page has no bars to reach under, and the content would measure
          itself against them in the first frame, laying the page out twice. */}
      <IonContent>
        <div className="intro__body">
          <div className="intro__top">
            <img className="intro__logo" src={images.logo} alt="Vandrel" />
          </div>
          <div className="intro__panel">
            <h1 className="intro__welcome">{t('welcome_message')}</h1>
            <p className="intro__login-as">{t('login_as')}</p>
            <div className="intro__cards">
              <LoginCard caption={t('vehicle_driver')} image={images.driver} route={loginRoute} />
              <LoginCard caption={t('station')} image={images.worker} route={loginRoute} />
            </div>
          </div>
        </div>
        <LanguageSwitchButton className="intro__language" />
      </IonContent>
    </IonPage>
  );
});
