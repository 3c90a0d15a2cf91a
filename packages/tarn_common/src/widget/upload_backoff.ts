/** The first automatic retry of a failed upload waits this long; each further one twice as long. */
export const FIRST_RETRY_MS = 5_000;
/** No automatic retry waits longer than this. */
export const LAST_RETRY_MS = 60_000;

/** The wait before the next automatic try after `failures` failed tries in a row (1 or more). */
export function retryDelayMs(failures: number): number {
  const steps = Math.max(0, Math.floor(failures) - 1);
  // Capped before the power grows large, so a long outage does not overflow.
  return steps >= 4 ? LAST_RETRY_MS : Math.min(FIRST_RETRY_MS * 2 ** steps, LAST_RETRY_MS);
}
