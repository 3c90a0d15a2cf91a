// Draws the task list's and task detail's pictures (site markers, goods, route arrow) as WebP files
// under public/assets/imgs, from the SVG drawings below, with the local Chromium, each at three
// times the size it is shown (a 3x phone).
// Run: node packages/ravo_driver/scripts/draw_order_pictures.mjs
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { writeWebpFromPng } from './webp_from_png.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'imgs');
const COLOURS = { lan: ['#2F6FDE', '#1E4FA8'], huang: ['#F5A623', '#C27C0E'] };

function star(cx, cy, outer, inner, points) {
  const corners = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    corners.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return corners.join(' ');
}

const SHAPES = {
  fang: (fill, edge) =>
    `<rect x="8" y="8" width="44" height="44" rx="6" fill="${fill}" stroke="${edge}" stroke-width="3"/>`,
  sanjiao: (fill, edge) =>
    `<polygon points="30,5 56,52 4,52" fill="${fill}" stroke="${edge}" stroke-width="3" stroke-linejoin="round"/>`,
  wubianxing: (fill, edge) =>
    `<polygon points="${star(30, 32, 26, 26 * Math.cos(Math.PI / 5), 5)
      .split(' ')
      .filter((_, i) => i % 2 === 0)
      .join(' ')}" fill="${fill}" stroke="${edge}" stroke-width="3" stroke-linejoin="round"/>`,
  xing: (fill, edge) =>
    `<polygon points="${star(30, 32, 27, 11, 5)}" fill="${fill}" stroke="${edge}" stroke-width="3" stroke-linejoin="round"/>`,
  yuan: (fill, edge) => `<circle cx="30" cy="30" r="24" fill="${fill}" stroke="${edge}" stroke-width="3"/>`,
};

const pictures = [];
// Drawn on a 60 grid; the task detail shows a marker 10 px wide.
for (const [shape, draw] of Object.entries(SHAPES)) {
  for (const [colour, [fill, edge]] of Object.entries(COLOURS)) {
    pictures.push({
      name: `${shape}_${colour}.webp`,
      width: 30,
      height: 30,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 60 60">${draw(fill, edge)}</svg>`,
    });
  }
}

// A parcel: an open-faced box with a tape band and a label.
pictures.push({
  name: 'goods_img.webp',
  width: 132,
  height: 132,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">
<rect width="132" height="132" rx="24" fill="#FFF1E6"/>
<polygon points="66,22 110,42 66,62 22,42" fill="#F3B27A"/>
<polygon points="22,42 66,62 66,112 22,92" fill="#E0894A"/>
<polygon points="110,42 66,62 66,112 110,92" fill="#C96F32"/>
<polygon points="44,32 88,52 88,66 80,62 80,55 36,36" fill="#FBE3CC"/>
<rect x="30" y="68" width="22" height="12" rx="2" transform="skewY(24) translate(0,-20)" fill="#FFFFFF" opacity="0.9"/>
</svg>`,
});

// From start to end: a dot, a dashed road and an arrow head.
pictures.push({
  name: 'chuku_yiwancheng.webp',
  width: 180,
  height: 36,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="36" viewBox="0 0 180 36">
<circle cx="12" cy="18" r="7" fill="#63B491"/>
<line x1="26" y1="18" x2="150" y2="18" stroke="#9EC9B5" stroke-width="4" stroke-linecap="round" stroke-dasharray="10 8"/>
<polygon points="150,6 172,18 150,30" fill="#63B491"/>
</svg>`,
});

function chromiumPath() {
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeWebpFromPng(png, join(out, picture.name));
    console.log(`${picture.name} ${picture.width}x${picture.height}`);
  }
} finally {
  await browser.close();
}
