// The code recogniser, off the page's thread: the wasm is compiled here on the first message.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScanResult } from '../scanning_camera';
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

async function decode(image: ImageData): Promise<ScanResult[]> {
  const found = await readBarcodes(image, OPTIONS);
  return found
    .filter((item) => item.isValid && item.text !== '')
    .map((item) => ({ text: item.text, format: item.format }));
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
