// The receipt's corners and its flattening, off the page's thread: a 12 MP photo is decoded here,
// looked at small for the sheet, and drawn straight at full size.
import type { PaperCorners } from '../receipt_flattener';
import { findPaperQuad, type RgbaPixels } from './receipt_paper_finder';
import { raiseContrast, warpQuad } from './receipt_warp';
import { readReceiptRequest, type ReceiptReply } from './receipt_worker_protocol';

/** The longer side the sheet is looked for at: a pixel there is a tenth of a percent of the photo. */
const LOOK_SIDE = 1024;
const JPEG_QUALITY = 0.92;
/** The longer side a photo is read at for flattening. */
const SOURCE_SIDE = 4096;

function reply(message: ReceiptReply): void {
  globalThis.postMessage(message);
}

function pixelsOf(bitmap: ImageBitmap, width: number, height: number): RgbaPixels {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas in the worker');
  context.drawImage(bitmap, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return { data, width, height };
}

async function find(picture: Blob): Promise<ReceiptReply & { type: 'found' }> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const { width, height } = bitmap;
    const scale = Math.min(1, LOOK_SIDE / Math.max(width, height));
    const lookWidth = Math.max(1, Math.round(width * scale));
    const lookHeight = Math.max(1, Math.round(height * scale));
    const small = await createImageBitmap(bitmap, {
      resizeWidth: lookWidth,
      resizeHeight: lookHeight,
      resizeQuality: 'medium',
    });
    const quad = findPaperQuad(pixelsOf(small, lookWidth, lookHeight));
    small.close();
    const sx = width / lookWidth;
    const sy = height / lookHeight;
    const at = (i: 0 | 1 | 2 | 3) => ({ x: (quad?.[i].x ?? 0) * sx, y: (quad?.[i].y ?? 0) * sy });
    const corners: PaperCorners | null = quad === undefined ? null : [at(0), at(1), at(2), at(3)];
    return { type: 'found', id: 0, width, height, corners };
  } finally {
    bitmap.close();
  }
}

async function flatten(picture: Blob, corners: PaperCorners, width: number, height: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  let source: RgbaPixels;
  let sx: number;
  let sy: number;
  try {
    // A photo of 48 MP would need 200 MB here: read at most SOURCE_SIDE, still more than the sheet keeps.
    const scale = Math.min(1, SOURCE_SIDE / Math.max(bitmap.width, bitmap.height));
    const sourceWidth = Math.max(1, Math.round(bitmap.width * scale));
    const sourceHeight = Math.max(1, Math.round(bitmap.height * scale));
    source = pixelsOf(bitmap, sourceWidth, sourceHeight);
    sx = sourceWidth / bitmap.width;
    sy = sourceHeight / bitmap.height;
  } finally {
    bitmap.close();
  }
  const scaled = corners.map((p) => ({ x: p.x * sx, y: p.y * sy }));
  const flat = warpQuad(source, scaled, width, height);
  raiseContrast(flat);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas in the worker');
  context.putImageData(new ImageData(flat.data, width, height), 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
}

globalThis.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = readReceiptRequest(event.data);
  if (request === undefined) return;
  const { id } = request;
  const work: Promise<ReceiptReply> =
    request.type === 'find'
      ? find(request.picture).then((found) => ({ ...found, id }))
      : flatten(request.picture, request.corners, request.width, request.height).then((jpeg) => ({
          type: 'flattened',
          id,
          jpeg,
        }));
  work.then(reply, (error: unknown) =>
    reply({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) }),
  );
});
