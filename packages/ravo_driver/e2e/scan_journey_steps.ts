import { writeFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { ADMIN, API, envelopeData, field, md5, registerDriver } from './e2e_api';
import { E2E } from './e2e_settings';

// Set-up and steps shared by the journeys that scan labels with Chromium's fake camera.
const PASSWORD = 'scan2026';

export const items = async (request: APIRequestContext, path: string): Promise<unknown[]> => {
  const answer: unknown = await (await request.get(`/console/api${path}`, { headers: ADMIN })).json();
  const list = field(answer, 'items');
  return Array.isArray(list) ? list : [];
};
export const text = (value: unknown, key: string): string => String(field(value, key));

/** A task of a fresh driver, under way (accepted through the API), on the seeded sites 1 → 2. */
export async function taskUnderWay(
  request: APIRequestContext,
): Promise<{ phone: string; id: number; taskCode: string }> {
  const { phone } = await registerDriver(request, PASSWORD);
  const created: unknown = await (
    await request.post('/console/api/tasks', {
      headers: ADMIN,
      data: { driverPhone: phone, siteIds: [1, 2], healthCodeConfig: '-1' },
    })
  ).json();
  const id = Number(field(created, 'id'));
  const login = await envelopeData(
    await request.post(`${API}/login`, { data: { phoneNumber: phone, loginAuth: md5(PASSWORD), type: 0 } }),
  );
  await envelopeData(
    await request.post(`${API}/transportOrderTask/update`, {
      headers: { 'x-access-token': text(login, 'tokenId') },
      data: { taskId: id, taskStatus: '0' },
    }),
  );
  return { phone, id, taskCode: text(created, 'taskCode') };
}

export async function taskDetail(request: APIRequestContext, id: number): Promise<unknown> {
  return (await request.get(`/console/api/tasks/${id}`, { headers: ADMIN })).json();
}

export async function guardedTap(locator: Locator): Promise<void> {
  await locator.page().waitForTimeout(600);
  await locator.click();
}

export async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '立即进入' }).click();
  await page.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '同意' }).click();
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** Requests that left the app's own origin (the decoder and its wasm must come from the build). */
export function foreignRequests(page: Page): string[] {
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
  const site = (await items(request, '/sites')).find((item) => field(item, 'id') === siteId);
  return { latitude: Number(field(site, 'la')), longitude: Number(field(site, 'lo')) };
}

export async function uploadPhoto(page: Page, grid: string, file: string, count: number): Promise<void> {
  const section = page.getByRole('list', { name: grid });
  await guardedTap(section.getByRole('button', { name: '添加图片' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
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
    for (let i = 0; i < 12; i += 1) context.fillRect((i * 97) % 540, (i * 61) % 340, 60, 60);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}
