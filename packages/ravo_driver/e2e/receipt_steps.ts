import type { Page } from '@playwright/test';
import { paintReceiptPhoto, type PhotoPoint } from '../../../scripts/bench/receipt_photos.mjs';
import { waitOutTapGuard } from './page_clock';

declare global {
  // The painter, once sent to the page.
  var paintReceiptPhoto: PaintReceiptPhoto;
}
type PaintReceiptPhoto = typeof paintReceiptPhoto;

/** The receipt grid's title: a photo picked into it is reviewed before its upload. */
export const RECEIPT_GRID = '回单上传';

/**
 * A photo picked into the receipt grid opens its review: left with "使用原图", so the photo goes
 * on as taken. Where the review cannot open (its worker not fetched while offline) the photo has
 * gone on as taken already.
 */
export async function keepReceiptAsTaken(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '回单矫正' });
  const keep = dialog.getByRole('button', { name: '使用原图' });
  try {
    await keep.waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    return;
  }
  await waitOutTapGuard(page);
  await keep.click({ timeout: 5_000 }).catch(async (error: unknown) => {
    if (await dialog.isVisible()) throw error;
  });
}

/** A photo of a signed receipt lying tilted on a dashboard, painted in the page as a JPEG file. */
export async function receiptPhoto(
  page: Page,
  seed: number,
  width: number,
  height: number,
): Promise<{ jpeg: Buffer; corners: PhotoPoint[]; paper: { width: number; height: number } }> {
  // Sent as source: the painter runs in the page.
  await page.evaluate(`globalThis.paintReceiptPhoto = ${paintReceiptPhoto.toString()}`);
  const painted = await page.evaluate(
    async (options) => {
      const { jpeg, corners, paper } = await globalThis.paintReceiptPhoto(options);
      const bytes = new Uint8Array(await jpeg.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return { base64: btoa(binary), corners, paper };
    },
    { seed, width, height },
  );
  return { jpeg: Buffer.from(painted.base64, 'base64'), corners: painted.corners, paper: painted.paper };
}

/** The size of the picture at `address`, decoded by the page. */
export function pictureSize(page: Page, address: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }, address);
}
