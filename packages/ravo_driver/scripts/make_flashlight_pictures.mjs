// Draws the scanner's torch pictures (35 px wide at 3x density) into public/assets/imgs.
// Run once after changing a drawing: node packages/ravo_driver/scripts/make_flashlight_pictures.mjs
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { writeWebpFromPng } from './webp_from_png.mjs';

const OUT = fileURLToPath(new URL('../public/assets/imgs/', import.meta.url));

/**
 * Only the lens colour varies, so both states share one outline and the torch does not shift when
 * the app swaps pictures. Coordinates are in the 35 by 35 viewBox.
 */
const body = (lens) => `
  <path d="M11 4 h13 a2 2 0 0 1 2 2 v3 l-4 7 v14 a2 2 0 0 1 -2 2 h-5 a2 2 0 0 1 -2 -2 v-14 l-4 -7 v-3 a2 2 0 0 1 2 -2 z"
        fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linejoin="round"/>
  <rect x="10.5" y="5.5" width="14" height="3" rx="1" fill="${lens}"/>
  <rect x="16" y="19" width="3" height="5" rx="1.2" fill="#FFFFFF"/>`;

/**
 * Each key becomes a file name: `flashlight_on` is written as flashlight_on.webp.
 */
const PICTURES = {
  flashlight_off: body('#FFFFFF'),
  flashlight_on: `${body('#FFD54F')}
  <g stroke="#FFD54F" stroke-width="1.8" stroke-linecap="round">
    <line x1="17.5" y1="0.8" x2="17.5" y2="2.4"/>
    <line x1="6.5" y1="1.8" x2="8" y2="3.4"/>
    <line x1="28.5" y1="1.8" x2="27" y2="3.4"/>
    <line x1="3.5" y1="7" x2="5.5" y2="7"/>
    <line x1="31.5" y1="7" x2="29.5" y2="7"/>
  </g>`,
};

/**
 * The shell looks Chromium up on the PATH and the script stops here if there is none. The trim
 * drops the trailing newline, which would otherwise be part of the path.
 */
const browser = await chromium.launch({
  executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu'],
});
/**
 * 35 CSS pixels at scale 3 give a 105 by 105 pixel screenshot.
 */
const page = await browser.newPage({ viewport: { width: 35, height: 35 }, deviceScaleFactor: 3 });
for (const [name, shapes] of Object.entries(PICTURES)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="35" height="35" viewBox="0 0 35 35">${shapes}</svg></body></html>`,
  );
  // Without `omitBackground` the page would be painted white behind the drawing and the white
  // outline would vanish.
  writeWebpFromPng(await page.screenshot({ omitBackground: true }), `${OUT}${name}.webp`);
  console.log(`${name}.webp`);
}
await browser.close();
