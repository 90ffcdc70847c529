// The page's own answer to its first script not coming: the connection lost between the page and
// its script, or a page kept from an older build whose scripts are gone. No code of the app has
// run then, so the splash would turn forever; this script, inline in the page and run while the
// page is read (a module script's outcome comes after that), puts the start-up error screen's markup
// (`StartupErrorPage`, kept the same by its test) in its place. Its texts are the app's own, written
// in at build time, in the device's language as on that screen: the kept choice is the app's to read.
import { createHash } from 'node:crypto';
import { directionOf, type Locale } from '../src/app/i18n/localization.ts';
import { ar } from '../src/app/i18n/tables/ar.ts';
import { en } from '../src/app/i18n/tables/en.ts';

/** Each locale the app makes, with its table: Turkish has none of its own and reads the English one. */
const TABLES: Record<Locale, Readonly<Record<'check_internet_try_again' | 'try_again', string>>> = {
  ar,
  en,
  tr: en,
};

interface NoticeTexts {
  dir: 'ltr' | 'rtl';
  message: string;
  retry: string;
}

function noticeTexts(): Record<string, NoticeTexts> {
  return Object.fromEntries(
    Object.entries(TABLES).map(([locale, table]) => {
      const texts = {
        dir: directionOf(locale as Locale),
        message: table.check_internet_try_again,
        retry: table.try_again,
      };
      return [locale, texts];
    }),
  );
}

/**
 * The inline script. A module script whose file or one of its imports cannot be fetched fires
 * "error" at its element, which a listener of the window sees while capturing. A language without
 * texts falls to Arabic, as the app's own choice of language does.
 */
export function entryFailureScript(): string {
  return `(function () {
  var texts = ${JSON.stringify(noticeTexts())};
  addEventListener('error', function (event) {
    var script = event.target;
    if (!(script instanceof HTMLScriptElement) || script.type !== 'module') return;
    var code = (navigator.language || '').split('-')[0].toLowerCase();
    var locale = Object.prototype.hasOwnProperty.call(texts, code) ? code : 'ar';
    var notice = document.createElement('main');
    notice.className = 'startup-error';
    notice.dir = texts[locale].dir;
    notice.lang = locale;
    var message = document.createElement('p');
    message.className = 'startup-error__message';
    message.setAttribute('role', 'alert');
    message.textContent = texts[locale].message;
    var detail = document.createElement('p');
    detail.className = 'startup-error__detail';
    detail.dir = 'ltr';
    var retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'startup-error__retry';
    retry.textContent = texts[locale].retry;
    retry.addEventListener('click', function () { location.reload(); });
    notice.append(message, detail, retry);
    var splash = document.querySelector('.start-splash');
    if (splash) splash.remove();
    document.body.append(notice);
  }, true);
})();`;
}

/** The policy's source that lets exactly `script` run inline. */
export function inlineScriptSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}
