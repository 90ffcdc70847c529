import { expect, signIn, test } from './fixtures';
import { chooseLocation, en } from './worker-steps';

/** A phone upright, a small phone, a phone on its side. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
];

/** Where the focus is, inside shadow roots too, and whether all of it lies in the window. */
function focusedOnScreen() {
  let node = document.activeElement;
  while (node?.shadowRoot?.activeElement) node = node.shadowRoot.activeElement;
  if (!node || node === document.body) return 'nothing';
  const box = node.getBoundingClientRect();
  const inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
  return inside
    ? 'on screen'
    : `off screen: ${node.tagName} ${Math.round(box.top)}..${Math.round(box.bottom)}`;
}

for (const size of SIZES) {
  test(`the first Tab on the scan and fill screens lands on a control on screen, at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signIn(page, 'worker1');
    // The worker comes to each screen by a tap, as a keyboard user would by Enter: the Tab after it
    // goes on from there.
    await chooseLocation(page, 'Africa Street, Amarat', en);
    const chip = page.getByRole('textbox', { name: en.chip });
    await expect(chip).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(focusedOnScreen)).toBe('on screen');

    await chip.fill('85');
    await page.getByRole('button', { name: en.scan, exact: true }).click();
    await expect(page).toHaveURL(/\/worker\/fill$/);
    await expect(page.getByRole('textbox', { name: en.quantity })).toBeVisible();
    // Until the move ends, the screen left behind is still there to take the focus.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(focusedOnScreen)).toBe('on screen');
  });
}
