import { useEffect, useState, type RefObject } from 'react';
import { afterThisFrame } from '../../platform/idle/afterThisFrame';

const TEXT_FIELD = 'input:not([type=checkbox]):not([type=radio]), textarea';

/** The part of the form that belongs to a text field: its caption, the field and its message. */
function fieldBox(input: Element): Element {
  return input.closest('.kerva-item') ?? input.closest('.kerva-field-wrap') ?? input;
}

/** Where the screen's scrolling content ends for the eye: above the keyboard, when it is up. */
function visibleBottom(content: Element): number {
  const viewport = window.visualViewport;
  const seen = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  return Math.min(content.getBoundingClientRect().bottom, seen);
}

/**
 * Keeps the focused text field of `form` on screen, and with it the form's action button where
 * both fit. The on-screen keyboard takes its space after the field has focus: the device apps
 * shrink the web view, browsers shrink the window or the visual viewport, and nothing scrolls by
 * itself then.
 */
export function useFieldInView(form: RefObject<HTMLElement | null>, actionSelector = '.molan-button') {
  useEffect(() => {
    let frame = 0;
    const reveal = () => {
      cancelAnimationFrame(frame);
      // After the layout for the new size, so that the boxes measured are the new ones.
      frame = requestAnimationFrame(() => {
        const root = form.current;
        const focused = document.activeElement;
        if (!root || !focused?.matches(TEXT_FIELD) || !root.contains(focused)) return;
        const field = fieldBox(focused);
        field.scrollIntoView({ block: 'nearest' });
        const button = root.querySelector(actionSelector);
        const content = focused.closest('ion-content');
        if (!button || !content) return;
        const room = visibleBottom(content) - content.getBoundingClientRect().top;
        const span = button.getBoundingClientRect().bottom - field.getBoundingClientRect().top;
        // The button comes in only where the field stays in view with it: the field is what is typed in.
        if (span <= room) button.scrollIntoView({ block: 'nearest' });
      });
    };
    const root = form.current;
    // The screen's content also changes its size after the window does: a bar that leaves while
    // the keyboard is up gives its room back a moment later.
    const content = new ResizeObserver(reveal);
    const scroller = root?.closest('ion-content');
    if (scroller) content.observe(scroller);
    window.addEventListener('resize', reveal);
    window.visualViewport?.addEventListener('resize', reveal);
    root?.addEventListener('focusin', reveal);
    return () => {
      cancelAnimationFrame(frame);
      content.disconnect();
      window.removeEventListener('resize', reveal);
      window.visualViewport?.removeEventListener('resize', reveal);
      root?.removeEventListener('focusin', reveal);
    };
  }, [form, actionSelector]);
}

/** The window has lost this share of its height while a text field has the focus: a keyboard. */
const KEYBOARD_SHARE = 0.2;

/**
 * Whether the on-screen keyboard is up, told by the window: a text field has taken the focus and
 * the window is markedly shorter than it was at the same width. Neither browsers nor the device
 * apps (whose web view shrinks) say so otherwise.
 */
export function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    const height = () => window.visualViewport?.height ?? window.innerHeight;
    // The full height for each width seen: upright and on its side.
    const tallest = new Map<number, number>();
    let isUp = false;
    const check = () => {
      const width = window.innerWidth;
      const full = Math.max(tallest.get(width) ?? 0, height());
      tallest.set(width, full);
      const short = height() < full * (1 - KEYBOARD_SHARE);
      const typing = document.activeElement?.matches(TEXT_FIELD) ?? false;
      // Up from the moment a field has the focus in a short window, down once the window is
      // tall again: a tap on a button takes the focus before the keyboard has gone, and what
      // the finger is on must not move meanwhile.
      isUp = short && (typing || isUp);
      setUp(isUp);
    };
    // The focus moving among buttons and the map while the keyboard is down changes nothing: the
    // window is not read then, which would lay out the page in the middle of the tap.
    const focusMoved = () => {
      if (isUp || document.activeElement?.matches(TEXT_FIELD)) check();
    };
    // The window's height is first read once the screen is painted: read while the screen is
    // being built, or in the frame's own callbacks, it would lay the page out ahead of its frame.
    // Up to then the keyboard counts as down: the screen that mounts has no field with the focus.
    const cancelFirst = afterThisFrame(check);
    window.addEventListener('resize', check);
    window.visualViewport?.addEventListener('resize', check);
    document.addEventListener('focusin', focusMoved);
    document.addEventListener('focusout', focusMoved);
    return () => {
      cancelFirst();
      window.removeEventListener('resize', check);
      window.visualViewport?.removeEventListener('resize', check);
      document.removeEventListener('focusin', focusMoved);
      document.removeEventListener('focusout', focusMoved);
    };
  }, []);
  return up;
}

/**
 * Brings the first field of `form` that a validation refused into view, with its caption and its
 * message, each time `errors` is set anew: on a short screen the button that was tapped lies far
 * below it.
 */
export function useFirstErrorInView(form: RefObject<HTMLElement | null>, errors: unknown) {
  useEffect(() => {
    const first = form.current?.querySelector('.kerva-field--error');
    if (first) fieldBox(first).scrollIntoView({ block: 'nearest' });
  }, [form, errors]);
}
