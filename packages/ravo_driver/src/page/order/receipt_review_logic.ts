import type { PaperCorners, PaperLook, PicturePoint } from 'tarn_common/platform/receipt_flattener';

export const RECEIPT_FINDING_TEXT = '正在识别回单边缘…';
export const RECEIPT_FOUND_HINT = '拖动四角对准回单边缘';
export const RECEIPT_NOT_FOUND_HINT = '未识别到回单边缘，请拖动四角';
export const RECEIPT_FLATTENING_TEXT = '正在矫正回单…';
export const RECEIPT_CONFIRM_TEXT = '确定';
export const RECEIPT_ORIGINAL_TEXT = '使用原图';
export const RECEIPT_UNREADABLE_TEXT = '回单照片无法矫正，已使用原图';
export const RECEIPT_FLATTEN_FAILED_TEXT = '回单矫正失败，已使用原图';
/** The corners' names, top left first and clockwise, for the handles' labels. */
export const CORNER_NAMES = ['左上角', '右上角', '右下角', '左下角'] as const;

/** Where the handles start when no sheet was found: this share of each side in from the edges. */
const INSET_SHARE = 0.1;
/** The flattened sheet's longer side at most: more than the upload keeps, less than a phone chokes on. */
export const MAX_FLAT_SIDE = 2400;

/** Puts four corners in the order top left, top right, bottom right, bottom left as they show. */
export function orderCorners(points: readonly PicturePoint[]): PaperCorners {
  if (points.length !== 4) throw new Error(`a sheet has four corners, not ${points.length}`);
  const cx = points.reduce((sum, p) => sum + p.x, 0) / 4;
  const cy = points.reduce((sum, p) => sum + p.y, 0) / 4;
  // Clockwise on screen (y down) from the left.
  const around = [...points].sort((a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx));
  // The top-left one is nearest the picture's top-left corner along the diagonal.
  let first = 0;
  around.forEach((p, i) => {
    const best = around[first] ?? p;
    if (p.x + p.y < best.x + best.y) first = i;
  });
  const at = (k: number): PicturePoint => around[(first + k) % 4] ?? { x: cx, y: cy };
  return [at(0), at(1), at(2), at(3)];
}

/** The handles' start when nothing was found: a rectangle inset from the picture's edges. */
export function insetCorners(width: number, height: number): PaperCorners {
  const dx = width * INSET_SHARE;
  const dy = height * INSET_SHARE;
  return [
    { x: dx, y: dy },
    { x: width - dx, y: dy },
    { x: width - dx, y: height - dy },
    { x: dx, y: height - dy },
  ];
}

const turn = (o: PicturePoint, a: PicturePoint, b: PicturePoint): number =>
  (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** Whether the corners, in order, outline a convex four-sided shape turning clockwise on screen. */
export function isConvexClockwise(corners: PaperCorners): boolean {
  for (let i = 0; i < 4; i += 1) {
    const a = corners[i] ?? corners[0];
    const b = corners[(i + 1) % 4] ?? corners[0];
    const c = corners[(i + 2) % 4] ?? corners[0];
    if (turn(a, b, c) <= 0) return false;
  }
  return true;
}

/**
 * Corner `index` dragged to `to`: held inside the picture, and left where it was when the move
 * would fold the outline (a corner dragged across the opposite side).
 */
export function dragCorner(
  corners: PaperCorners,
  index: number,
  to: PicturePoint,
  width: number,
  height: number,
): PaperCorners {
  if (index < 0 || index > 3) return corners;
  const held = { x: Math.min(width, Math.max(0, to.x)), y: Math.min(height, Math.max(0, to.y)) };
  const moved = corners.map((p, i) => (i === index ? held : p));
  const next: PaperCorners = [
    moved[0] ?? corners[0],
    moved[1] ?? corners[1],
    moved[2] ?? corners[2],
    moved[3] ?? corners[3],
  ];
  return isConvexClockwise(next) ? next : corners;
}

const distance = (a: PicturePoint, b: PicturePoint): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The flattened picture's size: its sides' proportion from the mean lengths of opposite edges,
 * as big as the longer pair of edges (never larger than MAX_FLAT_SIDE), in whole pixels.
 */
export function flatSize(corners: PaperCorners): { width: number; height: number } {
  const [tl, tr, br, bl] = corners;
  const top = distance(tl, tr);
  const bottom = distance(bl, br);
  const left = distance(tl, bl);
  const right = distance(tr, br);
  const across = (top + bottom) / 2;
  const down = (left + right) / 2;
  const longest = Math.min(MAX_FLAT_SIDE, Math.max(top, bottom, left, right));
  const scale = longest / Math.max(across, down, 1);
  return { width: Math.max(1, Math.round(across * scale)), height: Math.max(1, Math.round(down * scale)) };
}

/** The photo drawn whole into a box (letterboxed): its scale and offset in the box. */
export interface Fit {
  scale: number;
  left: number;
  top: number;
}

export function fitInto(width: number, height: number, boxWidth: number, boxHeight: number): Fit {
  const scale = Math.min(boxWidth / width, boxHeight / height);
  return { scale, left: (boxWidth - width * scale) / 2, top: (boxHeight - height * scale) / 2 };
}

export const toScreen = (fit: Fit, p: PicturePoint): PicturePoint => ({
  x: fit.left + p.x * fit.scale,
  y: fit.top + p.y * fit.scale,
});

export const toPicture = (fit: Fit, p: PicturePoint): PicturePoint => ({
  x: (p.x - fit.left) / fit.scale,
  y: (p.y - fit.top) / fit.scale,
});

/** The review of one receipt photo, from the look at it until a picture goes on to the upload. */
export type ReviewState =
  | { step: 'finding' }
  | { step: 'adjusting'; width: number; height: number; corners: PaperCorners; found: boolean }
  | { step: 'flattening'; width: number; height: number; corners: PaperCorners }
  /** The photo goes on: flattened, or the original (`notice` says why when the driver did not ask). */
  | { step: 'done'; use: 'flattened' | 'original'; notice?: string };

export type ReviewEvent =
  | { type: 'looked'; look: PaperLook }
  | { type: 'lookFailed' }
  | { type: 'drag'; index: number; to: PicturePoint }
  | { type: 'confirm' }
  | { type: 'useOriginal' }
  | { type: 'flattened' }
  | { type: 'flattenFailed' };

export const REVIEW_START: ReviewState = { step: 'finding' };

/**
 * The review's next state. A photo the worker cannot read, or a flattening that fails, lets the
 * original go on with a notice: the receipt is never held back by its review.
 */
export function reviewStep(state: ReviewState, event: ReviewEvent): ReviewState {
  switch (event.type) {
    case 'looked': {
      if (state.step !== 'finding') return state;
      const { width, height, corners } = event.look;
      const ordered = corners === undefined ? undefined : orderCorners(corners);
      const usable = ordered !== undefined && isConvexClockwise(ordered);
      return {
        step: 'adjusting',
        width,
        height,
        corners: usable ? ordered : insetCorners(width, height),
        found: usable,
      };
    }
    case 'lookFailed':
      return state.step === 'finding'
        ? { step: 'done', use: 'original', notice: RECEIPT_UNREADABLE_TEXT }
        : state;
    case 'drag':
      if (state.step !== 'adjusting') return state;
      return {
        ...state,
        corners: dragCorner(state.corners, event.index, event.to, state.width, state.height),
      };
    case 'confirm':
      if (state.step !== 'adjusting') return state;
      return { step: 'flattening', width: state.width, height: state.height, corners: state.corners };
    case 'useOriginal':
      return state.step === 'done' || state.step === 'flattening' ? state : { step: 'done', use: 'original' };
    case 'flattened':
      return state.step === 'flattening' ? { step: 'done', use: 'flattened' } : state;
    case 'flattenFailed':
      return state.step === 'flattening'
        ? { step: 'done', use: 'original', notice: RECEIPT_FLATTEN_FAILED_TEXT }
        : state;
  }
}
