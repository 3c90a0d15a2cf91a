// The page side of the photo benchmark: makes 12 MP JPEGs and times the app's compression against a
// bare decode + encode of the same output, watching the page's thread while the app's path runs.
import { installPictureCompressor } from 'tarn_common/platform/picture_compressor';
import { createWebPictureCompressor } from 'tarn_common/platform/web/picture_compressor_web';
import { coverSize, ImageCompressUtil, jpegQualityFor } from 'tarn_common/utils/image_compress_util';
import type { PhotoStamp } from 'tarn_common/utils/photo_stamp';

installPictureCompressor(createWebPictureCompressor());

/** A proof photo's stamp, long enough to take two lines, as the app draws it. */
const STAMP: PhotoStamp = {
  time: '2026-12-20 14:03',
  taskCode: 'T20261220001',
  siteName: '上海浦东国际物流园区三号仓库装卸平台',
  place: '31.2304,121.4737 ±12 m',
  placement: 'over',
};

const WIDTH = 4000;
const HEIGHT = 3000;

/** A photo-like 12 MP picture: soft colour fields with fine grain, so it compresses like a camera's. */
async function makePhoto(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, '#4a6f8a');
  gradient.addColorStop(0.5, '#c9b27c');
  gradient.addColorStop(1, '#6b4f3a');
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  let seed = 7;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < 6000; i += 1) {
    context.fillStyle = `hsla(${Math.floor(random() * 360)}, 45%, ${30 + random() * 40}%, 0.35)`;
    context.beginPath();
    context.arc(random() * WIDTH, random() * HEIGHT, 10 + random() * 120, 0, Math.PI * 2);
    context.fill();
  }
  const grain = context.getImageData(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < grain.data.length; i += 4) {
    const noise = (random() - 0.5) * 24;
    grain.data[i] = (grain.data[i] ?? 0) + noise;
    grain.data[i + 1] = (grain.data[i + 1] ?? 0) + noise;
    grain.data[i + 2] = (grain.data[i + 2] ?? 0) + noise;
  }
  context.putImageData(grain, 0, 0);
  // A red mark in the stored top-left corner shows where the orientation put it.
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 400, 400);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (blob === null) throw new Error('no JPEG');
  return blob;
}

/** The same JPEG with an EXIF segment saying orientation 6 (turn a quarter clockwise to show). */
async function withOrientation6(jpeg: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = body.length + 2;
  const app1 = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
  return new Blob([bytes.subarray(0, 2), app1, bytes.subarray(2)], { type: 'image/jpeg' });
}

const photos: Blob[] = [];

type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'none';

interface Run {
  ms: number;
  width: number;
  height: number;
  bytes: number;
  /** The corner the red mark ended up in. */
  mark: Corner;
  /** Whether the output still carries an EXIF segment. */
  exif: boolean;
}

/** A canvas of `width`×`height` with the bitmap drawn at its origin; the bitmap is released. */
function paint(
  bitmap: ImageBitmap,
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return { canvas, context };
}

/** Size of the output, the corner its red mark sits in and whether a dark band crosses its bottom. */
async function inspect(
  jpeg: Blob,
): Promise<{ width: number; height: number; mark: Corner; exif: boolean; stamped: boolean }> {
  const head = new TextDecoder('latin1').decode(await jpeg.slice(0, 65536).arrayBuffer());
  const exif = head.includes('Exif\0\0');
  const bitmap = await createImageBitmap(jpeg);
  const { width, height } = bitmap;
  const { context } = paint(bitmap, width, height);
  const corners: [Corner, number, number][] = [
    ['top-left', 10, 10],
    ['top-right', width - 10, 10],
    ['bottom-left', 10, height - 10],
    ['bottom-right', width - 10, height - 10],
  ];
  const red = corners.find(([, x, y]) => {
    const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
    return r > 200 && g < 60 && b < 60;
  });
  const bottom = context.getImageData(0, height - 3, width, 1).data;
  let dark = 0;
  for (let i = 0; i < bottom.length; i += 4)
    if ((bottom[i] ?? 255) + (bottom[i + 1] ?? 255) + (bottom[i + 2] ?? 255) < 300) dark += 1;
  return { width, height, mark: red?.[0] ?? 'none', exif, stamped: dark > width * 0.9 };
}

/** Long tasks seen while the app's path runs, and the longest gap of a timer chain as a second view. */
const watch = { on: false, longest: 0, gap: 0 };
new PerformanceObserver((list) => {
  if (!watch.on) return;
  for (const entry of list.getEntries()) watch.longest = Math.max(watch.longest, entry.duration);
}).observe({ type: 'longtask' });

function heartbeat(): () => void {
  let last = performance.now();
  let timer = 0;
  const tick = (): void => {
    const now = performance.now();
    watch.gap = Math.max(watch.gap, now - last);
    last = now;
    timer = window.setTimeout(tick, 0);
  };
  timer = window.setTimeout(tick, 0);
  return () => window.clearTimeout(timer);
}

async function compress(index: number): Promise<Run> {
  const photo = photos[index];
  if (photo === undefined) throw new Error('no photo');
  watch.on = true;
  const stop = heartbeat();
  const started = performance.now();
  const jpeg = await ImageCompressUtil.imageCompress(photo, STAMP);
  const ms = performance.now() - started;
  stop();
  // Long-task entries arrive a little after the task.
  await new Promise((resolve) => setTimeout(resolve, 50));
  watch.on = false;
  return { ms, ...(await inspect(jpeg)), bytes: jpeg.size };
}

async function bare(index: number, width: number, height: number): Promise<Run> {
  const photo = photos[index];
  if (photo === undefined) throw new Error('no photo');
  const quality = (jpegQualityFor(photo.size) ?? 90) / 100;
  const started = performance.now();
  const bitmap = await createImageBitmap(photo, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  const { canvas } = paint(bitmap, width, height);
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  const ms = performance.now() - started;
  if (jpeg === null) throw new Error('no JPEG');
  return { ms, ...(await inspect(jpeg)), bytes: jpeg.size };
}

async function prepare(): Promise<{ bytes: number[]; expected: { width: number; height: number }[] }> {
  const plain = await makePhoto();
  photos.push(plain, await withOrientation6(plain));
  return {
    bytes: photos.map((photo) => photo.size),
    expected: [coverSize(WIDTH, HEIGHT, 600, 1080), coverSize(HEIGHT, WIDTH, 600, 1080)],
  };
}

const bench = { prepare, compress, bare, watch };
Reflect.set(window, 'photoBench', bench);
document.title = 'ready';
