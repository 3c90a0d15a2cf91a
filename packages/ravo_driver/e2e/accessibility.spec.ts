import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './app_test';
import type AxeCore from 'axe-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../../scripts/bench/chromium.mjs';
import { ADMIN, assignTask, field, registerDriver, sitePosition } from './e2e_api';
import { addPhoto, drawnJpeg, FIELD_PASSWORD, pacedTap, signInDriver } from './field_steps';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

declare global {
  interface Window {
    axe: typeof AxeCore;
  }
}

// The scanner's camera is Chromium's fake one, showing its own test pattern (no code to read).
test.use({
  permissions: ['geolocation', 'camera'],
  // The app's content policy allows no inline script; the checker is put into the page for the test only.
  bypassCSP: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  /** A label of the bottom bar's tabs not shown: its grey is the one the app's look fixes. */
  idleTab: boolean;
}

/**
 * The serious and critical findings of axe-core on what the page shows now, with the rules that
 * are off by default but name a fault a driver meets (a control's name that leaves out its text).
 */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // A passing message fades out in its last moments, where its text no longer stands out: the
  // screen is checked once the message has gone, so no fade can fall within the check.
  await expect(page.locator('.tarn-toast')).toHaveCount(0);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const found = await window.axe.run(document, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    return found.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => {
          const selector = node.target.map(String).join(' ');
          const element = document.querySelector(selector);
          const tab = element?.closest('[role="tab"][aria-selected="false"]');
          return {
            rule: violation.id,
            impact: violation.impact ?? '',
            target: selector,
            html: node.html,
            idleTab:
              violation.id === 'color-contrast' &&
              tab !== null &&
              tab !== undefined &&
              element !== null &&
              getComputedStyle(element).color === 'rgb(152, 152, 152)',
          };
        }),
      );
  });
}

/**
 * What the screen shows holds no serious finding, apart from the idle tabs' fixed grey; answers
 * the texts of the tabs so excused.
 */
async function expectAccessible(page: Page, screen: string): Promise<string[]> {
  const findings = await seriousFindings(page);
  expect(
    findings.filter((finding) => !finding.idleTab),
    `serious findings on ${screen}`,
  ).toEqual([]);
  return findings.filter((finding) => finding.idleTab).map((finding) => finding.html.replace(/<[^>]+>/g, ''));
}

test('the field screens have no serious accessibility finding', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  const jpeg = await drawnJpeg(page);
  const { phone } = await registerDriver(request, FIELD_PASSWORD);
  const task = await assignTask(request, phone, { siteIds: [1, 2], healthCodeConfig: '-1' });
  const [longitude, latitude] = await sitePosition(request, 1);
  await context.setGeolocation({ latitude, longitude });
  await signInDriver(page, phone);

  await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the dashboard with a new task');
  await pacedTap(page.getByRole('button', { name: '查看订单' }));
  await expect(page.getByRole('button', { name: '确认接单' })).toBeVisible();
  await expectAccessible(page, 'the acceptance');
  await pacedTap(page.getByRole('button', { name: '确认接单' }));

  await expect(page.getByRole('button', { name: '到达发货点' })).toBeVisible({ timeout: 15_000 });
  // Only "订单" and "我的" in the grey 0xFF989898 the bar's look fixes, below AA on white.
  expect(await expectAccessible(page, 'the dashboard with a task under way')).toEqual(['订单', '我的']);

  await pacedTap(page.getByRole('tab', { name: '订单' }));
  const card = page.getByRole('article', { name: `任务 ${task.taskCode}` });
  await expect(card.getByRole('button', { name: '绑定设备' })).toBeVisible();
  await expectAccessible(page, 'the task list');
  await pacedTap(card.getByRole('button', { name: new RegExp(task.taskCode) }));
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expectAccessible(page, 'the task detail');
  await pacedTap(page.getByRole('button', { name: '返回', exact: true }));
  await pacedTap(page.getByRole('tab', { name: '首页' }));

  await pacedTap(page.getByRole('button', { name: '到达发货点' }));
  await expect(page.getByRole('heading', { name: '装车' })).toBeVisible();
  await addPhoto(page, '装车拍照凭证', jpeg, 1);
  const labels: unknown = await (await request.get('/console/api/labels/boxes', { headers: ADMIN })).json();
  const items = field(labels, 'items');
  const code = String(field(Array.isArray(items) ? items[0] : undefined, 'code'));
  await pacedTap(page.getByRole('button', { name: '添加货物' }));
  await page.getByPlaceholder('请输入箱码').fill(code);
  await pacedTap(page.getByRole('button', { name: '确定' }));
  await expect(page.getByRole('button', { name: `删除${code}` })).toBeVisible();
  await expectAccessible(page, 'the loading');
  // The strip after a deletion is part of the screen too.
  await pacedTap(page.getByRole('button', { name: `删除${code}` }));
  await expect(page.getByRole('button', { name: '撤销' })).toBeVisible();
  await expectAccessible(page, 'the loading with the undo strip');
  await pacedTap(page.getByRole('button', { name: '撤销' }));

  await pacedTap(page.getByRole('button', { name: '扫码录入' }));
  await expect(page.getByRole('heading', { name: '扫码' })).toBeVisible();
  await expectAccessible(page, 'the scanner');
  await pacedTap(page.getByRole('button', { name: '返回', exact: true }));
  await pacedTap(page.getByRole('button', { name: '装车完成' }));
  await expect(page.getByRole('button', { name: '到达收货点' })).toBeVisible({ timeout: 15_000 });

  const [unloadLongitude, unloadLatitude] = await sitePosition(request, 2);
  await context.setGeolocation({ latitude: unloadLatitude, longitude: unloadLongitude });
  await pacedTap(page.getByRole('button', { name: '到达收货点' }));
  await expect(page.getByText('注意：拍照要保证清晰，照片没有模糊')).toBeVisible();
  await expectAccessible(page, 'the unloading');
});
