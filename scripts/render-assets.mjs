// Renders the hand-drawn SVG sources in assets-src/ to the bitmaps the app loads.
// A real browser is used so that what we see here is exactly how the app's webview draws SVG.
// Usage: node scripts/render-assets.mjs [name ...]   (no names = everything)
import { readFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src');
const outDir = join(root, 'public/assets/images');

// source → output, CSS size, pixel ratio. Sizes are in CSS px; scale 2 gives the retina variant.
const assets = [
  { src: 'logo.svg', out: 'logo.png', width: 600, height: 200 },
  { src: 'logo-mark.svg', out: 'logo-mark.png', width: 512, height: 512 },
  { src: 'icon.svg', out: 'icon.png', width: 512, height: 512 },
  { src: 'favicon.svg', out: 'favicon.png', width: 64, height: 64 },
  { src: 'driver.svg', out: 'driver.png', width: 256, height: 256 },
  { src: 'worker.svg', out: 'worker.png', width: 256, height: 256 },
  { src: 'station.svg', out: 'station.png', width: 256, height: 256 },
  { src: 'me.svg', out: 'me.jpg', width: 256, height: 256 },
  { src: 'scan.svg', out: 'scan.png', width: 512, height: 512 },
  { src: 'pump.svg', out: 'pump.png', width: 512, height: 512 },
  { src: 'marker_open.svg', out: 'marker_open.png', width: 48, height: 64 },
  { src: 'marker_open.svg', out: 'marker_open@2x.png', width: 48, height: 64, scale: 2 },
  { src: 'marker_closed.svg', out: 'marker_closed.png', width: 48, height: 64 },
  { src: 'marker_closed.svg', out: 'marker_closed@2x.png', width: 48, height: 64, scale: 2 },
];

const wanted = new Set(process.argv.slice(2));
const jobs = wanted.size
  ? assets.filter((a) => wanted.has(a.src) || wanted.has(a.out) || wanted.has(a.src.replace(/\.svg$/, '')))
  : assets;

// Forcing the root element's size makes the viewBox scale to the output, whatever the source says.
function pageFor(svg, { width, height }) {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; width: ${width}px; height: ${height}px; }
  </style></head><body>${svg}</body></html>`;
}

await mkdir(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: CHROMIUM_ARGS,
});

try {
  for (const asset of jobs) {
    const { width, height, scale = 1 } = asset;
    const svg = await readFile(join(srcDir, asset.src), 'utf8');
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
    const page = await context.newPage();
    await page.setContent(pageFor(svg, asset), { waitUntil: 'load' });
    const jpeg = asset.out.endsWith('.jpg');
    const path = join(outDir, asset.out);
    await page.screenshot({
      path,
      clip: { x: 0, y: 0, width, height },
      ...(jpeg ? { type: 'jpeg', quality: 92 } : { type: 'png', omitBackground: true }),
    });
    await context.close();
    console.log(`${asset.src} → ${asset.out} (${width * scale}×${height * scale})`);
  }
} finally {
  await browser.close();
}
