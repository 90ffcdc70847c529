import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

/** What axe finds wrong with the contrast of the elements `selector` picks, as the page draws them. */
export async function contrastFaults(page: Page, selector: string) {
  const { violations } = await new AxeBuilder({ page })
    .include(selector)
    .withRules(['color-contrast'])
    .analyze();
  return violations;
}
