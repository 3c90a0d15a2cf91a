import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import { field } from './e2e_api';
import { E2E } from './e2e_settings';
import { recordToasts } from './home_field_steps';
import { drawJpeg, guardedTap, signIn, sitePosition, taskDetail, taskUnderWay } from './scan_journey_steps';

/** Picks `file` in the grid's album flow; offline the picture stays in the grid as waiting. */
async function addPhoto(page: Page, grid: string, file: string): Promise<void> {
  const section = page.getByRole('list', { name: grid });
  await guardedTap(section.getByRole('button', { name: '添加图片' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByText('上传中...')).toBeHidden({ timeout: 30_000 });
}

test('photos taken without a network survive a reload and are uploaded when it returns', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const task = await taskUnderWay(request);
  const work = mkdtempSync(join(tmpdir(), 'offline-photos-'));
  try {
    await context.setGeolocation(await sitePosition(request, 1));
    // A toast lasts 2 s: noted as the page shows it, it is not missed by a test slower than that.
    const toasts = await recordToasts(page);
    await signIn(page, task.phone);
    // The offline start needs the app's service worker in place.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const photo = await drawJpeg(page, join(work, 'photo.jpg'));
    await guardedTap(page.getByRole('button', { name: '到达发货点' }));
    await expect(page.getByRole('heading', { name: '装车' })).toBeVisible();

    await context.setOffline(true);
    const grid = page.getByRole('list', { name: '装车拍照凭证' });
    await addPhoto(page, '装车拍照凭证', photo);
    await addPhoto(page, '装车拍照凭证', photo);
    await expect(grid.getByText('待上传')).toHaveCount(2);
    await guardedTap(page.getByRole('button', { name: '装车完成' }));
    // Nothing can upload: the driver is told so, and the submission is kept for later.
    await expect(page.getByText('当前无网络，照片将在联网后上传')).toBeVisible();

    // The app is ended and started again while the network is still down.
    await page.reload();
    const enter = page.getByRole('button', { name: '立即进入' });
    if (await enter.isVisible().catch(() => false)) await enter.click();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 15_000,
    });
    await context.setOffline(false);

    // Reopened with the network back, the kept loading uploads its photos and goes by itself.
    await guardedTap(page.getByRole('button', { name: '到达发货点' }));
    await expect.poll(toasts, { timeout: 30_000 }).toContain('提交成功！');
    await expect(page.getByRole('button', { name: '到达收货点' })).toBeVisible({ timeout: 15_000 });

    const sites = field(await taskDetail(request, task.id), 'sites');
    const first = Array.isArray(sites) ? sites[0] : undefined;
    expect(field(first, 'photos')).toHaveLength(2);

    // The dispatcher sees both in the console's task view.
    const dispatcher = await context.newPage();
    await dispatcher.goto('/console');
    await dispatcher.getByLabel('管理密钥').fill(E2E.adminKey);
    await dispatcher.getByRole('button', { name: '进入调度台' }).click();
    await dispatcher.getByRole('cell', { name: task.taskCode, exact: true }).click();
    await expect(dispatcher.locator('#task-detail figure img')).toHaveCount(2);
    await dispatcher.close();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
