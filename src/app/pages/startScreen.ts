// Only dynamic imports here: the start fetches this module's screens before the rest of the
// first script has been evaluated.

/**
 * The code of the main screen and of a role's first tab, fetched at once instead of one after the
 * other; once both are there the main screen shows the tab in its first frame. Resolves when both
 * have come or failed: a failure is the lazy view's to show.
 */
export function preloadFirstTab(role: string | null): Promise<void> {
  const ignore = () => undefined;
  const tab =
    role === 'driver'
      ? import('./HomePage')
      : role === 'station'
        ? import('./worker/WorkerHomePage')
        : null;
  if (tab === null) return Promise.resolve();
  const main = import('./MainPage').then((main) => main.preloadTab(role!, 0), ignore);
  return Promise.all([tab.catch(ignore), main]).then(ignore);
}
