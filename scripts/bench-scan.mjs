// Code scanning speed: in Chromium, the app's decoder worker reading 1280×720 camera frames that hold
// a device QR label and a Code 128 box label (50 frames each), and the time from the scanner screen
// opening with a fake camera until its result is back on the binding screen.
//   npm run bench:scan   (BENCH_APP_DIR, BENCH_PORT=4329)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './bench/chromium.mjs';
import { fakeCameraArgs, stillVideoArgs } from './bench/fake_camera.mjs';
import {
  BENCH_ADMIN_KEY,
  BENCH_DRIVER_PASSWORD,
  BENCH_DRIVER_PHONE,
  startStandIn,
} from './bench/standin_server.mjs';

const FRAMES = 50;
const WIDTH = 1280;
const HEIGHT = 720;
const TARGET_FRAME_MS = 30;
const TARGET_FIRST_MS = 1000;
const appDir = process.env.BENCH_APP_DIR ?? 'packages/ravo_driver/dist';
const PORT = Number(process.env.BENCH_PORT ?? 4329);
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}: run \`npm run build\` first.`);
  process.exit(1);
}
const workerFile = readdirSync(join(appDir, 'assets')).find((name) =>
  /^scan_decoder_worker-.*\.js$/.test(name),
);
if (workerFile === undefined) {
  console.error(`No decoder worker in ${appDir}/assets: rebuild the app.`);
  process.exit(1);
}

const ADMIN = { 'x-admin-key': BENCH_ADMIN_KEY, 'content-type': 'application/json' };
const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function json(origin, path, init = {}) {
  const answer = await fetch(`${origin}${path}`, init);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
}

/** The bench driver's waiting task, accepted, so the task list offers its device binding. */
async function taskUnderWay(origin) {
  const waiting = await json(origin, `/console/api/tasks?status=4&phone=${BENCH_DRIVER_PHONE}`, {
    headers: ADMIN,
  });
  const task = waiting.items[0];
  if (task === undefined) throw new Error('the bench driver has no waiting task');
  const login = await json(origin, '/ravohub-app/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: BENCH_DRIVER_PHONE, loginAuth: md5(BENCH_DRIVER_PASSWORD), type: 0 }),
  });
  const accepted = await json(origin, '/ravohub-app/transportOrderTask/update', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-access-token': login.data.tokenId },
    body: JSON.stringify({ taskId: task.id, taskStatus: '0' }),
  });
  if (accepted.code !== 200) throw new Error(`accepting the task: ${accepted.msg}`);
  return task;
}

/** The label picture on white in the middle of a frame, as a PNG file. */
async function framePicture(browser, picture, path) {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  await page.setContent(
    `<body style="margin:0;width:${WIDTH}px;height:${HEIGHT}px;background:#fff;display:flex;align-items:center;justify-content:center">` +
      `<img id="label" src="${picture}" style="width:60%;height:60%;object-fit:contain;image-rendering:pixelated"></body>`,
  );
  await page.locator('#label').evaluate((img) => img.decode());
  await page.screenshot({ path });
  await page.close();
}

const work = mkdtempSync(join(tmpdir(), 'ravo-bench-scan-'));
const server = await startStandIn({ port: PORT, appDir });
let browser;
let failed = false;
try {
  const [device] = (await json(server.origin, '/console/api/labels/devices', { headers: ADMIN })).items;
  const [box] = (await json(server.origin, '/console/api/labels/boxes', { headers: ADMIN })).items;

  // The labels filmed for the fake camera, and drawn as still frames for the worker.
  const painter = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const qrPng = join(work, 'qr.png');
  const barcodePng = join(work, 'code128.png');
  await framePicture(painter, device.qr, qrPng);
  await framePicture(painter, box.barcode, barcodePng);
  await painter.close();
  const video = join(work, 'qr.y4m');
  execFileSync('ffmpeg', stillVideoArgs(qrPng, video, 1));

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
  });

  // 1. The worker alone: each frame goes in as the app sends it (a picture of the camera).
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  const decoding = {};
  for (const [name, png, expected] of [
    ['qr', qrPng, device.qrText],
    ['code128', barcodePng, box.code],
  ]) {
    const source = `data:image/png;base64,${readFileSync(png).toString('base64')}`;
    const times = await page.evaluate(
      async ({ workerUrl, source, frames, expected }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        canvas.getContext('2d').drawImage(image, 0, 0);
        const worker = new Worker(workerUrl, { type: 'module' });
        let next = 1;
        const decode = async () => {
          const id = next++;
          const bitmap = await createImageBitmap(canvas);
          const started = performance.now();
          return new Promise((resolve, reject) => {
            worker.onmessage = (event) => {
              if (event.data.type !== 'decoded' && event.data.type !== 'failed') return;
              if (event.data.id !== id) return;
              if (event.data.type === 'failed') reject(new Error(event.data.message));
              else resolve({ ms: performance.now() - started, text: event.data.results[0]?.text });
            };
            worker.postMessage({ type: 'frame', id, bitmap }, [bitmap]);
          });
        };
        await decode(); // the module compiles on the first frame
        const times = [];
        for (let i = 0; i < frames; i += 1) {
          const { ms, text } = await decode();
          if (text !== expected) throw new Error(`frame ${i} read ${JSON.stringify(text)}`);
          times.push(ms);
        }
        worker.terminate();
        return times;
      },
      { workerUrl: `${server.origin}/assets/${workerFile}`, source, frames: FRAMES, expected },
    );
    decoding[name] = median(times);
  }
  await context.close();

  // 2. The app: the binding screen opens the scanner; the fake camera shows the device label.
  await taskUnderWay(server.origin);
  const app = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    serviceWorkers: 'block',
  });
  const screen = await app.newPage();
  await screen.goto(`${server.origin}/`);
  await screen.getByRole('button', { name: '立即进入' }).click();
  await screen.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '同意' }).click();
  await screen.getByPlaceholder('请输入用户名').fill(BENCH_DRIVER_PHONE);
  await screen.getByPlaceholder('请输入密码').fill(BENCH_DRIVER_PASSWORD);
  await screen.getByRole('button', { name: '登录', exact: true }).click();
  await screen.waitForTimeout(700);
  await screen.getByRole('tab', { name: '订单' }).click();
  await screen.waitForTimeout(700);
  await screen.getByRole('button', { name: '绑定设备' }).first().click();
  await screen.getByRole('heading', { name: '绑定设备' }).waitFor();
  await screen.waitForTimeout(700);
  // Watched in the page: the scanner's title appearing, then the code shown on the binding screen.
  const firstResult = screen.evaluate(
    () =>
      new Promise((resolve) => {
        let opened;
        const look = () => {
          const now = performance.now();
          if (
            opened === undefined &&
            [...document.querySelectorAll('h1')].some((h) => h.textContent === '扫码')
          )
            opened = now;
          const code = document.querySelector('[aria-label="设备编号"]')?.textContent ?? '';
          if (opened !== undefined && code !== '') {
            observer.disconnect();
            resolve({ ms: now - opened, code });
          }
        };
        const observer = new MutationObserver(look);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
  );
  await screen.getByRole('button', { name: '扫码', exact: true }).click();
  const first = await Promise.race([
    firstResult,
    new Promise((_, reject) => setTimeout(() => reject(new Error('no result within 20 s')), 20_000)),
  ]);
  if (first.code !== device.tcode) throw new Error(`the scanner returned ${first.code}`);
  await app.close();

  const slow =
    decoding.qr > TARGET_FRAME_MS || decoding.code128 > TARGET_FRAME_MS || first.ms > TARGET_FIRST_MS;
  if (slow) {
    console.error(`over target: ${TARGET_FRAME_MS} ms per frame, first result ${TARGET_FIRST_MS} ms`);
    failed = true;
  }
  console.log(
    `scan ${WIDTH}x${HEIGHT}: qr median ${decoding.qr.toFixed(1)} ms, code128 median ${decoding.code128.toFixed(1)} ms per frame, first result after ${Math.round(first.ms)} ms`,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close();
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
