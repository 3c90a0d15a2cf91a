// Code scanning: in Chromium, the app's decoder worker (the file the build serves) reading 1280×720
// camera frames of a device QR label and a Code 128 box label: 50 square-on frames of each for the
// speed, a bare box for the cost of a frame with nothing in it, and the hard frames a loading yard
// gives (blurred, noisy, dim, glare, tilted, small, turned, crumpled) for what it reads; then the
// time from the scanner screen opening with a fake camera until its result is on the binding screen.
//   npm run bench:scan   (BENCH_APP_DIR, BENCH_PORT=4329)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './bench/chromium.mjs';
import { fakeCameraArgs, stillVideoArgs } from './bench/fake_camera.mjs';
import { HARD_FRAMES, paintScanFrame } from './bench/scan_frames.mjs';
import {
  BENCH_ADMIN_KEY,
  BENCH_DRIVER_PASSWORD,
  BENCH_DRIVER_PHONE,
  startStandIn,
} from './bench/standin_server.mjs';

const FRAMES = 50;
const EMPTY_FRAMES = 20;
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

/** How many of a label's narrowest bars or squares fit across its picture (an SVG data address). */
function modulesAcross(picture, kind) {
  const svg = Buffer.from(picture.slice(picture.indexOf(',') + 1), 'base64').toString('utf8');
  // The QR picture is drawn one unit a square; the bar code two units a bar, quiet zones included.
  const match = kind === 'qr' ? /viewBox="0 0 (\d+)/.exec(svg) : /width="(\d+)"/.exec(svg);
  if (match === null) throw new Error(`cannot size the ${kind} label picture`);
  return kind === 'qr' ? Number(match[1]) : Number(match[1]) / 2;
}

/** The square-on frame of a label, painted in `browser`, as a PNG file for the fake camera. */
async function idealFramePng(browser, label, path) {
  const page = await browser.newPage();
  await page.evaluate(`globalThis.paintScanFrame = ${paintScanFrame}`);
  const bytes = await page.evaluate(
    async ({ label, width, height }) => {
      const canvas = await globalThis.paintScanFrame({ ...label, frame: 'ideal', width, height });
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { label, width: WIDTH, height: HEIGHT },
  );
  writeFileSync(path, Buffer.from(bytes));
  await page.close();
}

const work = mkdtempSync(join(tmpdir(), 'ravo-bench-scan-'));
const server = await startStandIn({ port: PORT, appDir });
let browser;
let failed = false;
try {
  const [device] = (await json(server.origin, '/console/api/labels/devices', { headers: ADMIN })).items;
  const [box] = (await json(server.origin, '/console/api/labels/boxes', { headers: ADMIN })).items;

  const labels = [
    { name: 'qr', source: device.qr, expected: device.qrText, modules: modulesAcross(device.qr, 'qr') },
    {
      name: 'code128',
      source: box.barcode,
      expected: box.code,
      modules: modulesAcross(box.barcode, 'code128'),
    },
  ];

  // The device label filmed square on for the fake camera.
  const painter = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const qrPng = join(work, 'qr.png');
  await idealFramePng(painter, labels[0], qrPng);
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
  // Sent as source: the app's page allows no eval of its own.
  await page.evaluate(`globalThis.paintScanFrame = ${paintScanFrame}`);
  await page.evaluate(
    ({ workerUrl }) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      let next = 1;
      /** One frame through the worker: its first code's text (undefined when none) and the time. */
      globalThis.decodeFrame = async (canvas) => {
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
    },
    { workerUrl: `${server.origin}/assets/${workerFile}` },
  );
  const size = { width: WIDTH, height: HEIGHT };
  // The module compiles on the first frame.
  await page.evaluate(async (size) => {
    const canvas = new OffscreenCanvas(size.width, size.height);
    canvas.getContext('2d').fillRect(0, 0, 1, 1);
    await globalThis.decodeFrame(canvas);
  }, size);

  const decoding = {};
  for (const label of labels) {
    const times = await page.evaluate(
      async ({ label, size, frames }) => {
        const canvas = await globalThis.paintScanFrame({ ...label, ...size, frame: 'ideal' });
        const times = [];
        for (let i = 0; i < frames; i += 1) {
          const { ms, text } = await globalThis.decodeFrame(canvas);
          if (text !== label.expected) throw new Error(`frame ${i} read ${JSON.stringify(text)}`);
          times.push(ms);
        }
        return times;
      },
      { label, size, frames: FRAMES },
    );
    decoding[label.name] = median(times);
  }

  const empty = await page.evaluate(
    async ({ label, size, frames }) => {
      const canvas = await globalThis.paintScanFrame({ ...label, ...size, frame: 'no code' });
      const times = [];
      for (let i = 0; i < frames; i += 1) {
        const { ms, text } = await globalThis.decodeFrame(canvas);
        if (text !== undefined) throw new Error(`a bare box read ${JSON.stringify(text)}`);
        times.push(ms);
      }
      return times;
    },
    { label: labels[0], size, frames: EMPTY_FRAMES },
  );
  console.log(`no code in view: median ${median(empty).toFixed(1)} ms per frame`);

  // Each hard frame once, as the camera would give it; a frame read as another text is a fault.
  const unread = [];
  let hardRead = 0;
  let hardTotal = 0;
  for (const label of labels) {
    for (const frame of HARD_FRAMES) {
      const { ms, text } = await page.evaluate(
        async ({ label, size, frame }) =>
          globalThis.decodeFrame(await globalThis.paintScanFrame({ ...label, ...size, frame })),
        { label, size, frame },
      );
      hardTotal += 1;
      const read = text === label.expected;
      if (read) hardRead += 1;
      else if (text === undefined) unread.push(`${label.name} ${frame}`);
      else throw new Error(`${label.name} ${frame} read as ${JSON.stringify(text)}`);
      console.log(
        `${label.name.padEnd(8)} ${frame.padEnd(21)} ${(read ? 'read' : 'not read').padEnd(9)} ${ms.toFixed(1).padStart(6)} ms`,
      );
    }
  }
  if (unread.length > 0) console.log(`not read: ${unread.join(', ')}`);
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
    `scan ${WIDTH}x${HEIGHT}: qr median ${decoding.qr.toFixed(1)} ms, code128 median ${decoding.code128.toFixed(1)} ms per frame, hard frames read ${hardRead}/${hardTotal}, first result after ${Math.round(first.ms)} ms`,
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
