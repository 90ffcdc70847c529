/** Runs a task once the page has nothing more pressing to do; gives a function that cancels it. */
export type WhenIdle = (task: () => void) => () => void;

/** The longest a task waits for an idle moment: a page that is never idle still gets it done. */
const LATEST_MS = 3_000;
/** Without idle callbacks (WebKit, so the iOS app), a pause that lets the first screen's work go first. */
const FALLBACK_MS = 1_000;

export const whenIdle: WhenIdle = (task) => {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => task(), { timeout: LATEST_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(task, FALLBACK_MS);
  return () => window.clearTimeout(handle);
};
