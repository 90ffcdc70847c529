import type { Locator, Page } from '@playwright/test';
import { expect, snap } from './fixtures';

/** The phone sizes every changed screen is looked at in: upright, small, and on its side. */
export const PHONE_SIZES = [
  [390, 844],
  [320, 568],
  [844, 390],
] as const;

/**
 * Pictures of the screen at each phone size, `seen` in view in each, and back to the first size
 * (the tests' own), since what a screen draws can depend on its size.
 */
export async function snapAtSizes(page: Page, name: string, seen?: Locator): Promise<void> {
  for (const [width, height] of PHONE_SIZES) {
    await page.setViewportSize({ width, height });
    if (seen) await expect(seen).toBeInViewport();
    await snap(page, `${name}-${width}x${height}`);
  }
  await page.setViewportSize({ width: PHONE_SIZES[0][0], height: PHONE_SIZES[0][1] });
}
