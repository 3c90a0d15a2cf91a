import type { MarkerIcon } from './map_functions';
import { isIconKind, type IconKind } from './icons';

// Checks of the values the app passes to the drawing functions. Nothing here touches the map.

export interface Position {
  readonly lat: number;
  readonly lng: number;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A position from a longitude and a latitude, or null when they are not one. */
export function position(lng: unknown, lat: unknown): Position | null {
  if (!isFiniteNumber(lng) || !isFiniteNumber(lat)) return null;
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lat, lng } : null;
}

/** Reads a member of a JSON object; anything else has none. */
export function member(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  const found: unknown = Reflect.get(value, key);
  return found;
}

/** [longitude, latitude] → a position, or null. */
export function readPair(value: unknown): Position | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  return position(value[0], value[1]);
}

/** A list of [longitude, latitude] pairs, also accepted as JSON text. Null when unusable. */
export function readPairList(value: unknown): Position[] | null {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  const out: Position[] = [];
  for (const item of list) {
    const p = readPair(item);
    if (!p) return null;
    out.push(p);
  }
  return out;
}

export function readColour(value: unknown): string | null {
  return typeof value === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(value) ? value : null;
}

/** The app's icon names, or a drawn kind named directly. */
export type MarkerArgumentIcon = MarkerIcon | IconKind;

function isMarkerIcon(value: unknown): value is MarkerArgumentIcon {
  return value === 'map_point' || (typeof value === 'string' && isIconKind(value));
}

export interface MarkerArgument {
  readonly at: Position;
  readonly icon: MarkerArgumentIcon;
}

/** {lng, lat, icon} */
export function readMarker(value: unknown): MarkerArgument | null {
  const at = position(member(value, 'lng'), member(value, 'lat'));
  const icon = member(value, 'icon');
  return at !== null && isMarkerIcon(icon) ? { at, icon } : null;
}

export interface TrackPoint {
  readonly at: Position;
  /** Seconds: absolute for a chunk's first point, since that point for the others. */
  readonly tm: number | null;
}

/** {x, y, sp, ag, tm}: only the position is needed; a point without a usable time keeps its place. */
export function readTrackPoint(value: unknown): TrackPoint | null {
  const at = position(member(value, 'x'), member(value, 'y'));
  if (at === null) return null;
  const tm = member(value, 'tm');
  return { at, tm: isFiniteNumber(tm) ? tm : null };
}
