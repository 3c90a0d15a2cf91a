import type { Position, TrackPoint } from './map_arguments';

// The stand-in for road matching: the track's chunks joined in the order received.

// Track chunks further apart than this were cut at a jump of the recorder; keep the gap.
export const CHUNK_JOIN_METRES = 13000;
const EARTH_RADIUS_METRES = 6378137;

export interface TrackChunk {
  readonly points: readonly Position[];
  /** Seconds, or null when the chunk's first point has no time. */
  readonly start: number | null;
  readonly end: number | null;
}

export interface TrackLine {
  readonly points: readonly Position[];
  readonly start: number | null;
  readonly end: number | null;
}

/** A chunk's first point carries its absolute time, the others the seconds since it. */
export function chunkOf(points: readonly TrackPoint[]): TrackChunk | null {
  const [first] = points;
  if (first === undefined) return null;
  const base = first.tm;
  const lastTm = points[points.length - 1]?.tm ?? null;
  return {
    points: points.map((p) => p.at),
    start: base,
    end: base !== null && points.length > 1 ? base + (lastTm ?? 0) : base,
  };
}

export function metresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(h));
}

/** Whether a chunk goes on from the line's last point, or starts a line of its own after a jump. */
export function continuesLine(tail: Position | undefined, chunk: TrackChunk): boolean {
  const head = chunk.points[0];
  return tail !== undefined && head !== undefined && metresBetween(tail, head) <= CHUNK_JOIN_METRES;
}

/** Consecutive chunks join into one line unless the recorder jumped between them. */
export function joinChunks(chunks: readonly TrackChunk[]): TrackLine[] {
  const lines: TrackLine[] = [];
  for (const chunk of chunks) {
    const last = lines[lines.length - 1];
    if (last && continuesLine(last.points[last.points.length - 1], chunk)) {
      lines[lines.length - 1] = {
        points: last.points.concat(chunk.points),
        start: last.start,
        end: chunk.end,
      };
    } else {
      lines.push({ points: chunk.points.slice(), start: chunk.start, end: chunk.end });
    }
  }
  return lines;
}

/** Local time as "yyyy-MM-dd HH:mm"; "--" without a time. */
export function timeText(seconds: number | null): string {
  if (seconds === null) return '--';
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '--';
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    d.getFullYear() +
    '-' +
    two(d.getMonth() + 1) +
    '-' +
    two(d.getDate()) +
    ' ' +
    two(d.getHours()) +
    ':' +
    two(d.getMinutes())
  );
}
