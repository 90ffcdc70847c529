import { useEffect, type RefObject } from 'react';

/** A part of an element the toolkit draws, found by a selector, and its name by its position. */
export type PartName = readonly [selector: string, name: (index: number) => string];

/** A part found by a selector, one of its attributes and that attribute's value by the part's position. */
export type PartAttribute = readonly [selector: string, attribute: string, value: (index: number) => string];

/**
 * Sets attributes on the parts a toolkit element draws inside itself, where the element offers no
 * way to choose them. The element writes its own values again whenever it draws those parts anew,
 * so they are put back each time.
 */
export function usePartAttributes(host: RefObject<Element | null>, parts: readonly PartAttribute[]): void {
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const set = () => {
      for (const [selector, attribute, valueOf] of parts) {
        element.querySelectorAll(selector).forEach((part, index) => {
          const value = valueOf(index);
          // Writing the same value again would be seen as a change, and come back here.
          if (part.getAttribute(attribute) !== value) part.setAttribute(attribute, value);
        });
      }
    };
    set();
    const redrawn = new MutationObserver(set);
    redrawn.observe(element, {
      subtree: true,
      childList: true,
      attributeFilter: [...new Set(parts.map(([, attribute]) => attribute))],
    });
    return () => redrawn.disconnect();
  });
}

/**
 * Names, in the user's language, the parts a toolkit element draws inside itself with fixed
 * English names ("Input 1 of 4", "reset", "search text").
 */
export function usePartNames(host: RefObject<Element | null>, parts: readonly PartName[]): void {
  usePartAttributes(
    host,
    parts.map(([selector, name]) => [selector, 'aria-label', name] as const),
  );
}
