/*
 * Tries the photo grid, the picker sheets, the paged list and the form controls on a bench page,
 * mostly by what a user sees, and in places by the requests sent and the measured layout. Before
 * the tests, a login through the API yields a token and a temporary folder is made; both sit in
 * module variables that the tests of one worker share. A test starts with openBench, which answers
 * the bench's addresses from the build folder on disk and hands the token over in the page's
 * query, while API calls go on to the server. Swipes and pulls are sent as raw touch events.
 */
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, sep } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { E2E } from './e2e_settings';
import { HARNESS_DIR_ENV } from './global_setup';

// The photo grid is tried on a test bench (packages/ravo_driver/harness) that the product never
// ships: the bench is served from the run's build of it (see global_setup.ts), the API calls go to
// the real stand-in server.
/** Temporary folder of this worker: the picture. */
let work = '';
/**
 * Filled in beforeAll. openBench compares paths against it as a prefix, so it has to be in
 * normalised form without a trailing separator.
 */
let benchDir = '';

/**
 * The login call sends this hex digest in place of the password text.
 */
const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

let jpegPath = '';
let token = '';

/**
 * Looks at the three bytes a JPEG starts with, whatever the file is called. A missing, unreadable
 * or shorter file gives false, so the caller has one case to handle for all of them.
 */
function isJpeg(path: string): boolean {
  try {
    const head = readFileSync(path).subarray(0, 3);
    return head.length === 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  } catch {
    return false;
  }
}

/** A real JPEG, large enough to go through the compressor before the upload. */
async function makeJpeg(dir: string, page: Page): Promise<string> {
  const path = join(dir, 'truck_loading.jpg');
  try {
    // A missing command or a failing exit code throws here. A command that ends well without
    // writing a JPEG does not, which is why the file itself is checked next.
    execSync(`convert -size 1600x1200 plasma:fractal -quality 95 "${path}"`, { stdio: 'ignore' });
  } catch {
    // handled below
  }
  if (!isJpeg(path)) {
    // Without ImageMagick (or with a stand-in of it) the browser draws one.
    const base64 = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const context = canvas.getContext('2d');
      if (context === null) return '';
      // The squares are the same on each run and give the picture enough detail to make a large
      // file. Square 20 lands at x = 1940 % 1600 = 340 and y = 1060. Positions would repeat after
      // 4800 squares, the least common multiple of 1600 and 1200, so the 4000 drawn all differ in
      // place.
      for (let i = 0; i < 4000; i += 1) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        context.fillRect((i * 97) % 1600, (i * 53) % 1200, 40, 40);
      }
      // A data URL is a header, a comma and the base64 text; the part after the comma is what
      // Buffer decodes. Text also passes from the page to the test without trouble, which raw
      // bytes would not.
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1] ?? '';
    });
    writeFileSync(path, Buffer.from(base64, 'base64'));
  }
  return path;
}

test.beforeAll(async ({ request }) => {
  benchDir = process.env[HARNESS_DIR_ENV] ?? '';
  if (benchDir === '') throw new Error(`no test bench build: ${HARNESS_DIR_ENV} is set by the global set-up`);
  // mkdtempSync adds a random ending, so workers running side by side do not write to the same
  // folder.
  work = mkdtempSync(join(tmpdir(), 'photo-grid-'));
  const answer = await request.post(`${E2E.origin}/ravohub-app/login`, {
    data: { phoneNumber: E2E.demoPhone, loginAuth: md5(E2E.demoPassword), type: 0 },
  });
  expect(answer.ok()).toBe(true);
  const body: unknown = await answer.json();
  // The body carries a code of its own, so a good HTTP status is not enough. This check does not
  // narrow the type of body for the compiler, hence the step-by-step look at data and tokenId
  // below.
  expect(body).toMatchObject({ code: 200, data: { tokenId: expect.any(String) } });
  const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : undefined;
  token =
    typeof data === 'object' && data !== null && 'tokenId' in data && typeof data.tokenId === 'string'
      ? data.tokenId
      : '';
});

test.afterAll(() => {
  // The name is still empty if the set-up threw before making the folder, and then there is
  // nothing to remove.
  if (work !== '') rmSync(work, { recursive: true, force: true });
});

/**
 * Opens the bench, with `view` choosing one of its other pages. For the default page it waits for
 * the grid's title; callers that name a view wait for its content themselves. The route has to be
 * registered before goto, or the first requests would miss it.
 */
async function openBench(page: Page, view = ''): Promise<void> {
  await page.route('**/harness/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    // "/harness/" leaves nothing and becomes index.html; "/harness/assets/a.js" becomes
    // "assets/a.js". Percent escapes are decoded because the names on disk are plain.
    const relative = decodeURIComponent(pathname.replace(/^\/harness\/?/, '')) || 'index.html';
    const file = normalize(join(benchDir, relative));
    // normalize has resolved any ".." by now, so the prefix tells where the file really lies. The
    // separator keeps a neighbour such as "bench2" from passing for "bench". existsSync comes
    // before statSync, which throws on a missing file, and a folder is answered with 404 too.
    if (!file.startsWith(benchDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    // Playwright derives the content type from the file's extension, which the browser needs to
    // run the bench's scripts.
    await route.fulfill({ path: file });
  });
  await page.goto(`/harness/?token=${encodeURIComponent(token)}${view === '' ? '' : `&bench=${view}`}`);
  if (view === '') await expect(page.getByText('装车拍照凭证')).toBeVisible();
}

test('a photo picked from the album is uploaded, shown in the gallery and deleted', async ({
  page,
}, testInfo) => {
  await openBench(page);
  jpegPath = await makeJpeg(work, page);
  testInfo.annotations.push({ type: 'picture', description: `${statSync(jpegPath).size} bytes` });

  await page.getByRole('button', { name: '添加图片' }).click();
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  // The wait starts before the tap that opens the chooser, or the event could be missed. It is
  // awaited after the tap, since it cannot resolve earlier.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(jpegPath);

  // The notice has to be seen first: a check that it is hidden would also pass before the upload
  // had begun.
  await expect(page.getByText('上传中...')).toBeVisible();
  const thumbnail = page.getByRole('button', { name: '查看图片1' });
  await expect(thumbnail).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('上传中...')).toBeHidden();
  await expect(page.getByTestId('pic-count')).toHaveText('图片数：1');

  // The thumbnail is the stored picture, loaded from the server.
  const image = thumbnail.locator('img');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const src = await image.getAttribute('src');
  // Dots in the origin are escaped because a bare dot in a pattern matches any character: "a.b"
  // becomes "a\.b".
  expect(src ?? '').toMatch(new RegExp(`^${E2E.origin.replace(/[.]/g, '\\.')}/files/.+\\.jpg$`));
  const stored = await page.request.get(src ?? '');
  expect(stored.headers()['content-type']).toContain('image/jpeg');
  // Compressed before the upload: a 1600 × 1200 picture of that size goes out smaller.
  expect((await stored.body()).length).toBeLessThan(statSync(jpegPath).size);

  await thumbnail.click();
  await expect(page.getByText('1/1')).toBeVisible();
  await expect(page.locator('.photo-gallery img')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('1/1')).toBeHidden();

  await page.getByRole('button', { name: '删除' }).click();
  await expect(thumbnail).toBeHidden();
  await expect(page.getByTestId('pic-count')).toHaveText('图片数：0');
});

test('the add cell refuses a fourth picture of three', async ({ page }) => {
  await openBench(page);
  // Three small pictures, made in the page itself so the test needs no files.
  for (let i = 0; i < 3; i += 1) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByRole('button', { name: '相册' }).click();
    // The function runs in the page and cannot see the loop's variable, so `i` is handed over as
    // `n`; it gives the three pictures different colours.
    const png = await page.evaluate((n) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d');
      if (context !== null) {
        context.fillStyle = ['#c70019', '#1677ff', '#00b578'][n] ?? '#000';
        context.fillRect(0, 0, 64, 64);
      }
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    }, i);
    await (
      await chooser
    ).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // The next round starts once this picture is in the grid, so the grid holds three before the
    // fourth is tried.
    await expect(page.getByRole('button', { name: `查看图片${i + 1}` })).toBeVisible();
  }
  await page.getByRole('button', { name: '添加图片' }).click();
  await expect(page.getByText('上传图片数量不能超过3')).toBeVisible();
  // The refusal comes at the add cell itself: the choice between camera and album does not open.
  await expect(page.getByRole('button', { name: '相册' })).toBeHidden();

  // The gallery starts at the first picture whichever was tapped; a finger swipes on to the last.
  await page.getByRole('button', { name: '查看图片2' }).click();
  await expect(page.getByText('1/3')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Slides are counted from 0 and captions from 1, so slide 1 goes with "2/3".
  for (const [slide, caption] of [
    [1, '2/3'],
    [2, '3/3'],
  ] as const) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y: 420 }] });
    // Fourteen moves, from 310 down to 50, with y unchanged: a level swipe to the left of 280 px.
    for (let x = 310; x >= 50; x -= 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByText(caption)).toBeVisible();
    // The caption turns once the slides are half-way; a swipe that starts before they have come
    // to rest starts from half-way too, so the next one waits until this picture fills the screen.
    const shown = page.locator('.adm-image-viewer-slide').nth(slide);
    // The slide fills the screen when its left edge is at 0. While it has no box the value is -1,
    // so the poll goes on.
    await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
  }
});

test('the partner sheet pages 20 at a time, searches on every keystroke and hands back the pick on done', async ({
  page,
}) => {
  await openBench(page);
  const asked: unknown[] = [];
  // Listens before the sheet is opened, because opening it sends the request for page 1.
  page.on('request', (request) => {
    if (request.url().endsWith('/ravohub-app/partner/list/query')) asked.push(request.postDataJSON());
  });
  await page.getByRole('button', { name: '合作方' }).click();
  const sheet = page.getByRole('dialog', { name: '请选择' });
  // The entries are toggle buttons; asking for aria-pressed keeps the sheet's other buttons out of
  // the count.
  const entries = sheet.locator('button[aria-pressed]');
  await expect(entries).toHaveCount(20);
  const list = sheet.getByTestId('sheet-scroll');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Waiting for the rows before scrolling again matters, as the end moves with each page: 20, then
  // 40, then 45.
  await expect(entries).toHaveCount(40);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(entries).toHaveCount(45);
  // The last page was short: the list asks for no more.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Typed key by key, so the app sees "苏" and then "苏州"; fill would enter both characters in one
  // go.
  await sheet.getByRole('searchbox', { name: '搜索' }).pressSequentially('苏州');
  await expect(entries).toHaveCount(3);
  // The whole list is compared, so a request for page 4 would fail the test. A changed search text
  // starts again at page 1.
  expect(asked).toEqual([
    { pageSize: 20, pageNum: 1, name: '' },
    { pageSize: 20, pageNum: 2, name: '' },
    { pageSize: 20, pageNum: 3, name: '' },
    { pageSize: 20, pageNum: 1, name: '苏' },
    { pageSize: 20, pageNum: 1, name: '苏州' },
  ]);
  await sheet.getByRole('button', { name: '苏州电子科技有限公司' }).click();
  await expect(sheet.getByRole('button', { name: '苏州电子科技有限公司' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByRole('button', { name: '完成', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: '合作方 苏州电子科技有限公司' })).toBeVisible();
});

test('the local sheet keeps its mark on the entries after closing', async ({ page }) => {
  await openBench(page);
  await page.getByRole('button', { name: '任务状态' }).click();
  const sheet = page.getByRole('dialog', { name: '请选择' });
  // 3 px above and below every box: 6 px between two boxes.
  const [first, second] = await sheet
    .locator('button[aria-pressed]')
    .evaluateAll((boxes) => boxes.slice(0, 2).map((box) => box.getBoundingClientRect()));
  // With 0 digits the difference has to stay under 0.5 px: 5.6 passes and 5.4 does not. If a box
  // is missing, the fallbacks cannot produce the gap and the check fails.
  expect((second?.top ?? 0) - (first?.bottom ?? 0)).toBeCloseTo(6, 0);
  await sheet.getByRole('button', { name: '待接单' }).click();
  await sheet.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByRole('button', { name: '任务状态 待接单' })).toBeVisible();
  await page.getByRole('button', { name: '任务状态' }).click();
  await expect(sheet.getByRole('button', { name: '待接单' })).toHaveAttribute('aria-pressed', 'true');
  // A tap above the sheet closes it without a pick.
  await page.mouse.click(195, 100);
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: '任务状态 待接单' })).toBeVisible();
});

test('the paged list loads 20, 20 and 5 rows by pulling up and starts over on a pull-down', async ({
  page,
}) => {
  const pages: unknown[] = [];
  // Set up before the page opens, unlike in the sheet test, because this view asks for its first
  // page on loading.
  page.on('request', (request) => {
    if (request.url().endsWith('/ravohub-app/partner/list/query'))
      pages.push(field(request.postDataJSON(), 'pageNum'));
  });
  await openBench(page, 'list');
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(20);
  const list = page.getByTestId('list-scroll');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(40);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(45);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(pages).toEqual([1, 2, 3]);

  // A finger pulls the list down from its top.
  await list.evaluate((el) => el.scrollTo(0, 0));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] });
  // Thirty moves of 10 px carry the finger from 200 to 500, a pull of 300 px.
  for (let y = 210; y <= 500; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => pages).toEqual([1, 2, 3, 1]);
  // Back to 20 rows: the reloaded page has replaced the 45 rows instead of being added to them.
  await expect(rows).toHaveCount(20);
});

/**
 * Reads one property of a value of unknown shape without a cast. Anything but an object gives
 * undefined, as does a name the object merely inherits. Being a function declaration, it can be
 * used by the test above.
 */
function field(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.entries(value).find(([name]) => name === key)?.[1];
}

test('form inputs and dialogs: the app font, 55 px to the edges, centred, a lone 确定 across the card', async ({
  page,
}) => {
  await openBench(page, 'form');
  // Browsers give form controls a font of their own unless the styles say otherwise, so the body's
  // font is the measure for inputs and buttons alike.
  const bodyFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  const fontOf = (name: string) =>
    page.getByRole('textbox', { name }).evaluate((el) => getComputedStyle(el).fontFamily);
  expect(await fontOf('姓名')).toBe(bodyFont);
  expect(await fontOf('问题与意见')).toBe(bodyFont);

  const note = page.getByRole('textbox', { name: '问题与意见' });
  await note.click();
  // The click puts the focus in the field, and the computed colour comes back in rgb form whatever
  // notation the style uses.
  expect(await note.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(199, 0, 25)');

  await page.getByRole('button', { name: '两个按钮' }).click();
  const card = page.getByRole('dialog', { name: '提示' });
  const box = await card.boundingBox();
  expect(box?.x).toBe(55);
  // On a screen 390 px wide, 55 px on either side leave 280 for the card.
  expect(box?.width).toBe(390 - 110);
  // Compares the card's middle with the screen's, 844 / 2 = 422: a card 200 px high has to start
  // at 322, give or take 1 px.
  expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - 844 / 2)).toBeLessThanOrEqual(1);
  const cancel = card.getByRole('button', { name: '取消' });
  expect(await cancel.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(bodyFont);
  // A tap on the dimmed area leaves it open.
  await page.mouse.click(20, 800);
  await expect(card).toBeVisible();
  await cancel.click();
  await expect(card).toBeHidden();

  await page.getByRole('button', { name: '一个按钮' }).click();
  const lone = page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' });
  // With no second button to share the row, the button is as wide as the card, 280 px.
  expect((await lone.boundingBox())?.width).toBe(390 - 110);
  await lone.click();
  await expect(lone).toBeHidden();
});
