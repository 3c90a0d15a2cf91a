import { TILE_PIXELS, type PixelFeature } from './basemap_tiles';

// How a basemap tile looks, for whichever canvas draws it: the page's own or one in a worker.

export const LAND_COLOUR = '#f3efe2';
const COAST = { colour: '#8fa8a0', width: 1, dash: [] };
const BORDER = { colour: '#a78b8b', width: 1.2, dash: [4, 3] };

/** What both kinds of canvas offer for drawing a tile. */
export type TileContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The side of a tile's picture in device pixels: sharp on dense screens, at most twice the size. */
export function tileCanvasPixels(pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) ? Math.min(2, Math.max(1, pixelRatio)) : 1;
  return Math.round(TILE_PIXELS * ratio);
}

function tracePath(context: TileContext, points: Float64Array, closed: boolean): void {
  context.moveTo(points[0] ?? 0, points[1] ?? 0);
  for (let i = 2; i < points.length; i += 2) context.lineTo(points[i] ?? 0, points[i + 1] ?? 0);
  if (closed) context.closePath();
}

function strokeLines(
  context: TileContext,
  features: readonly PixelFeature[],
  style: { colour: string; width: number; dash: number[] },
): void {
  context.strokeStyle = style.colour;
  context.lineWidth = style.width;
  context.setLineDash(style.dash);
  context.beginPath();
  for (const feature of features)
    for (const path of feature.paths) tracePath(context, path.points, path.closed);
  context.stroke();
}

/**
 * Draws the cells' features of the tile x, y on a square canvas of `size` pixels: all land first,
 * then coasts, then borders.
 */
export function drawTile(
  context: TileContext,
  size: number,
  tile: { readonly x: number; readonly y: number },
  cells: readonly (readonly PixelFeature[])[],
): void {
  // The canvas is shared by all tiles: the last one goes first.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, size, size);
  const scale = size / TILE_PIXELS;
  context.setTransform(scale, 0, 0, scale, -tile.x * TILE_PIXELS * scale, -tile.y * TILE_PIXELS * scale);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  const all = cells.flat();
  context.fillStyle = LAND_COLOUR;
  for (const feature of all) {
    if (feature.kind !== 'land') continue;
    context.beginPath();
    for (const path of feature.paths) tracePath(context, path.points, true);
    context.fill('evenodd');
  }
  strokeLines(
    context,
    all.filter((f) => f.kind === 'coast'),
    COAST,
  );
  strokeLines(
    context,
    all.filter((f) => f.kind === 'border'),
    BORDER,
  );
}
