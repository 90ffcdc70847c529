import type { Page } from '@playwright/test';

/** The least size of a tap target, in CSS pixels, on both sides. */
export const TAP_TARGET = 44;

/**
 * What a user of this screen cannot see or reach at the current window size, as one line each:
 * a text or control cut off by a box that does not scroll, or lying past the end of one that does;
 * a text shortened with an ellipsis; a tap target smaller than TAP_TARGET on either side.
 *
 * The map's tiles and pins are left out (they lie wherever the map has been moved to), and so are
 * links inside a line of text, which cannot grow without changing the text.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const problems: string[] = [];

    const parentOf = (node: Element): Element | null => {
      if (node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    /** Every element of the document, those inside open shadow roots too. */
    const everything = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((node) =>
        node.shadowRoot ? [node, ...everything(node.shadowRoot)] : [node],
      );
    const describe = (node: Element) => {
      const name = node.getAttribute('aria-label') ?? node.textContent?.trim().slice(0, 40) ?? '';
      const classes = typeof node.className === 'string' ? node.className.split(' ')[0] : '';
      return `${node.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name}"`;
    };
    const shown = (node: Element) => {
      const box = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      return box.width >= 2 && box.height >= 2 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    // The map's tiles and pins; its controls and the window of a pin are looked at too.
    const onMapLayer = (node: Element) =>
      node.closest('.leaflet-map-pane') !== null && node.closest('.leaflet-popup-pane') === null;

    /**
     * Whether the box can be brought into view: walking out, each box that clips in an axis must
     * hold it, until one that scrolls in that axis, whose scrolled content must hold it.
     */
    const reachable = (node: Element): string | null => {
      // A run of text inside a line reaches above and below the line by its font's ascent and
      // descent, which the glyphs do not fill: the line's box is what must be seen.
      let line = node;
      while (getComputedStyle(line).display === 'inline' && parentOf(line)) line = parentOf(line)!;
      const box = line.getBoundingClientRect();
      const slack = 1;
      const axes = { x: true, y: true };
      for (let outer = parentOf(line); outer && (axes.x || axes.y); outer = parentOf(outer)) {
        const style = getComputedStyle(outer);
        const area = outer.getBoundingClientRect();
        for (const axis of ['x', 'y'] as const) {
          if (!axes[axis]) continue;
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          if (overflow === 'visible') continue;
          const [start, end, areaStart, areaEnd] =
            axis === 'x'
              ? [box.left, box.right, area.left, area.right]
              : [box.top, box.bottom, area.top, area.bottom];
          if (overflow === 'auto' || overflow === 'scroll') {
            axes[axis] = false;
            // Sideways scrolling (left to right or right to left) is taken as able to reach it.
            if (axis === 'x') continue;
            const from = start - areaStart + outer.scrollTop;
            if (from < -slack || from + (end - start) > outer.scrollHeight + slack)
              return 'beyond the end of its scrolling box';
            continue;
          }
          if (start < areaStart - slack || end > areaEnd + slack)
            return `cut off (${axis}) by ${describe(outer)}`;
        }
      }
      if (axes.x && (box.left < -slack || box.right > innerWidth + slack)) return 'wider than the window';
      if (axes.y && (box.top < -slack || box.bottom > innerHeight + slack)) return 'out of the window';
      return null;
    };

    const all = everything(document).filter(
      (node) => !onMapLayer(node) && !node.closest('ion-refresher, .ion-page-hidden') && shown(node),
    );
    const texts = all.filter((node) =>
      [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
    );
    const targets = all.filter((node) =>
      node.matches(
        'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=tab], [role=menuitem], [role=radio], [role=switch]',
      ),
    );

    for (const node of new Set([...texts, ...targets])) {
      // A pin's window moves with the map, which the user drags to bring it in.
      if (node.closest('.leaflet-popup-pane')) continue;
      const problem = reachable(node);
      if (problem) problems.push(`${describe(node)} ${problem}`);
    }
    for (const node of texts) {
      const style = getComputedStyle(node);
      if (style.textOverflow === 'ellipsis' && node.scrollWidth > node.clientWidth + 1)
        problems.push(`${describe(node)} shortened with an ellipsis`);
    }
    const measured = targets
      .filter((node) => !node.closest('.leaflet-marker-icon'))
      .filter((node) => !(node.matches('a') && getComputedStyle(node).display === 'inline'))
      .map((node) => {
        // A row's radio takes the taps of the whole row, a text field those of its whole frame.
        const host = node.matches('input, textarea')
          ? node.closest('ion-input, ion-textarea, ion-searchbar')
          : node.closest('ion-item');
        return { node, area: host ?? node };
      });
    const small = (box: DOMRect) => box.width < least - 0.5 || box.height < least - 0.5;
    const asLaidOut = measured.map(({ area }) => area.getBoundingClientRect());
    // Fonts differ in line height (a phone's from this machine's): with lines of no height at all,
    // what is left of a target's size is what the stylesheets give it, which holds with any font.
    const noLineHeight = new CSSStyleSheet();
    noLineHeight.replaceSync('*, *::before, *::after { line-height: 0 !important; }');
    const roots = [document, ...everything(document).flatMap((node) => node.shadowRoot ?? [])];
    for (const root of roots) root.adoptedStyleSheets = [...root.adoptedStyleSheets, noLineHeight];
    const withoutLines = measured.map(({ area }) => area.getBoundingClientRect());
    for (const root of roots)
      root.adoptedStyleSheets = root.adoptedStyleSheets.filter((sheet) => sheet !== noLineHeight);
    measured.forEach(({ node }, index) => {
      const [box, bare] = [asLaidOut[index]!, withoutLines[index]!];
      const size = (of: DOMRect) => `${Math.round(of.width)}×${Math.round(of.height)}`;
      if (small(box)) problems.push(`${describe(node)} is ${size(box)}`);
      else if (small(bare))
        problems.push(
          `${describe(node)} is ${size(bare)} with lines of no height: its size hangs on the font`,
        );
    });
    return problems;
  }, TAP_TARGET);
}
