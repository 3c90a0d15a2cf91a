/** Height of the refresh header and the load-more footer. */
export const INDICATOR_HEIGHT = 80;
/** The picture is drawn at this size, centred. */
export const GIF_WIDTH = 537;
export const GIF_HEIGHT = 80;
/** The frame the controllers start at, and the one a pulled header shows. */
export const START_FRAME = 1;

/** One pass of the loading frames 0 to 29, and the closing frames 30 to 59 once. */
export const PASS_MS = 500;
const LOOP_FRAMES = 30;
const END_FIRST = 30;
const END_FRAMES = 30;

/** Footer frame `elapsedMs` after it entered the loading state: 0..29 over and over. */
export function loadingFrame(elapsedMs: number): number {
  const inPass = ((elapsedMs % PASS_MS) + PASS_MS) % PASS_MS;
  return Math.min(LOOP_FRAMES - 1, Math.floor((inPass / PASS_MS) * LOOP_FRAMES));
}

/** Footer frame `elapsedMs` after loading ended: 30..59 once; undefined once the pass is over. */
export function endingFrame(elapsedMs: number): number | undefined {
  if (elapsedMs >= PASS_MS) return undefined;
  return END_FIRST + Math.min(END_FRAMES - 1, Math.floor((Math.max(0, elapsedMs) / PASS_MS) * END_FRAMES));
}
