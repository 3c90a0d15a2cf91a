import type { PaperCorners, PaperLook, ReceiptFlattener } from '../receipt_flattener';

/**
 * Answers what a test set: a look (by default a 400×300 picture with no sheet found) and a small
 * JPEG for every flattening; `failFind` / `failFlatten` make the calls reject. Each call is kept.
 */
export class FakeReceiptFlattener implements ReceiptFlattener {
  look: PaperLook = { width: 400, height: 300, corners: undefined };
  failFind = false;
  failFlatten = false;
  readonly flattened: Array<{ picture: Blob; corners: PaperCorners; width: number; height: number }> = [];
  readonly looked: Blob[] = [];

  findPaper(picture: Blob): Promise<PaperLook> {
    this.looked.push(picture);
    return this.failFind ? Promise.reject(new Error('unreadable')) : Promise.resolve(this.look);
  }

  flatten(picture: Blob, corners: PaperCorners, width: number, height: number): Promise<Blob> {
    this.flattened.push({ picture, corners, width, height });
    if (this.failFlatten) return Promise.reject(new Error('flattening failed'));
    return Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }));
  }
}
