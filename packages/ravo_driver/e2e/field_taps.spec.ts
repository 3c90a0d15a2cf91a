import { expect, test } from '@playwright/test';
import { sitePosition } from './e2e_api';
import { addPhoto, boxOf, drawnJpeg, fieldTask, pacedTap, signInWithClock } from './field_steps';

test('a triple tap on "卸货完成" at the last site sends one submission and one finish and leaves the tabs alone', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const jpeg = await drawnJpeg(page);
  const task = await fieldTask(request, jpeg, { loaded: true });
  const [longitude, latitude] = await sitePosition(request, 2);
  await context.setGeolocation({ latitude, longitude });
  const sent: string[] = [];
  page.on('request', (asked) => {
    const path = new URL(asked.url()).pathname;
    if (path.endsWith('/taskLineFinishAndPictureVO') || path.endsWith('/transportOrderTask/finish'))
      sent.push(path.slice(path.lastIndexOf('/') + 1));
  });
  await signInWithClock(page, task.phone);
  await pacedTap(page.getByRole('button', { name: '到达收货点' }));
  await expect(page.getByRole('heading', { name: '卸货' })).toBeVisible();
  await addPhoto(page, '卸货拍照凭证', jpeg, 1);
  await addPhoto(page, '回单上传', jpeg, 1);

  const finish = await boxOf(page.getByRole('button', { name: '卸货完成' }));
  await page.clock.fastForward(600);
  // Three quick taps of a gloved finger on the same spot: the screen closes under the later ones.
  for (let tap = 0; tap < 3; tap += 1)
    await page.touchscreen.tap(finish.x + finish.width / 2, finish.y + finish.height / 2);

  await expect(page.getByRole('heading', { name: '卸货' })).toBeHidden();
  await expect.poll(() => sent).toEqual(['taskLineFinishAndPictureVO', 'finish']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'false');
});
