import { expect, it } from 'vitest';
import { Translator } from '../i18n/Translator';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { MIN_PASSWORD_LENGTH, validateLogin } from './loginForm';

const translator = new Translator('en', new MemoryKeyValueStore());
const t = translator.t.bind(translator);

it.each([
  ['driver1', '12345678', null, null],
  ['driver1', '1234567', null, 'Password must be at least 8 characters'],
  ['driver1', '', null, 'Required'],
  ['', '123', 'Required', 'Password must be at least 8 characters'],
  ['   ', '        ', null, null],
])('username %j and password %j give %j / %j', (username, password, userError, passwordError) => {
  expect(validateLogin({ username, password }, t)).toEqual({ username: userError, password: passwordError });
});

it.each(['en', 'ar'] as const)('the %s length message names the minimum the form holds to', (locale) => {
  const message = new Translator(locale, new MemoryKeyValueStore()).t('password_length_error');
  expect(message.match(/\d+/g)).toEqual([String(MIN_PASSWORD_LENGTH)]);
});
