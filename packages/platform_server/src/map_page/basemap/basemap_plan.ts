import type { Box } from './bbox_clip';

export type AtlasScale = '10m' | '50m';

/** One level of detail of the basemap, cut into square cells of whole degrees. */
export interface BandPlan {
  readonly name: 'overview' | 'detail';
  /** The scale of the world atlas the band is cut from. */
  readonly source: AtlasScale;
  /** The zooms the page shows this band at. */
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The box the band covers, on whole cells of the band and of the overview band. */
  readonly extent: Box;
  readonly cellDegrees: number;
  /** Square degrees: smaller triangles of a shape are simplified away, smaller islands dropped. */
  readonly minArea: number;
  /** Grid steps across the band's extent for the delta-encoded coordinates. */
  readonly quantization: number;
}

// A degree spans 256·2^z/360 pixels at zoom z. The page loads only the cells in view, so a band
// keeps what its deepest zoom can show of its source.

/** The whole world at the scale made for it, for the zooms where the map shows a country or more. */
const OVERVIEW: BandPlan = {
  name: 'overview',
  source: '50m',
  minZoom: 0,
  maxZoom: 5,
  extent: [-180, -80, 180, 80],
  cellDegrees: 20,
  // Half a pixel squared at zoom 5, whose pixel is 0.044°.
  minArea: 1e-3,
  // 0.0036° steps.
  quantization: 1e5,
};

/**
 * China and its neighbours in the atlas's full detail, for the zooms a task is shown at; the
 * overview stands in elsewhere.
 */
const DETAIL: BandPlan = {
  name: 'detail',
  source: '10m',
  minZoom: 6,
  maxZoom: 18,
  extent: [60, 0, 160, 60],
  cellDegrees: 5,
  // The atlas's points lie a kilometre or more apart: only points on a straight line go.
  minArea: 1e-6,
  // 0.001° steps (about 100 m), well within what the atlas's scale shows.
  quantization: 1e5,
};

export const BASEMAP_PLAN: readonly BandPlan[] = [OVERVIEW, DETAIL];

/** Land of neighbouring cells overlaps by this share of a cell, so no seam shows between them. */
export const FILL_OVERLAP = 0.01;
