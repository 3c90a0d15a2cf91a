// Draws the installable app's icons (public/icons) from the SVG drawing below, with the local
// Chromium: the app's red tile with a white box truck over a road line, as on the sign-in logo.
// Run: node packages/ravo_driver/scripts/draw_app_icons.mjs
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const RED = '#C70019';

/** The truck and road on a 100 × 100 grid, centred, `scale` of the tile. */
function truck(scale) {
  const offset = (100 - 100 * scale) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})" fill="#FFFFFF">
    <rect x="14" y="30" width="44" height="30" rx="2"/>
    <path d="M60 38 h14 l12 13 v9 h-26 z"/>
    <path d="M64 42 h8.5 l7 8 h-15.5 z" fill="${RED}"/>
    <circle cx="28" cy="62" r="7"/><circle cx="28" cy="62" r="3" fill="${RED}"/>
    <circle cx="72" cy="62" r="7"/><circle cx="72" cy="62" r="3" fill="${RED}"/>
    <rect x="16" y="76" width="68" height="3.5" rx="1.75"/>
  </g>`;
}

// "any": a rounded tile as the launcher shows it; "maskable": full bleed, the drawing inside the
// central safe circle so any mask shape keeps it whole.
const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

function svg({ size, maskable }) {
  const tile = maskable
    ? `<rect width="100" height="100" fill="${RED}"/>${truck(0.72)}`
    : `<rect x="2" y="2" width="96" height="96" rx="20" fill="${RED}"/>${truck(0.92)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${tile}</svg>`;
}

const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const icon of ICONS) {
  await page.setViewportSize({ width: icon.size, height: icon.size });
  await page.setContent(`<body style="margin:0;background:transparent">${svg(icon)}</body>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(join(out, icon.file), png);
}
await browser.close();
