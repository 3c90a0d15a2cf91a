/*
 * Checks that repeated clicks and resent requests on the dispatch console end in a single
 * assignment or a single cancellation. Each test registers a driver of its own, works the page at
 * /console and then asks the console API what was stored, so the screen and the server are both
 * compared. Listeners and routes are set up before the console opens; they fill arrays that the
 * assertions read after the page has settled.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ADMIN, assignTask, field, registerDriver } from './e2e_api';
import { E2E } from './e2e_settings';

// The dispatch console is a desktop page.
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const PASSWORD = 'pass-1234';

async function openConsole(page: Page): Promise<void> {
  await page.goto('/console');
  await page.locator('#key-input').fill(E2E.adminKey);
  await page.getByRole('button', { name: '进入调度台' }).click();
  await expect(page.getByRole('heading', { name: '派发新任务' })).toBeVisible();
}

/**
 * A JSON reply without an `items` array counts as no tasks, so an error reply shows up as a wrong
 * count in the caller rather than as an exception here.
 */
async function tasksOf(request: APIRequestContext, phone: string): Promise<unknown[]> {
  const answer: unknown = await (
    await request.get(`/console/api/tasks?phone=${phone}`, { headers: ADMIN })
  ).json();
  const items = field(answer, 'items');
  return Array.isArray(items) ? items : [];
}

/** The idempotency keys of the assignments the console sent. */
function assignmentsSent(page: Page): (string | undefined)[] {
  // The array is returned empty and goes on filling as requests leave the page, so call this
  // before the click and read it afterwards. A request without the header adds `undefined` and
  // still counts.
  const keys: (string | undefined)[] = [];
  page.on('request', (sent) => {
    // The path is compared in full, so a cancellation, which goes to a longer path below this one,
    // is not counted as an assignment.
    if (sent.method() === 'POST' && new URL(sent.url()).pathname === '/console/api/tasks') {
      keys.push(sent.headers()['idempotency-key']);
    }
  });
  return keys;
}

test('a double click on 派发（待执行） gives the driver one task', async ({ page, request }) => {
  const { phone } = await registerDriver(request, PASSWORD);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const keys = assignmentsSent(page);
  await openConsole(page);
  await page.locator('#task-driver').selectOption(phone);
  const assign = page.getByRole('button', { name: '派发（待执行）' });

  await assign.dblclick();
  await expect(page.locator('#task-form-result')).toContainText('已派发任务');
  // Enabled again once the assignment and the list after it are done; a second one would be out by now.
  await expect(assign).toBeEnabled();
  await expect(page.locator('#tasks-body tr')).not.toHaveCount(0);

  expect(await tasksOf(request, phone)).toHaveLength(1);
  expect(keys).toHaveLength(1);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  // No "second open task" question either: the second click never started an assignment.
  expect(dialogs).toEqual([]);

  // A later, deliberate click is a new assignment with a key of its own.
  page.removeAllListeners('dialog');
  // The earlier listener dismissed every dialog. This one accepts, so the question about the still
  // open first task lets the second assignment through.
  page.on('dialog', (dialog) => void dialog.accept());
  await assign.click();
  await expect.poll(async () => (await tasksOf(request, phone)).length).toBe(2);
  expect(keys).toHaveLength(2);
  expect(keys[1]).not.toBe(keys[0]);
});

test('the button stays disabled while the assignment is out, and the request sent twice makes one task', async ({
  page,
  request,
}) => {
  const { phone } = await registerDriver(request, PASSWORD);
  // The promise runs its executor at once, so `release` is the real resolver long before the test
  // calls it; the empty function only gives the variable a value until then.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const replays: (string | undefined)[] = [];
  await page.route('**/console/api/tasks', async (route) => {
    // Only the POST is held back and doubled; other methods on the same path go on untouched.
    if (route.request().method() !== 'POST') return route.fallback();
    // Holding the request here keeps the assignment out for as long as the test wants, so the
    // check for a disabled button cannot lose a race against a quick answer.
    await released;
    // The same request, key and all, reaches the server twice, as a resend on a bad line would.
    await route.fetch();
    const again = await route.fetch();
    replays.push(again.headers()['idempotent-replayed']);
    // The page gets the second answer, the replayed one. The task code it shows must therefore
    // still be that of the one stored task, which the last expectation compares.
    await route.fulfill({ response: again });
  });
  await openConsole(page);
  await page.locator('#task-driver').selectOption(phone);
  const assign = page.getByRole('button', { name: '派发（待执行）' });

  await assign.click();
  await expect(assign).toBeDisabled();
  release();
  await expect(page.locator('#task-form-result')).toContainText('已派发任务');
  await expect(assign).toBeEnabled();

  const tasks = await tasksOf(request, phone);
  expect(tasks).toHaveLength(1);
  expect(replays).toEqual(['true']);
  await expect(page.locator('#task-form-result')).toContainText(String(field(tasks[0], 'taskCode')));
});

test('a double click on 取消任务 asks once and withdraws the task once', async ({ page, request }) => {
  const { phone } = await registerDriver(request, PASSWORD);
  const task = await assignTask(request, phone);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  const cancels: string[] = [];
  page.on('request', (sent) => {
    // The task's own id is part of the match, so only cancellations of this task are counted.
    if (sent.method() === 'POST' && sent.url().endsWith(`/tasks/${task.id}/cancel`)) cancels.push(sent.url());
  });
  await openConsole(page);
  await page.getByRole('row', { name: new RegExp(task.taskCode) }).click();
  const detail = page.locator('#task-detail');
  await expect(detail.getByRole('heading', { name: `任务 ${task.taskCode}` })).toBeVisible();

  await detail.getByRole('button', { name: '取消任务' }).dblclick();
  // The detail is drawn again with the task withdrawn, so it offers no cancelling any more.
  await expect(detail.getByText('取消', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '取消任务' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '刷新' })).toBeEnabled();

  // The listener accepts each question, so a second click that got through would leave a second
  // message here and probably a second request in `cancels`.
  expect(dialogs).toEqual([`取消任务 ${task.taskCode}？`]);
  expect(cancels).toHaveLength(1);
  expect(field((await tasksOf(request, phone))[0], 'status')).toBe('7');
});
