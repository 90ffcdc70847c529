import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { entryFailureScript } from '../../../scripts/entryFailureNotice';
import { StartupErrorPage } from './StartupErrorPage';

/** The markup of a start-up error screen, its two texts left out: they differ by what failed. */
function withoutTexts(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const text of template.content.querySelectorAll('.startup-error__message, .startup-error__retry'))
    text.textContent = '';
  return template.innerHTML;
}

describe("the page's notice of a first script that could not be fetched", () => {
  it('is the start-up error screen, in the same language and direction', () => {
    const inline = document.createElement('script');
    inline.textContent = entryFailureScript();
    document.head.append(inline);
    const entry = document.createElement('script');
    entry.type = 'module';
    document.head.append(entry);
    entry.dispatchEvent(new Event('error'));

    const notice = document.querySelector('body > .startup-error');
    expect(notice?.querySelector('[role="alert"]')?.textContent).toBe(
      'Please check your internet connection and try again',
    );
    expect(withoutTexts(notice!.outerHTML)).toBe(
      withoutTexts(renderToStaticMarkup(<StartupErrorPage detail="" onRetry={() => undefined} />)),
    );
  });
});
