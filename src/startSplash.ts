/**
 * A screen of the app on screen: a page the router has made visible (the toolkit's app element is a
 * page by its class too, and is only the frame), or the start's error page.
 */
const SHOWN_SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-invisible), .startup-error';

/**
 * The page draws the splash itself (index.html), over the app: it goes once the app's first screen
 * is shown. The app's frame is committed a frame or more before the router shows its first page,
 * and that frame alone would be a white page between the splash and the screen. The splash is
 * removed in the same task as the change that shows the screen, so no frame has neither.
 */
export function removeStartSplashOnceScreenShown(root: HTMLElement): void {
  const splash = document.querySelector('.start-splash');
  if (splash === null) return;
  const observer = new MutationObserver(() => {
    if (root.querySelector(SHOWN_SCREEN) === null) return;
    splash.remove();
    observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}
