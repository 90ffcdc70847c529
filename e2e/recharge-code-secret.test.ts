import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { snapAtSizes } from './sizes';
import { DEMO_RECHARGE_CODE } from './demo';
import { ar, chooseLocation, codeDialog, en, maskedCells, readyToFill, type Texts } from './worker-steps';
import { en as enTable } from '../src/app/i18n/tables/en';
import { ar as arTable } from '../src/app/i18n/tables/ar';

interface AXValue {
  value?: string | number | boolean;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  value?: AXValue;
  childIds?: string[];
}

/** What a screen reader can reach inside the code dialog: each node's role, name and value. */
async function dialogTree(page: Page, dialogName: string) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const dialog = nodes.find((node) => node.role?.value === 'dialog' && node.name?.value === dialogName);
  expect(dialog).toBeDefined();
  const found: Array<{ role: string; name: string; value: string }> = [];
  const walk = (node: AXNode) => {
    if (!node.ignored) {
      found.push({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
        value: String(node.value?.value ?? ''),
      });
    }
    for (const id of node.childIds ?? []) {
      const child = byId.get(id);
      if (child) walk(child);
    }
  };
  walk(dialog!);
  return found;
}

const CHIP = '85';
const digitCount = DEMO_RECHARGE_CODE.length;

for (const [locale, texts, table] of [
  ['en-US', en, enTable],
  ['ar-SD', ar, arTable],
] as const satisfies ReadonlyArray<readonly [string, Texts, Record<string, string>]>) {
  test.describe(`the recharge code, ${locale}`, () => {
    test.use({ locale });

    test('the accessibility tree holds no digit of the code, while the digit just typed shows for a moment', async ({
      page,
    }) => {
      await page.clock.install();
      await signIn(page, 'worker1');
      await chooseLocation(page, 'Africa Street, Amarat', texts);
      await readyToFill(page, CHIP, '1', texts);
      await page.getByRole('button', { name: texts.fill, exact: true }).click();
      const dialog = codeDialog(page, texts);
      await expect(dialog).toBeVisible();
      const first = dialog.locator('ion-input-otp input').first();
      await first.click();

      const cellName = (position: number) =>
        table.code_cell.replace('{{position}}', String(position)).replace('{{length}}', String(digitCount));
      const reveal = page.locator('.code-dialog__reveal');
      for (const [index, digit] of [...DEMO_RECHARGE_CODE].entries()) {
        // Time stands still while the digit is shown, so the check cannot miss its moment.
        await page.clock.pauseAt(Date.now() + 60_000 * (index + 1));
        await page.keyboard.type(digit);
        await expect(reveal).toBeVisible();
        await expect(reveal).toHaveText(digit);
        const tree = await dialogTree(page, table.recharge_code);
        const cells = tree.filter((node) => node.role === 'textbox');
        // The filled cells and the one to type in next; Ionic keeps the cells beyond it out of the tree.
        const reachable = Math.min(index + 2, digitCount);
        expect(cells.map((cell) => cell.name)).toEqual(
          Array.from({ length: reachable }, (_, i) => cellName(i + 1)),
        );
        // The cells say how many digits there are, never which.
        expect(cells.map((cell) => cell.value)).toEqual(
          Array.from({ length: reachable }, (_, i) => (i <= index ? '•' : '')),
        );
        const spoken = tree
          .filter((node) => node.role !== 'textbox')
          .flatMap((node) => [node.name, node.value])
          .join(' ');
        expect(spoken).not.toMatch(/[0-9\u0660-\u0669]/);
        if (index === 0) await snapAtSizes(page, `worker-code-reveal-${locale.slice(0, 2)}`, reveal);
        await page.clock.runFor(1_000);
        await expect(reveal).toBeHidden();
      }
      await expect.poll(() => maskedCells(page)).toEqual(Array(digitCount).fill(true));
      await expect(dialog.getByRole('button', { name: texts.fill })).toBeEnabled();
      await expect(page.locator('.code-dialog__reveal')).toHaveText('');
    });
  });
}
