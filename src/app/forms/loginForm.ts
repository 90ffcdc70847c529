import type { Translator } from '../i18n/Translator';

export interface LoginForm {
  username: string;
  password: string;
}

export interface LoginErrors {
  username: string | null;
  password: string | null;
}

/** Shorter passwords are refused before anything is sent; "password_length_error" names the figure. */
export const MIN_PASSWORD_LENGTH = 8;

/** Field messages of the login form; both fields are checked at once so every message shows. */
export function validateLogin(form: LoginForm, t: Translator['t']): LoginErrors {
  const username = form.username === '' ? t('required_field') : null;
  const password =
    form.password === ''
      ? t('required_field')
      : form.password.length < MIN_PASSWORD_LENGTH
        ? t('password_length_error')
        : null;
  return { username, password };
}
