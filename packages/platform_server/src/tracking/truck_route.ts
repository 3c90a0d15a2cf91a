/** A point in degrees. */
export interface LngLat {
  lo: number;
  la: number;
}

const EARTH_RADIUS = 6378137;
const RAD = Math.PI / 180;

/** Metres between two close points (equirectangular: exact enough between neighbouring towns). */
function metres(a: LngLat, b: LngLat): number {
  const x = (b.lo - a.lo) * RAD * Math.cos(((a.la + b.la) / 2) * RAD);
  const y = (b.la - a.la) * RAD;
  return Math.hypot(x, y) * EARTH_RADIUS;
}

/** Compass heading from a to b, 0-360 degrees, 0 is north. */
function heading(a: LngLat, b: LngLat): number {
  const x = (b.lo - a.lo) * Math.cos(((a.la + b.la) / 2) * RAD);
  const y = b.la - a.la;
  return (((Math.atan2(x, y) / RAD) % 360) + 360) % 360;
}

/** The legs between a task's sites, driven straight from one site to the next. */
export class TruckRoute {
  private readonly lengths: number[];
  readonly length: number;

  constructor(private readonly sites: readonly LngLat[]) {
    this.lengths = sites.slice(1).map((site, i) => metres(sites[i] ?? site, site));
    this.length = this.lengths.reduce((sum, leg) => sum + leg, 0);
  }

  /** Where the truck is after driving `distance` metres, and where it heads; the end once past it. */
  at(distance: number): LngLat & { heading: number } {
    let left = Math.max(0, distance);
    for (let leg = 0; leg < this.lengths.length; leg += 1) {
      const from = this.sites[leg];
      const to = this.sites[leg + 1];
      const length = this.lengths[leg] ?? 0;
      if (from === undefined || to === undefined) break;
      if (left <= length || leg === this.lengths.length - 1) {
        const f = length === 0 ? 1 : Math.min(1, left / length);
        return {
          lo: from.lo + (to.lo - from.lo) * f,
          la: from.la + (to.la - from.la) * f,
          heading: heading(from, to),
        };
      }
      left -= length;
    }
    const only = this.sites[0] ?? { lo: 0, la: 0 };
    return { ...only, heading: 0 };
  }
}
