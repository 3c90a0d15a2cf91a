/*
 * Steps shared by end-to-end journeys: API calls put a freshly registered driver on an accepted
 * task, and page helpers sign that driver in, feed photo files to upload grids and note off-origin
 * requests. taskUnderWay registers and accepts with the same PASSWORD that signIn passes on, so
 * the phone it returns can go straight to signIn. Direct reads of the console API carry the ADMIN
 * headers.
 */
import { writeFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { signInToHome } from './account_steps';
import {
  acceptTaskAsDriver,
  ADMIN,
  assignTask,
  field,
  registerDriver,
  sitePosition as sitePositionOf,
} from './e2e_api';
import { E2E } from './e2e_settings';
import { guardedTap } from './page_clock';
import { keepReceiptAsTaken, RECEIPT_GRID } from './receipt_steps';

// Set-up and steps shared by the journeys that scan labels with Chromium's fake camera.
const PASSWORD = 'scan2026';

export const items = async (request: APIRequestContext, path: string): Promise<unknown[]> => {
  const answer: unknown = await (await request.get(`/console/api${path}`, { headers: ADMIN })).json();
  const list = field(answer, 'items');
  return Array.isArray(list) ? list : [];
};
/**
 * An undefined or null value comes out as the word "undefined" or "null", not as an empty string.
 */
export const text = (value: unknown, key: string): string => String(field(value, key));

/** A task of a fresh driver, under way (accepted through the API), on the seeded sites 1 → 2. */
export async function taskUnderWay(
  request: APIRequestContext,
): Promise<{ phone: string; id: number; taskCode: string }> {
  const { phone } = await registerDriver(request, PASSWORD);
  const { id, taskCode } = await assignTask(request, phone, { siteIds: [1, 2], healthCodeConfig: '-1' });
  await acceptTaskAsDriver(request, phone, PASSWORD, id);
  return { phone, id, taskCode };
}

export async function taskDetail(request: APIRequestContext, id: number): Promise<unknown> {
  return (await request.get(`/console/api/tasks/${id}`, { headers: ADMIN })).json();
}

export { guardedTap };

export const signIn = (page: Page, phone: string): Promise<void> => signInToHome(page, phone, PASSWORD);

/** Requests that left the app's own origin (the decoder and its wasm must come from the build). */
export function foreignRequests(page: Page): string[] {
  // The caller gets this same array while the listener goes on filling it, so call this before the
  // traffic of interest and read the array afterwards.
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(E2E.origin) && !url.startsWith('data:') && !url.startsWith('blob:'))
      foreign.push(url);
  });
  return foreign;
}

export async function sitePosition(
  request: APIRequestContext,
  siteId: number,
): Promise<{ latitude: number; longitude: number }> {
  // The pair arrives longitude first; naming the two here gives the object that setGeolocation
  // takes.
  const [longitude, latitude] = await sitePositionOf(request, siteId);
  return { latitude, longitude };
}

/**
 * `count` is the 1-based number the new picture will have in the grid: 2 for a second photo.
 */
export async function uploadPhoto(page: Page, grid: string, file: string, count: number): Promise<void> {
  const section = page.getByRole('list', { name: grid });
  await guardedTap(section.getByRole('button', { name: '添加图片' }));
  // Waiting starts before the tap, since the chooser event could otherwise fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
  if (grid === RECEIPT_GRID) await keepReceiptAsTaken(page);
  await expect(section.getByRole('button', { name: `查看图片${count}` })).toBeVisible({ timeout: 30_000 });
}

export async function drawJpeg(page: Page, path: string): Promise<string> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext('2d');
    if (context === null) return '';
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 600, 400);
    context.fillStyle = '#1565c0';
    // The remainders keep each 60-pixel square inside the canvas: i = 6 gives 582 % 540 = 42 and
    // 366 % 340 = 26.
    for (let i = 0; i < 12; i += 1) context.fillRect((i * 97) % 540, (i * 61) % 340, 60, 60);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}
