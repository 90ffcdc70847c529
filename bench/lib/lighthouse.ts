/**
 * One Lighthouse run (its default mobile settings: a mid-range phone, simulated slow 4G, CPU 4×)
 * in a fresh Debian chromium started through chrome-launcher.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

export interface LighthouseFigures {
  score: number | null;
  fcp: number | null;
  lcp: number | null;
  tbt: number | null;
  cls: number | null;
  speedIndex: number | null;
  /** Script bytes as they came over the wire, and how many scripts. */
  scriptWire: number | null;
  scripts: number | null;
  lcpElement: string | null;
}

// Lighthouse's own reset of the origin's storage and cache keeps runs apart.
const FLAGS = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS, '--disable-extensions'];

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
}

export async function runLighthouse(url: string, chromePath: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: FLAGS, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const value = (id: string) => lhr.audits[id]?.numericValue ?? null;
    const requests =
      (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? [];
    const scripts = requests.filter((item) => item.resourceType === 'Script');
    // Lighthouse 13 names the element in its LCP breakdown, a node item beside the breakdown's table.
    const lcpDetails = lhr.audits['lcp-breakdown-insight']?.details as
      { items?: Array<{ type?: string; selector?: string }> } | undefined;
    const score = lhr.categories.performance?.score;
    return {
      score: typeof score === 'number' ? score * 100 : null,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndex: value('speed-index'),
      scriptWire: scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
      scripts: scripts.length,
      lcpElement: lcpDetails?.items?.find((item) => item.type === 'node')?.selector ?? null,
    };
  } finally {
    chrome.kill();
  }
}
