import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeStartSplashOnceScreenShown } from './startSplash';

/** The mutation observer's callbacks run as microtasks queued by the change: one queued after them runs last. */
const afterObservers = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function startPage() {
  const root = document.createElement('div');
  const splash = document.createElement('div');
  splash.className = 'ion-page splash start-splash';
  document.body.append(root, splash);
  removeStartSplashOnceScreenShown(root);
  return { root, splashShown: () => splash.isConnected };
}

afterEach(() => document.body.replaceChildren());

describe("the page's own splash over the starting app", () => {
  it("stays through the app's frame and a page still hidden by the router, and goes once the page is shown", async () => {
    const { root, splashShown } = startPage();
    const app = document.createElement('ion-app');
    const outlet = document.createElement('ion-router-outlet');
    app.append(outlet);
    root.append(app);
    await afterObservers();
    expect(splashShown()).toBe(true);

    const page = document.createElement('div');
    page.className = 'ion-page main ion-page-invisible';
    outlet.append(page);
    await afterObservers();
    expect(splashShown()).toBe(true);

    page.classList.remove('ion-page-invisible');
    await vi.waitFor(() => expect(splashShown()).toBe(false));
  });

  it("goes for the start's error page", async () => {
    const { root, splashShown } = startPage();
    const error = document.createElement('main');
    error.className = 'startup-error';
    root.append(error);
    await vi.waitFor(() => expect(splashShown()).toBe(false));
  });
});
