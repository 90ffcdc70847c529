import { readFileSync } from 'node:fs';
import path from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SplashBody } from './SplashPage';

/** The splash's body in `html` as the parser reads it, without the blank text the page's indentation adds. */
function splashBodyIn(html: string): string | undefined {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.querySelector('.splash__body')?.outerHTML.replace(/>\s+</g, '><');
}

describe('the splash drawn by the page before the app starts', () => {
  const page = new DOMParser().parseFromString(
    readFileSync(path.resolve(import.meta.dirname, '../../../index.html'), 'utf8'),
    'text/html',
  );

  it('is the splash screen itself, so the first screen of the app takes its place unnoticed', () => {
    const drawn = page.querySelectorAll('body > .start-splash');
    expect(drawn).toHaveLength(1);
    expect([...drawn[0]!.classList]).toEqual(['ion-page', 'splash', 'start-splash']);
    expect(drawn[0]!.children).toHaveLength(1);
    expect(splashBodyIn(drawn[0]!.innerHTML)).toBe(splashBodyIn(renderToStaticMarkup(<SplashBody />)));
  });
});
