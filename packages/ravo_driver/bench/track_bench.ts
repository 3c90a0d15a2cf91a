// Track cutting against a bare haversine loop over the same generated multi-day drive.
import { performance } from 'node:perf_hooks';
import { LinePointBean } from 'tarn_common/entity/app_entity/track_point';
import { correctPoints, haversine } from '../src/utils/map_utils';

const POINTS = 1_000_000;
const RUNS = 15;
/**
 * These first rounds let the engine compile the hot code; their times are thrown away.
 */
const WARM_UPS = 3;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A drive of `count` fixes 10 s apart: steps of a few metres, standing stops, a few long jumps.
 * Decoded from JSON text, as the server's answer is.
 */
function generateDrive(count: number): LinePointBean[] {
  // A fixed seed gives the same drive on every start, so results can be compared between runs.
  let seed = 42;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const points: Array<Record<string, unknown>> = [];
  let la = 31.2989;
  let lo = 120.5853;
  let heading = random() * 360;
  let time = new Date(2026, 11, 1, 6, 0, 0).getTime();
  let standing = 0;
  for (let i = 0; i < count; i++) {
    if (standing > 0) {
      // While standing, the position stays put but a fix is still recorded every 10 s.
      standing -= 1;
    } else if (random() < 0.00002) {
      // A gap in the record: the truck reappears far away.
      la += (random() - 0.5) * 0.6;
      lo += 0.2 + random() * 0.3;
    } else {
      // Begins a stop of 0 to 29 fixes; this fix itself still moves.
      if (random() < 0.002) standing = Math.floor(random() * 30);
      // Turns by at most 10 degrees either way. Adding 360 first keeps the remainder from going
      // negative: 5 - 8 + 360 gives 357.
      heading = (heading + (random() - 0.5) * 20 + 360) % 360;
      const metres = 3 + random() * 12;
      la += (metres * Math.cos((heading * Math.PI) / 180)) / 111320;
      // A degree of longitude shrinks with the cosine of the latitude, so the same metres need
      // more degrees here than for `la`.
      lo += (metres * Math.sin((heading * Math.PI) / 180)) / (111320 * Math.cos((la * Math.PI) / 180));
    }
    const t = new Date(time);
    const gpsTime = `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
    points.push({ lo, la, speed: standing > 0 ? 0 : 40 + random() * 20, drc: heading.toFixed(1), gpsTime });
    time += 10_000;
  }
  const decoded: unknown = JSON.parse(JSON.stringify(points));
  return Array.isArray(decoded) ? decoded.map((json: unknown) => LinePointBean.fromJson(json)) : [];
}

/**
 * The floor to compare with: one haversine per neighbouring pair and nothing else. Fewer than two
 * points give 0.
 */
function bareLoop(points: readonly LinePointBean[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const p = points[i];
    const k = points[i - 1];
    if (p === undefined || k === undefined) continue;
    total += haversine(p.la ?? 0, p.lo ?? 0, k.la ?? 0, k.lo ?? 0);
  }
  return total;
}

function median(values: number[]): number {
  // Sorts a copy, so the run times are later printed in the order they were measured. With 15
  // runs, index 7 is the middle one.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Collects the garbage of earlier runs first where the process allows it (node --expose-gc). */
function collectGarbage(): void {
  const gc: unknown = Reflect.get(globalThis, 'gc');
  if (typeof gc === 'function') Reflect.apply(gc, globalThis, []);
}

/**
 * Times synchronous work only; a returned promise would not be awaited. Garbage is collected
 * before the clock starts, so that pause is not counted.
 */
function time(work: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  const result = work();
  const ms = performance.now() - start;
  // Keeps the work from being optimised away.
  if (result === null) console.log('unexpected');
  return ms;
}

const points = generateDrive(POINTS);
/**
 * An untimed pass that shows how many points survive the cutting, and into how many chunks.
 */
const check = correctPoints(points);
const kept = check.reduce((n, chunk) => n + chunk.length, 0);
console.log(`generated ${points.length} points: ${kept} kept in ${check.length} chunks`);

const cut: number[] = [];
const bare: number[] = [];
for (let run = 0; run < WARM_UPS + RUNS; run++) {
  // Both are timed in the same round, so a slow spell of the machine tends to touch both sides
  // rather than skew the ratio.
  const c = time(() => correctPoints(points));
  const b = time(() => bareLoop(points));
  if (run >= WARM_UPS) {
    cut.push(c);
    bare.push(b);
  }
}
const cutMs = median(cut);
const bareMs = median(bare);
console.log(`correctPoints runs (ms): ${cut.map((v) => v.toFixed(1)).join(' ')}`);
console.log(`bare loop runs (ms): ${bare.map((v) => v.toFixed(1)).join(' ')}`);
console.log(
  `correctPoints ${POINTS} points: ${cutMs.toFixed(1)} ms, bare haversine loop: ${bareMs.toFixed(1)} ms, ratio ${(cutMs / bareMs).toFixed(2)}`,
);
