import { IonContent } from '@ionic/react';
import { AppBar, BackButton } from '../../widgets/AppBar';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useApp, useController } from '../../registry/AppContext';
import { LoginController } from '../../controllers/Auth/LoginController';
import { focusField, KervaLabelledField } from '../../widgets/controls/KervaTextField';
import { MolanButton } from '../../widgets/controls/MolanButton';
import { useFieldInView, useFirstErrorInView } from '../../widgets/controls/onScreenKeyboard';
import { Routes } from '../../config/routes';
import { images } from '../../config/images';
import { validateLogin, type LoginErrors, type LoginForm } from '../../forms/loginForm';
import './LoginPage.css';
import { useSessionGate } from '../../routing/screenGate';

export const LoginPage = observer(function LoginPage() {
  useSessionGate(false);
  const { translator } = useApp();
  const login = useController(LoginController);
  const t = translator.t.bind(translator);
  const [form, setForm] = useState<LoginForm>({ username: '', password: '' });
  // Keys, not texts, so a language switch also turns the messages; they are set only by a tap on
  // the button and stay while the user edits, until the next tap.
  const [errors, setErrors] = useState<LoginErrors>({ username: null, password: null });
  const shown = (key: string | null) => (key === null ? null : t(key));
  const formRef = useRef<HTMLFormElement>(null);
  useFieldInView(formRef);
  useFirstErrorInView(formRef, errors);
  // Enter works as a tap on the button, which refuses a second one while the first is at work.
  const pressLogin = () => formRef.current?.querySelector<HTMLElement>('.molan-button')?.click();
  const toPassword = () => focusField(formRef.current, 'login-password');

  const submit = async () => {
    const found = validateLogin(form, (key) => key);
    setErrors(found);
    if (found.username !== null || found.password !== null) return;
    await login.login(form.password, form.username);
  };

  return (
    <>
      <AppBar
        barClassName="login__toolbar"
        start={<BackButton defaultHref={Routes.intro} label={t('back')} />}
      />
      <IonContent>
        <div className="login__body">
          <img className="login__logo" src={images.logo} alt="Vandrel" />
          <form
            ref={formRef}
            className="login__panel"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
            }}
          >
            <h1 className="login__title">{t('login_title')}</h1>
            <KervaLabelledField
              id="login-username"
              label={t('username_label')}
              autocomplete="username"
              enterKeyHint="next"
              onEnter={toPassword}
              value={form.username}
              error={shown(errors.username)}
              onChanged={(username) => setForm((f) => ({ ...f, username }))}
            />
            <KervaLabelledField
              id="login-password"
              label={t('password_label')}
              autocomplete="current-password"
              isPassword
              enterKeyHint="go"
              onEnter={pressLogin}
              value={form.password}
              error={shown(errors.password)}
              onChanged={(password) => setForm((f) => ({ ...f, password }))}
            />
            <MolanButton text={t('login_button')} onPressed={submit} />
          </form>
        </div>
      </IonContent>
    </>
  );
});
