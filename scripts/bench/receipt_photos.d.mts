/**
 * Types a seeded painter whose promise pairs a JPEG with the receipt's corner positions.
 */
export interface PhotoPoint {
  x: number;
  y: number;
}

export function paintReceiptPhoto(options: { seed: number; width: number; height: number }): Promise<{
  jpeg: Blob;
  corners: [PhotoPoint, PhotoPoint, PhotoPoint, PhotoPoint];
  paper: { width: number; height: number };
}>;
