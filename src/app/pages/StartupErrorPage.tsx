import { Translator } from '../i18n/Translator';
import { directionOf, localeOfDevice } from '../i18n/localization';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { browserLocale } from '../platform/deviceLocale/DeviceLocale';
import './StartupErrorPage.css';

/**
 * Shown when the start-up itself fails (the store cannot open, a setting is wrong): the kept
 * language may be out of reach, so it speaks the device's language.
 */
export function StartupErrorPage({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  const locale = localeOfDevice(browserLocale);
  const translator = new Translator(locale, new MemoryKeyValueStore());
  return (
    <main className="startup-error" dir={directionOf(locale)} lang={locale}>
      <p className="startup-error__message" role="alert">
        {translator.t('generic_error')}
      </p>
      <p className="startup-error__detail" dir="ltr">
        {detail}
      </p>
      <button type="button" className="startup-error__retry" onClick={onRetry}>
        {translator.t('try_again')}
      </button>
    </main>
  );
}
