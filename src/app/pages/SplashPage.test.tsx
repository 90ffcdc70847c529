import { readFileSync } from 'node:fs';
import path from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SplashBody } from './SplashPage';

/** The markup without the blank text between its tags, which the page's own indentation adds. */
function markupOf(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  const blanks = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const found: Node[] = [];
  while (blanks.nextNode()) if (blanks.currentNode.textContent?.trim() === '') found.push(blanks.currentNode);
  for (const blank of found) blank.parentNode?.removeChild(blank);
  return copy.outerHTML;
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
    const body = new DOMParser().parseFromString(renderToStaticMarkup(<SplashBody />), 'text/html').body;
    expect(drawn[0]!.children).toHaveLength(1);
    expect(markupOf(drawn[0]!.children[0]!)).toBe(markupOf(body.children[0]!));
  });
});
