import { expect, test } from './app_test';
import { drawnJpeg, fieldTask, signInDriver } from './field_steps';
import { statusCard } from './home_field_steps';
import { guardedTap } from './page_clock';
import { pictureSize, RECEIPT_GRID, receiptPhoto } from './receipt_steps';
import { sitePosition } from './scan_journey_steps';
import { flatSize, orderCorners } from '../src/page/order/receipt_review_logic';

// A receipt photographed at an angle on the unloading screen: flattened on "确定", kept as taken on
// "使用原图"; what the stand-in stores tells which went up.

const PHOTO = { seed: 5, width: 1600, height: 1200 };
/** The stamp band the receipt grid adds under a picture is at most an eighth of its height. */
const BAND_SHARE = 1 / 8;

test.use({ permissions: ['geolocation'] });

for (const choice of ['确定', '使用原图'] as const) {
  test(`an angled receipt picked on the unloading screen goes up ${choice === '确定' ? 'flattened' : 'as taken'} on "${choice}"`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    const task = await fieldTask(request, await drawnJpeg(page), { loaded: true });
    await context.setGeolocation(await sitePosition(request, 2));
    await signInDriver(page, task.phone);
    await guardedTap(statusCard(page).getByRole('button', { name: '到达收货点' }));
    await expect(page.getByRole('heading', { name: '卸货', exact: true })).toBeVisible();

    const receipt = await receiptPhoto(page, PHOTO.seed, PHOTO.width, PHOTO.height);
    const grid = page.getByRole('list', { name: RECEIPT_GRID });
    await guardedTap(grid.getByRole('button', { name: '添加图片' }));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: receipt.jpeg });

    const review = page.getByRole('dialog', { name: '回单矫正' });
    await expect(review.getByRole('status')).toHaveText('拖动四角对准回单边缘', { timeout: 20_000 });
    // A corner follows the finger, and its handle is large enough for a gloved one.
    const handle = review.getByRole('button', { name: '拖动左上角' });
    const start = await handle.boundingBox();
    if (start === null) throw new Error('no corner handle');
    expect(Math.min(start.width, start.height)).toBeGreaterThanOrEqual(56);
    const [x, y] = [start.x + start.width / 2, start.y + start.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 30, y + 20, { steps: 4 });
    await expect.poll(async () => (await handle.boundingBox())?.x).toBeCloseTo(start.x + 30, 0);
    await page.mouse.move(x, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await handle.boundingBox())?.x).toBeCloseTo(start.x, 0);

    await guardedTap(review.getByRole('button', { name: choice }));
    await expect(review).toBeHidden({ timeout: 30_000 });
    const thumbnail = grid.getByRole('button', { name: '查看图片1' }).getByRole('img');
    await expect(thumbnail).toBeVisible({ timeout: 30_000 });
    const address = await thumbnail.getAttribute('src');
    if (address === null) throw new Error('the uploaded receipt has no address');
    const stored = await pictureSize(page, address);

    // The stored picture's height over its width, the stamp band under it allowed for.
    const tall = stored.height / stored.width;
    const flat = flatSize(orderCorners(receipt.corners));
    const expected = choice === '确定' ? flat.height / flat.width : PHOTO.height / PHOTO.width;
    expect(tall).toBeGreaterThanOrEqual(expected * 0.98);
    expect(tall).toBeLessThanOrEqual(expected * (1 + BAND_SHARE) * 1.02);
    if (choice === '确定') {
      // The sheet stands upright, as the paper itself does.
      expect(receipt.paper.height / receipt.paper.width).toBeGreaterThan(1.2);
      expect(tall).toBeGreaterThan(1.1);
    }
  });
}
