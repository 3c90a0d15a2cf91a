/*
 * Follows a driver's open tasks on the dispatch console: the question before a second one, the
 * name and status of the current one, and a detail view that updates while the driver works. The
 * page plays the dispatcher, and direct API requests play the driver, so the server's state
 * changes without any action on the page. Each test uses a freshly registered driver, which keeps
 * the expected task counts small and exact.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  ADMIN,
  API,
  acceptTaskAsDriver,
  assignTask,
  envelopeData,
  field,
  md5,
  registerDriver,
} from './e2e_api';
import { E2E } from './e2e_settings';

// The dispatch console is a desktop page.
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const PASSWORD = 'pass-1234';
/** A 1×1 PNG, enough for an upload. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openConsole(page: Page): Promise<void> {
  await page.goto('/console');
  await page.locator('#key-input').fill(E2E.adminKey);
  await page.getByRole('button', { name: '进入调度台' }).click();
  await expect(page.getByRole('heading', { name: '派发新任务' })).toBeVisible();
}

/**
 * Reads the tasks from the server rather than from the page's table, so a count does not depend on
 * what the console has drawn. A JSON reply without an `items` array gives an empty list.
 */
async function tasksOf(request: APIRequestContext, phone: string): Promise<unknown[]> {
  const answer: unknown = await (
    await request.get(`/console/api/tasks?phone=${phone}`, { headers: ADMIN })
  ).json();
  const items = field(answer, 'items');
  return Array.isArray(items) ? items : [];
}

/**
 * Signs in as the app does, sending the MD5 digest of the password instead of its text. A missing
 * token stops the test here, not at some later refused call.
 */
async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const login = await envelopeData(
    await request.post(`${API}/login`, { data: { phoneNumber: phone, loginAuth: md5(PASSWORD), type: 0 } }),
  );
  const token = field(login, 'tokenId');
  if (typeof token !== 'string') throw new Error('no token');
  return token;
}

test('the console asks before giving a driver a second open task', async ({ page, request }) => {
  const { phone } = await registerDriver(request, PASSWORD);
  const dialogs: string[] = [];
  // The listener reads this each time a dialog opens, so setting it to true later turns the same
  // listener from dismissing to accepting.
  let accept = false;
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  await openConsole(page);
  await page.locator('#task-driver').selectOption(phone);
  const assign = page.getByRole('button', { name: '派发（待执行）' });

  await assign.click();
  await expect(page.locator('#task-form-result')).toContainText('已派发任务');
  // A driver without an open task is given one straight away; the question comes only from the
  // second assignment on.
  expect(dialogs).toEqual([]);
  expect(await tasksOf(request, phone)).toHaveLength(1);

  await assign.click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toContain('还有 1 个未完成的任务');
  // The question was dismissed, so the count is still the 1 from the first click.
  expect(await tasksOf(request, phone)).toHaveLength(1);

  accept = true;
  await assign.click();
  await expect.poll(async () => (await tasksOf(request, phone)).length).toBe(2);
});

test("names a driver's current task by its status, in the drivers' table and when asking", async ({
  page,
  request,
}) => {
  const { phone } = await registerDriver(request, PASSWORD);
  // Assigned through the API before the console opens, so the very first click on the page already
  // meets an open task and asks.
  const waiting = await assignTask(request, phone);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openConsole(page);

  await page.locator('#task-driver').selectOption(phone);
  await page.getByRole('button', { name: '派发（待执行）' }).click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toContain(`（当前：${waiting.taskCode}，待执行）`);

  // Accepting moves the task from 待执行 to 执行中, so the table opened next must name the same task
  // code with the new status.
  await acceptTaskAsDriver(request, phone, PASSWORD, waiting.id);
  await page.getByRole('button', { name: '司机', exact: true }).click();
  const row = page.locator('#drivers-body tr').filter({ hasText: phone });
  await expect(row.getByRole('cell', { name: `${waiting.taskCode}（执行中）` })).toBeVisible();
});

test('the open task follows the driver by itself: arrival, loading time and photos', async ({
  page,
  request,
}) => {
  const { phone } = await registerDriver(request, PASSWORD);
  const task = await assignTask(request, phone, { healthCodeConfig: '-1' });
  await acceptTaskAsDriver(request, phone, PASSWORD, task.id);
  await openConsole(page);
  await page.getByRole('row', { name: new RegExp(task.taskCode) }).click();
  const detail = page.locator('#task-detail');
  await expect(detail.getByRole('heading', { name: `任务 ${task.taskCode}` })).toBeVisible();
  // The arrival is still unset, which makes the later match on a date proof of a change. `first()`
  // is there because the same text may stand at more than one site.
  await expect(detail.getByText('实际到达：--').first()).toBeVisible();

  const token = await tokenOf(request, phone);
  const headers = { 'x-access-token': token };
  const current = await envelopeData(
    await request.post(`${API}/transportOrderTask/queryByDriver`, { headers, data: {} }),
  );
  // The arrival is reported for a single line of the task, so its id is taken from the first site
  // of the driver's current task. The same id is used again for the loading below.
  const sites = field(current, 'sites');
  const lineId = Array.isArray(sites) ? field(sites[0], 'id') : undefined;
  await envelopeData(
    await request.post(`${API}/transportOrderTaskline/update`, {
      headers,
      data: { transportOrderTaskId: task.id, id: lineId },
    }),
  );
  // No tap on 刷新: the console picks the arrival up on its own.
  await expect(detail.getByText(/实际到达：\d{4}-/)).toBeVisible({ timeout: 8000 });

  // The upload comes first because its unwrapped answer is passed on, as it is, as the attachment
  // of the loading.
  const picture = await envelopeData(
    await request.post(`${API}/api/file/localUpload/0`, {
      headers,
      multipart: { file: { name: 'load.png', mimeType: 'application/octet-stream', buffer: PNG } },
    }),
  );
  await envelopeData(
    await request.post(`${API}/transportOrderTask/taskLineFinishAndPictureVO`, {
      headers,
      // As the app sends a loading: both photo groups, the weighbridge one empty.
      data: {
        confirmationOfLoadingDTO: { attachment: [picture], demandId: null, taskId: task.id },
        weightPicDTO: { attachment: [], demandId: null, taskId: task.id },
        lineId,
        taskId: task.id,
        type: 1,
      },
    }),
  );
  // The pattern wants four digits and a dash after the label, so a placeholder such as `--` does
  // not pass as a time. The 8 seconds leave the console room to notice the change by itself.
  await expect(detail.getByText(/装车时间：\d{4}-/)).toBeVisible({ timeout: 8000 });
  await expect(detail.getByRole('img', { name: '装车照片' })).toBeVisible();
});
