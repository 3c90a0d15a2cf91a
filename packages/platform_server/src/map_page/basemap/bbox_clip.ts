// Cutting shapes to a longitude/latitude box, for the cells of the basemap.

/** [longitude, latitude] in degrees. */
export type Point = readonly [number, number];
/** A closed ring: the last point repeats the first. */
export type Ring = readonly Point[];
export type Line = readonly Point[];

/** [west, south, east, north] in degrees. */
export type Box = readonly [number, number, number, number];

/** Twice the signed area: positive when the ring runs anticlockwise (x east, y north). */
function signedArea(ring: readonly Point[]): number {
  let twice = 0;
  for (let i = 1; i < ring.length; i++) {
    const a = ring[i - 1];
    const b = ring[i];
    if (a !== undefined && b !== undefined) twice += a[0] * b[1] - b[0] * a[1];
  }
  return twice;
}

function strictlyOutside(p: Point, [west, south, east, north]: Box): boolean {
  return p[0] < west || p[0] > east || p[1] < south || p[1] > north;
}

/** Even-odd rule over all the rings. */
function insideRings(p: Point, rings: readonly Ring[]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 1; i < ring.length; i++) {
      const a = ring[i - 1];
      const b = ring[i];
      if (a === undefined || b === undefined) continue;
      if (a[1] > p[1] !== b[1] > p[1] && p[0] < a[0] + ((p[1] - a[1]) / (b[1] - a[1])) * (b[0] - a[0])) {
        inside = !inside;
      }
    }
  }
  return inside;
}

/** Position along the box's outline, anticlockwise from the south-west corner. */
function alongOutline(p: Point, [west, south, east, north]: Box): number {
  const width = east - west;
  const height = north - south;
  const nearest = Math.min(p[1] - south, east - p[0], north - p[1], p[0] - west);
  if (nearest === p[1] - south) return p[0] - west;
  if (nearest === east - p[0]) return width + (p[1] - south);
  if (nearest === north - p[1]) return width + height + (east - p[0]);
  return 2 * width + height + (north - p[1]);
}

function cornersOf([west, south, east, north]: Box): { at: number; point: Point }[] {
  const width = east - west;
  const height = north - south;
  return [
    { at: 0, point: [west, south] },
    { at: width, point: [east, south] },
    { at: width + height, point: [east, north] },
    { at: 2 * width + height, point: [west, north] },
  ];
}

/**
 * The part of a polygon inside the box, as closed rings to fill by the even-odd rule. Parts of the
 * outline that leave the box are joined along the box's edge the way the polygon's inside lies, so
 * no edge runs back and forth along the box (such edges would show as hairlines when filled).
 */
export function clipPolygon(rings: readonly Ring[], box: Box): Point[][] {
  const [outline, ...holes] = rings;
  if (outline === undefined) return [];
  // The inside on the left of every ring: outlines anticlockwise, holes clockwise.
  const oriented = [outline, ...holes].map((ring, i) =>
    signedArea(ring) > 0 === (i === 0) ? ring.slice() : ring.slice().reverse(),
  );
  const whole: Point[][] = [];
  const chains: Point[][] = [];
  for (const ring of oriented) {
    const start = ring.findIndex((p) => strictlyOutside(p, box));
    if (start < 0) {
      whole.push(ring.slice());
      continue;
    }
    // Start outside, so that every part inside runs from an entry to an exit on the box's edge.
    const open = ring.slice(0, -1);
    const rotated = [...open.slice(start), ...open.slice(0, start + 1)];
    for (const part of clipLine(rotated, box)) if (part.length > 1) chains.push(part);
  }
  if (chains.length === 0) {
    const [west, south, east, north] = box;
    if (insideRings([west, south], oriented))
      whole.push([
        [west, south],
        [east, south],
        [east, north],
        [west, north],
        [west, south],
      ]);
    return whole;
  }
  const perimeter = 2 * (box[2] - box[0] + box[3] - box[1]);
  const corners = cornersOf(box);
  const entries = chains.map((chain) => alongOutline(chain[0] ?? [0, 0], box));
  const used = new Set<number>();
  for (let first = 0; first < chains.length; first++) {
    if (used.has(first)) continue;
    const ring: Point[] = [];
    let current = first;
    for (;;) {
      used.add(current);
      ring.push(...(chains[current] ?? []));
      const exit = alongOutline(ring[ring.length - 1] ?? [0, 0], box);
      // The next entry anticlockwise along the edge, the box's inside being on the left.
      let next = first;
      let gap = Infinity;
      entries.forEach((entry, i) => {
        if (used.has(i) && i !== first) return;
        const ahead = (entry - exit + perimeter) % perimeter;
        if (ahead < gap) {
          gap = ahead;
          next = i;
        }
      });
      for (const corner of [...corners, ...corners.map((c) => ({ at: c.at + perimeter, point: c.point }))]) {
        const ahead = corner.at - exit;
        if (ahead > 0 && ahead < gap) ring.push(corner.point);
      }
      if (next === first) break;
      current = next;
    }
    const head = ring[0];
    if (head !== undefined) ring.push(head);
    whole.push(ring);
  }
  return whole;
}

/**
 * The parts of a line inside the box, each segment cut where it crosses the box's edge
 * (Liang–Barsky), so that lines of neighbouring boxes meet.
 */
export function clipLine(line: Line, box: Box): Point[][] {
  const [west, south, east, north] = box;
  const parts: Point[][] = [];
  let current: Point[] = [];
  const finish = (): void => {
    if (current.length > 1) parts.push(current);
    current = [];
  };
  const add = (p: Point): void => {
    const last = current[current.length - 1];
    if (last === undefined || last[0] !== p[0] || last[1] !== p[1]) current.push(p);
  };
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    if (a === undefined || b === undefined) continue;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    let t0 = 0;
    let t1 = 1;
    let outside = false;
    // For each edge: p·t <= q keeps the segment's points on the inner side.
    for (const [p, q] of [
      [-dx, a[0] - west],
      [dx, east - a[0]],
      [-dy, a[1] - south],
      [dy, north - a[1]],
    ] as const) {
      if (p === 0) {
        if (q < 0) outside = true;
      } else if (p < 0) {
        t0 = Math.max(t0, q / p);
      } else {
        t1 = Math.min(t1, q / p);
      }
    }
    if (outside || t0 > t1) {
      finish();
      continue;
    }
    const from: Point = t0 === 0 ? a : [a[0] + t0 * dx, a[1] + t0 * dy];
    const to: Point = t1 === 1 ? b : [a[0] + t1 * dx, a[1] + t1 * dy];
    if (t0 > 0) finish();
    add(from);
    add(to);
    if (t1 < 1) finish();
  }
  finish();
  return parts;
}
