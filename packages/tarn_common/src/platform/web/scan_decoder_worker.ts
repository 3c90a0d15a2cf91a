// The code recogniser, off the page's thread: the wasm is compiled here on the first message.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScanResult } from '../scanning_camera';
import { barSlant, turnedPixels } from './scan_bar_slant';
import { readDecodeRequest, SCAN_FORMATS, type DecodeReply } from './scan_worker_protocol';

// The wasm comes from the app's own build, never from elsewhere.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

const OPTIONS: ReaderOptions = {
  formats: [...SCAN_FORMATS],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  maxNumberOfSymbols: 1,
};

/**
 * For a frame turned so that a slanted 1-D code stands upright: only the bar codes (a QR code is
 * read at any angle by the first pass), and only along rows.
 */
const UPRIGHT_BARS_OPTIONS: ReaderOptions = {
  ...OPTIONS,
  formats: SCAN_FORMATS.filter((format) => format !== 'QRCode'),
  tryRotate: false,
};

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

function pixelsOf(bitmap: ImageBitmap): ImageData {
  if (canvas === undefined || canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (context === null) throw new Error('no 2d context in the worker');
  const { width, height } = bitmap;
  context.drawImage(bitmap, 0, 0);
  // A closed bitmap reports a size of zero, so its size is taken first.
  bitmap.close();
  return context.getImageData(0, 0, width, height);
}

function reply(message: DecodeReply): void {
  globalThis.postMessage(message);
}

function accepted(found: Awaited<ReturnType<typeof readBarcodes>>): ScanResult[] {
  return found
    .filter((item) => item.isValid && item.text !== '')
    .map((item) => ({ text: item.text, format: item.format }));
}

async function decode(image: ImageData): Promise<ScanResult[]> {
  const found = accepted(await readBarcodes(image, OPTIONS));
  if (found.length > 0) return found;
  // The decoder reads bar codes along rows and columns only: one held at a slant that no row
  // crosses whole is turned upright and read again. Frames without such bars skip this pass.
  const slant = barSlant(image);
  if (slant === undefined) return found;
  const upright = new ImageData(turnedPixels(image, -slant), image.width, image.height);
  return accepted(await readBarcodes(upright, UPRIGHT_BARS_OPTIONS));
}

globalThis.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = readDecodeRequest(event.data);
  if (request === undefined) return;
  if (request.type === 'warm') {
    // An empty picture compiles the module, so the first camera frame is decoded at full speed.
    void decode(new ImageData(8, 8)).then(
      () => reply({ type: 'ready' }),
      () => reply({ type: 'ready' }),
    );
    return;
  }
  const started = performance.now();
  const image =
    request.type === 'frame'
      ? (): ImageData => pixelsOf(request.bitmap)
      : (): ImageData => new ImageData(new Uint8ClampedArray(request.data), request.width, request.height);
  void Promise.resolve()
    .then(() => decode(image()))
    .then(
      (results) => reply({ type: 'decoded', id: request.id, results, ms: performance.now() - started }),
      (error: unknown) =>
        reply({
          type: 'failed',
          id: request.id,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
});
