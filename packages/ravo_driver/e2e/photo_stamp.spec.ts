import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openSettings } from './account_steps';
import { expect, test } from './app_test';
import { guardedTap, signIn, sitePosition, taskUnderWay, uploadPhoto } from './scan_journey_steps';

/**
 * A portrait camera-like photo well over 300 KiB (so it is compressed), grainy, with a bright
 * lower half: a dark band drawn over it shows.
 */
async function brightBottomPhoto(page: Page, path: string): Promise<string> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 1600;
    const context = canvas.getContext('2d');
    if (context === null) return '';
    const image = context.createImageData(1200, 1600);
    let seed = 11;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const grain = (seed / 2147483648) * 30;
      const row = Math.floor(i / 4 / 1200);
      // Blue-grey sky above, near-white ground below.
      const base = row < 800 ? 110 : 222;
      image.data[i] = base + grain;
      image.data[i + 1] = base + grain;
      image.data[i + 2] = base + 10 + grain;
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1] ?? '';
  });
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.length).toBeGreaterThan(307_200);
  writeFileSync(path, bytes);
  return path;
}

/** Where the stand-in server under test keeps its uploads: `<data dir>/files/<stored name>`. */
function storedUpload(storedName: string): Buffer {
  const dataDirs = process.env.E2E_DATA_DIR
    ? [process.env.E2E_DATA_DIR]
    : readdirSync(tmpdir())
        .filter((name) => name.startsWith('ravo-e2e-'))
        .map((name) => join(tmpdir(), name));
  const found = dataDirs.map((dir) => join(dir, 'files', storedName)).find((path) => existsSync(path));
  if (found === undefined) throw new Error(`no stored upload ${storedName}`);
  return readFileSync(found);
}

/** The picture's size and its bottom band as decoded: dark rows from the bottom up, light pixels in them. */
interface BandReading {
  width: number;
  height: number;
  /** Rows from the bottom up that are dark at both ends (where no text goes) and mostly dark across. */
  bandRows: number;
  /** Light pixels inside those rows (the text). */
  lightPixels: number;
  /** The tallest run of rows holding light pixels inside the band: one line of text. */
  tallestLine: number;
}

async function readBand(page: Page, jpeg: Buffer): Promise<BandReading> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const { width, height } = bitmap;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    const light = (at: number): number => ((data[at] ?? 0) + (data[at + 1] ?? 0) + (data[at + 2] ?? 0)) / 3;
    const EDGE = 6;
    const rowCounts = (y: number): { dark: number; bright: number; darkEdges: boolean } => {
      let dark = 0;
      let bright = 0;
      let darkEdges = true;
      for (let x = 0; x < width; x += 1) {
        const value = light((y * width + x) * 4);
        if (value < 100) dark += 1;
        if (value > 200) bright += 1;
        if ((x < EDGE || x >= width - EDGE) && value >= 100) darkEdges = false;
      }
      return { dark, bright, darkEdges };
    };
    let bandRows = 0;
    let lightPixels = 0;
    let run = 0;
    let tallestLine = 0;
    for (let y = height - 1; y >= 0; y -= 1) {
      const { dark, bright, darkEdges } = rowCounts(y);
      if (!darkEdges || dark < width * 0.4) break;
      bandRows += 1;
      lightPixels += bright;
      run = bright > 0 ? run + 1 : 0;
      tallestLine = Math.max(tallestLine, run);
    }
    return { width, height, bandRows, lightPixels, tallestLine };
  }, jpeg.toString('base64'));
}

/** The stored name of the grid's first uploaded picture, from its thumbnail's address. */
async function firstUploadName(page: Page, grid: string): Promise<string> {
  const thumbnail = page.getByRole('list', { name: grid }).getByRole('button', { name: '查看图片1' });
  const address = await thumbnail.locator('img').getAttribute('src');
  const name = address?.split('/').pop();
  if (name === undefined || name === '') throw new Error(`no picture address in ${grid}`);
  return name;
}

async function arriveAtLoading(page: Page): Promise<void> {
  await guardedTap(page.getByRole('tab', { name: '首页' }));
  await guardedTap(page.getByRole('button', { name: '到达发货点' }));
  await expect(page.getByRole('heading', { name: '装车' })).toBeVisible();
}

test.describe('proof photo stamp', () => {
  let work = '';
  test.beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'photo-stamp-'));
  });
  test.afterEach(() => rmSync(work, { recursive: true, force: true }));

  test('a loading photo is stored with a dark band of time and place across its bottom', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    const task = await taskUnderWay(request);
    await context.setGeolocation({ ...(await sitePosition(request, 1)), accuracy: 12 });
    await signIn(page, task.phone);
    const photo = await brightBottomPhoto(page, join(work, 'photo.jpg'));
    await arriveAtLoading(page);
    await uploadPhoto(page, '装车拍照凭证', photo, 1);

    const band = await readBand(page, storedUpload(await firstUploadName(page, '装车拍照凭证')));
    const short = Math.min(band.width, band.height);
    // Compressed to cover 600 × 1080 (the photo's 1200 × 1600 becomes 810 × 1080).
    expect([band.width, band.height]).toEqual([810, 1080]);
    expect(band.bandRows).toBeGreaterThan(short / 30);
    expect(band.bandRows).toBeLessThanOrEqual(band.height / 8);
    expect(band.lightPixels).toBeGreaterThan(1000);
    // A line's glyphs (digits and CJK) stand at least a thirtieth of the short side tall.
    expect(band.tallestLine).toBeGreaterThanOrEqual(Math.floor(short / 30));
  });

  test('with 照片水印 turned off in 设置 the stored photo has no band', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    const task = await taskUnderWay(request);
    await context.setGeolocation(await sitePosition(request, 1));
    await signIn(page, task.phone);
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: '照片水印' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await guardedTap(toggle);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await guardedTap(page.getByRole('button', { name: '返回' }).filter({ visible: true }));

    const photo = await brightBottomPhoto(page, join(work, 'photo.jpg'));
    await arriveAtLoading(page);
    await uploadPhoto(page, '装车拍照凭证', photo, 1);

    const band = await readBand(page, storedUpload(await firstUploadName(page, '装车拍照凭证')));
    expect([band.width, band.height, band.bandRows]).toEqual([810, 1080, 0]);
  });
});
