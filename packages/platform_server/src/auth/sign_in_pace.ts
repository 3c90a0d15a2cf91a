/**
 * Milliseconds a refused sign-in still waits before it answers: in all it takes a random time
 * between `minMs` and twice that, however quickly it was refused.
 */
export function refusalWait(minMs: number, elapsedMs: number, random: () => number = Math.random): number {
  return Math.max(0, minMs * (1 + random()) - elapsedMs);
}
