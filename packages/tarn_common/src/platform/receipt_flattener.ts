import { PlatformNotInstalledError } from './platform_not_installed';

/** A point in a picture's pixels (its orientation applied), x to the right, y down. */
export interface PicturePoint {
  x: number;
  y: number;
}

/** A sheet's four corners: top left, top right, bottom right, bottom left. */
export type PaperCorners = readonly [PicturePoint, PicturePoint, PicturePoint, PicturePoint];

/** What a look at a photo of a sheet found. */
export interface PaperLook {
  /** The picture's size as it shows (orientation applied). */
  width: number;
  height: number;
  /**
   * The sheet's corners in outline order from any of them (the driver's view puts them in the
   * order flatten takes), or undefined when no four-sided sheet stands out.
   */
  corners: readonly [PicturePoint, PicturePoint, PicturePoint, PicturePoint] | undefined;
}

/** Finds a photographed sheet of paper and flattens it to a rectangle. */
export interface ReceiptFlattener {
  /** Rejects when the picture cannot be read. */
  findPaper(picture: Blob): Promise<PaperLook>;
  /**
   * The part of `picture` inside `corners`, flattened to `width`×`height` with its print and
   * handwriting darkened against an evened-out paper, as a JPEG.
   */
  flatten(picture: Blob, corners: PaperCorners, width: number, height: number): Promise<Blob>;
}

let current: ReceiptFlattener | undefined;

export function receiptFlattener(): ReceiptFlattener {
  if (current === undefined) throw new PlatformNotInstalledError('receiptFlattener');
  return current;
}

export function installReceiptFlattener(adapter: ReceiptFlattener): void {
  current = adapter;
}
