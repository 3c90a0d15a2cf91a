/** How the simulated tracking device drives. */
export interface TrackingSettings {
  /** Each fix's speed lies between these, in km/h. */
  minSpeedKmh: number;
  maxSpeedKmh: number;
  /** Seconds between two fixes. */
  intervalSeconds: number;
}

export const DEFAULT_TRACKING: TrackingSettings = { minSpeedKmh: 50, maxSpeedKmh: 60, intervalSeconds: 10 };

/**
 * TRACK_SPEED_KMH: one speed ("55") or a range ("50-60"), 1-200 km/h. TRACK_INTERVAL_S: seconds
 * between fixes, 1-3600. A problem is added to `problems` and the default kept.
 */
export function readTrackingSettings(env: NodeJS.ProcessEnv, problems: string[]): TrackingSettings {
  const speedText = env.TRACK_SPEED_KMH?.trim() ?? '';
  const intervalText = env.TRACK_INTERVAL_S?.trim() ?? '';
  let { minSpeedKmh, maxSpeedKmh, intervalSeconds } = DEFAULT_TRACKING;
  if (speedText !== '') {
    const match = /^(\d{1,3}(?:\.\d+)?)(?:\s*-\s*(\d{1,3}(?:\.\d+)?))?$/.exec(speedText);
    const low = match === null ? Number.NaN : Number(match[1]);
    const high = match === null ? Number.NaN : Number(match[2] ?? match[1]);
    if (!(low >= 1 && high <= 200 && low <= high)) {
      problems.push(
        `TRACK_SPEED_KMH must be a speed or a range such as 50-60 (1-200 km/h), got "${speedText}"`,
      );
    } else {
      minSpeedKmh = low;
      maxSpeedKmh = high;
    }
  }
  if (intervalText !== '') {
    const seconds = /^\d{1,4}$/.test(intervalText) ? Number(intervalText) : Number.NaN;
    if (!(seconds >= 1 && seconds <= 3600)) {
      problems.push(`TRACK_INTERVAL_S must be a whole number of seconds 1-3600, got "${intervalText}"`);
    } else {
      intervalSeconds = seconds;
    }
  }
  return { minSpeedKmh, maxSpeedKmh, intervalSeconds };
}
