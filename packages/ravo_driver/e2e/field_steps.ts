import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { signInToHome } from './account_steps';
import { acceptTaskAsDriver, API, assignTask, envelopeData, field, md5, registerDriver } from './e2e_api';
import { waitOutTapGuard } from './page_clock';
import { keepReceiptAsTaken, RECEIPT_GRID } from './receipt_steps';

// Set-up and taps shared by the journeys that try the screens as a driver in the field would.
export const FIELD_PASSWORD = 'field2026';

/** A small JPEG drawn by the page itself, as the bytes of a file to hand to the file chooser. */
export async function drawnJpeg(page: Page, hue = 210): Promise<Buffer> {
  const base64 = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    if (context === null) return '';
    context.fillStyle = `hsl(${h} 70% 45%)`;
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#ffffff';
    context.fillRect(40, 40, 120, 80);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  }, hue);
  return Buffer.from(base64, 'base64');
}

async function driverToken(request: APIRequestContext, phone: string): Promise<string> {
  const login = await envelopeData(
    await request.post(`${API}/login`, {
      data: { phoneNumber: phone, loginAuth: md5(FIELD_PASSWORD), type: 0 },
    }),
  );
  const token = field(login, 'tokenId');
  if (typeof token !== 'string') throw new Error('no token');
  return token;
}

/**
 * A fresh driver with a task on the seeded sites 1 (loading) → 2 (unloading), accepted; with
 * `loaded` the loading point is done through the API, so the unloading point is the last one left.
 */
export async function fieldTask(
  request: APIRequestContext,
  jpeg: Buffer,
  { loaded }: { loaded: boolean },
): Promise<{ phone: string; id: number }> {
  const { phone } = await registerDriver(request, FIELD_PASSWORD);
  const { id } = await assignTask(request, phone, { siteIds: [1, 2], healthCodeConfig: '-1' });
  await acceptTaskAsDriver(request, phone, FIELD_PASSWORD, id);
  if (!loaded) return { phone, id };
  const headers = { 'x-access-token': await driverToken(request, phone) };
  const picture = await envelopeData(
    await request.post(`${API}/api/file/localUpload/0`, {
      headers,
      multipart: { file: { name: 'load.jpg', mimeType: 'image/jpeg', buffer: jpeg } },
    }),
  );
  const home = await envelopeData(
    await request.post(`${API}/transportOrderTask/queryByDriver`, { headers, data: {} }),
  );
  const sites = field(home, 'sites');
  const lineId = field(Array.isArray(sites) ? sites[0] : undefined, 'id');
  if (typeof lineId !== 'number') throw new Error('no loading point in the task');
  await envelopeData(
    await request.post(`${API}/transportOrderTaskline/update`, {
      headers,
      data: { transportOrderTaskId: id, id: lineId },
    }),
  );
  await envelopeData(
    await request.post(`${API}/transportOrderTask/taskLineFinishAndPictureVO`, {
      headers,
      data: {
        confirmationOfLoadingDTO: { attachment: [picture], demandId: null, taskId: id },
        weightPicDTO: { attachment: [], demandId: null, taskId: id },
        lineId,
        taskId: id,
        type: 1,
      },
    }),
  );
  return { phone, id };
}

/** Signs the field driver in, through to the home tab. */
export const signInDriver = (page: Page, phone: string): Promise<void> =>
  signInToHome(page, phone, FIELD_PASSWORD);

/** A finger's tap on a control behind the app-wide double-tap guard, once the guard's time has passed. */
export async function pacedTap(locator: Locator): Promise<void> {
  await waitOutTapGuard(locator.page());
  await locator.tap();
}

/** Picks a picture from the "album" into the photo grid titled `grid` and waits until it is uploaded. */
export async function addPhoto(page: Page, grid: string, jpeg: Buffer, count: number): Promise<void> {
  const section = page.getByRole('list', { name: grid });
  await pacedTap(section.getByRole('button', { name: '添加图片' }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: `photo${count}.jpg`, mimeType: 'image/jpeg', buffer: jpeg });
  if (grid === RECEIPT_GRID) await keepReceiptAsTaken(page);
  await expect(section.getByRole('button', { name: `查看图片${count}` })).toBeVisible({ timeout: 30_000 });
}

/** Where a locator's box lies on the page, in CSS pixels. */
export async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on the page');
  return box;
}

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The middle half of a cell: a quarter of its width and height in from each side. */
export const middleHalf = (cell: Box): Box => ({
  x: cell.x + cell.width / 4,
  y: cell.y + cell.height / 4,
  width: cell.width / 2,
  height: cell.height / 2,
});

/**
 * What a delete target lies over: the other controls of the page it covers (apart from `own`, the
 * control of its own cell), and whether it reaches into the middle half of `cell`.
 */
export async function targetCoverage(
  page: Page,
  target: Locator,
  cell: Box,
  own?: Locator,
): Promise<{ size: [number, number]; overMiddle: boolean; covered: string[] }> {
  const box = await boxOf(target);
  const targetHandle = await target.elementHandle();
  const ownHandle = own === undefined ? null : await own.elementHandle();
  const others = await page.evaluate(
    ([self, mine]) =>
      [...document.querySelectorAll('button, [role="button"], a[href], input')]
        .filter((el) => el !== self && el !== mine && el.getClientRects().length > 0)
        .map((el) => {
          const rect = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
          return { name, x: rect.x, y: rect.y, width: rect.width, height: rect.height };
        }),
    [targetHandle, ownHandle] as const,
  );
  return {
    size: [Math.round(box.width), Math.round(box.height)],
    overMiddle: overlaps(box, middleHalf(cell)),
    covered: others.filter((other) => other.width > 0 && overlaps(box, other)).map((other) => other.name),
  };
}
