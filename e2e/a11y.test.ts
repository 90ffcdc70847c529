import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { deviceLocales, settled, walks, type Language } from './screens';

/**
 * What blocks a user of assistive technology: every critical or serious finding, and the landmark
 * rules, which decide whether a screen reader can jump to a screen's parts.
 */
const BLOCKING = new Set(['critical', 'serious']);
const ALSO_BLOCKING = new Set(['landmark-banner-is-top-level', 'region']);

/** The names the toolkits give their controls when the app names them not: English, always. */
const TOOLKIT_NAMES =
  /^(menu|back|list|map|loading|zoom in|zoom out|close popup|close|reset|search text|input \d+ of \d+|one-time password input)$/i;

/** The names of the screen's controls, those inside Ionic's and Leaflet's own parts too. */
function controlNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const everything = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((node) =>
        node.shadowRoot ? [node, ...everything(node.shadowRoot)] : [node],
      );
    return everything(document)
      .filter((node) => node.getClientRects().length > 0)
      .flatMap((node) => [node.getAttribute('aria-label'), node.getAttribute('title')])
      .filter((name): name is string => name !== null);
  });
}

for (const language of ['en', 'ar'] as Language[]) {
  test.describe(`accessibility in ${language}`, () => {
    test.use({ locale: deviceLocales[language] });

    for (const [name, walk] of Object.entries(walks)) {
      test(`every ${name} screen passes axe`, async ({ page, context, allowConsoleError }) => {
        test.setTimeout(120_000);
        const findings: string[] = [];
        await walk({
          page,
          context,
          language,
          allowConsoleError,
          visit: async (screen) => {
            await settled(page);
            const { violations } = await new AxeBuilder({ page }).analyze();
            for (const violation of violations) {
              if (!BLOCKING.has(violation.impact ?? '') && !ALSO_BLOCKING.has(violation.id)) continue;
              const where = violation.nodes
                .map((node) => {
                  // A contrast finding says which colours it measured.
                  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
                  const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
                  return `${node.target.join(' ')} ${node.html.slice(0, 160)}${colours}`;
                })
                .join(' | ');
              findings.push(`${screen}: ${violation.impact} ${violation.id}: ${where}`);
            }
            // In Arabic every control is named in Arabic, also those the toolkits name.
            if (language === 'ar') {
              for (const name of await controlNames(page))
                if (TOOLKIT_NAMES.test(name.trim())) findings.push(`${screen}: named in English: "${name}"`);
            }
          },
        });
        expect(findings).toEqual([]);
      });
    }
  });
}
