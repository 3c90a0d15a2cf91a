/** The clear square of the scanner's mask, in the overlay's own pixels. */
export interface MaskWindow {
  left: number;
  top: number;
  right: number;
  bottom: number;
  side: number;
}

/** Window side: 0.6 × the smaller dimension; the window is centred, then raised by `offsetY`. */
export function maskWindow(width: number, height: number, offsetY = 0): MaskWindow {
  const side = 0.6 * (width > height ? height : width);
  const left = (width - side) / 2;
  const top = (height - side) / 2 - offsetY;
  return { left, top, right: left + side, bottom: top + side, side };
}

export const LINE_PERIOD_MS = 2800;
export const BRIGHTNESS_LEG_MS = 1500;
export const BRIGHTNESS_MIN = 66;
export const BRIGHTNESS_MAX = 255;

/**
 * The two animations at a time since they started: the line position runs 0 → 1 in 2800 ms and
 * starts again; the brightness runs 66 → 255 in 1500 ms, back in 1500 ms, and so on.
 */
export function scanAnimationAt(elapsedMs: number): { position: number; brightness: number } {
  const t = Math.max(0, elapsedMs);
  const position = (t % LINE_PERIOD_MS) / LINE_PERIOD_MS;
  const phase = t % (2 * BRIGHTNESS_LEG_MS);
  const forward = phase < BRIGHTNESS_LEG_MS ? phase : 2 * BRIGHTNESS_LEG_MS - phase;
  const value = BRIGHTNESS_MIN + ((BRIGHTNESS_MAX - BRIGHTNESS_MIN) * forward) / BRIGHTNESS_LEG_MS;
  return { position, brightness: Math.trunc(value) };
}

const MASK_COLOR = `rgba(0, 0, 0, ${0x41 / 255})`;
const CORNER_COLOR = '#F44336';
const CORNER_ARM = 15;
const CORNER_STROKE = 2;
const LINE_INSET = 5;
const LINE_HEIGHT = 3;

/** The drawing calls the painter makes; a canvas 2D context has them all. */
export type MaskCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'ellipse'
  | 'fill'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalCompositeOperation'
>;

/** The four L-shaped corner marks, each as its three points. */
type Point = [number, number];

export function cornerMarks({ left, top, right, bottom }: MaskWindow): Array<[Point, Point, Point]> {
  const a = CORNER_ARM;
  return [
    [
      [left, top + a],
      [left, top],
      [left + a, top],
    ],
    [
      [left, bottom - a],
      [left, bottom],
      [left + a, bottom],
    ],
    [
      [right - a, top],
      [right, top],
      [right, top + a],
    ],
    [
      [right - a, bottom],
      [right, bottom],
      [right, bottom - a],
    ],
  ];
}

/** The scan line's box for a line position 0..1. */
export function scanLineRect(
  window: MaskWindow,
  position: number,
): { x: number; y: number; w: number; h: number } {
  const y = window.top + position * (window.bottom - window.top);
  return { x: window.left + LINE_INSET, y, w: window.side - 2 * LINE_INSET, h: LINE_HEIGHT };
}

/** The scanner overlay: translucent mask with a clear window, red corner marks, the moving line. */
export class MaskBoxPainter {
  constructor(
    readonly offsetY: number,
    /** Line position, 0.0 to 1.0. */
    readonly position: number,
    /** Alpha of the line's centre, 66 to 255. */
    readonly brightness: number,
  ) {}

  paint(canvas: MaskCanvas, width: number, height: number): void {
    const window = maskWindow(width, height, this.offsetY);
    canvas.save();
    canvas.clearRect(0, 0, width, height);
    // Source-out keeps the mask only where the window was not drawn, so the window stays clear.
    canvas.fillStyle = '#000000';
    canvas.fillRect(window.left, window.top, window.side, window.side);
    canvas.globalCompositeOperation = 'source-out';
    canvas.fillStyle = MASK_COLOR;
    canvas.fillRect(0, 0, width, height);
    canvas.globalCompositeOperation = 'source-over';

    canvas.strokeStyle = CORNER_COLOR;
    canvas.lineWidth = CORNER_STROKE;
    for (const [start, corner, end] of cornerMarks(window)) {
      canvas.beginPath();
      canvas.moveTo(start[0], start[1]);
      canvas.lineTo(corner[0], corner[1]);
      canvas.lineTo(end[0], end[1]);
      canvas.stroke();
    }
    this.drawCursor(canvas, window);
    canvas.restore();
  }

  private drawCursor(canvas: MaskCanvas, window: MaskWindow): void {
    const { x, y, w, h } = scanLineRect(window, this.position);
    const middle = y + h / 2;
    const gradient = canvas.createLinearGradient(x, middle, x + w, middle);
    gradient.addColorStop(0, 'rgba(255, 0, 0, 0)');
    gradient.addColorStop(0.5, `rgba(255, 0, 0, ${this.brightness / 255})`);
    gradient.addColorStop(1, 'rgba(255, 0, 0, 0)');
    canvas.fillStyle = gradient;
    canvas.beginPath();
    canvas.ellipse(x + w / 2, middle, w / 2, h / 2, 0, 0, 2 * Math.PI);
    canvas.fill();
  }
}
