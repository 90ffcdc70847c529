import type { Page } from '@playwright/test';

/**
 * Lets a test wait until the app has been given something and has acted on it (an answer of the
 * service, the state of a permission) before it checks that nothing came of it. A fixed wait
 * instead would pass on a slow machine without the thing ever having been handled.
 *
 * The request layer reads every body whole (`arrayBuffer`) and decides what it means in the
 * continuations of that read, and a permission's state is acted on in those of its query; a task
 * later, and two frames after that, whatever they changed on screen has been drawn.
 *
 * Answers count by their path ("/api/home"), or by the `x-e2e-mark` header a test's route gave one
 * of them; permission queries by "permission:" and the permission's name. Call before the page is
 * opened.
 */
export async function countHandled(page: Page): Promise<void> {
  await page.addInitScript((MARK) => {
    const handled: Record<string, number> = {};
    Object.assign(window, { handled });
    const count = (key: string) =>
      setTimeout(() =>
        requestAnimationFrame(() => requestAnimationFrame(() => (handled[key] = (handled[key] ?? 0) + 1))),
      );
    const read = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await read.call(this);
      count(this.headers.get(MARK) ?? new URL(this.url).pathname);
      return bytes;
    };
    const query = Permissions.prototype.query;
    Permissions.prototype.query = async function (this: Permissions, descriptor: PermissionDescriptor) {
      const state = await query.call(this, descriptor);
      count(`permission:${descriptor.name}`);
      return state;
    };
  }, MARK);
}

const MARK = 'x-e2e-mark';

/** Headers that mark an answer a route gives, for `handled`. */
export const marked = (mark: string, headers: Record<string, string> = {}) => ({ ...headers, [MARK]: mark });

/** How many of these the app has handled so far. */
export function handled(page: Page, key: string): Promise<number> {
  return page.evaluate(
    (of) => (window as unknown as { handled: Record<string, number> }).handled[of] ?? 0,
    key,
  );
}
