import type { ScanTone } from 'tarn_common/platform/scan_tones';
import { BOX_CHECK_FAILED_TEXT, BOX_PENDING_TEXT } from './pending_boxes';
import { BOX_DUPLICATE_TEXT, BOX_MISSING_TEXT } from './truck_loading_logic';

// Scanning a whole load with the camera kept open: which reads count, what each came to, the tally.

export const CONTINUOUS_SCAN_TEXT = '连续扫码';
export const CONTINUOUS_DONE_TEXT = '完成';
export const CONTINUOUS_WAITING_TEXT = '请将箱码对准取景框';
export const BOX_CHECKING_TEXT = '校验中…';
export const BOX_ADDED_TEXT = '已添加';

/** A code read again is a new read only once it has been out of the camera's view this long. */
export const READ_AGAIN_AFTER_MS = 1000;
/** How many of the latest reads the screen lists. */
export const RECENT_READS = 3;

/**
 * Which codes the camera has in view: a code counts once when it comes into view, and again only
 * after it has gone unseen for `READ_AGAIN_AFTER_MS`. A code is seen in every picture it is read
 * in, so while it is held in view it keeps its place. Times are a monotonic clock's.
 */
export class ReadWindow {
  private readonly lastSeen = new Map<string, number>();

  /** The camera read `code` at `now`; true when this is a new read of it. */
  sighted(code: string, now: number): boolean {
    for (const [seen, at] of this.lastSeen) if (now - at >= READ_AGAIN_AFTER_MS) this.lastSeen.delete(seen);
    const fresh = !this.lastSeen.has(code);
    this.lastSeen.set(code, now);
    return fresh;
  }
}

/** What the check of a read came to. */
export type ReadOutcome =
  | { kind: 'checking' }
  /** The server knows the box; it is on the list. */
  | { kind: 'added' }
  /** No network or no answer: listed "待校验", looked up when the server answers again. */
  | { kind: 'queued' }
  /** A box of that code is on the list already. */
  | { kind: 'exists' }
  /** The server does not know the code. */
  | { kind: 'missing' }
  /** The server refused the lookup (`message`, when it gave one), or its login has expired. */
  | { kind: 'failed'; message: string };

export interface ScanRead {
  /** Tells two reads of one code apart. */
  id: number;
  code: string;
  outcome: ReadOutcome;
}

/** One continuous session as the driver sees it. */
export interface ContinuousScan {
  /** Boxes this session put on the list (confirmed or "待校验"); boxes listed before are not counted. */
  added: number;
  /** The latest reads, newest first, at most `RECENT_READS`. */
  recent: readonly ScanRead[];
}

export const NEW_SCAN: ContinuousScan = { added: 0, recent: [] };

/** A new read, shown as being checked at the top of the list. */
export function withRead(scan: ContinuousScan, id: number, code: string): ContinuousScan {
  const read: ScanRead = { id, code, outcome: { kind: 'checking' } };
  return { ...scan, recent: [read, ...scan.recent].slice(0, RECENT_READS) };
}

/** Whether an outcome put a box on the list. */
export function listsBox(outcome: ReadOutcome): boolean {
  return outcome.kind === 'added' || outcome.kind === 'queued';
}

/** The read `id` has come to `outcome`; a box it listed adds to the tally. */
export function withOutcome(scan: ContinuousScan, id: number, outcome: ReadOutcome): ContinuousScan {
  return {
    added: scan.added + (listsBox(outcome) ? 1 : 0),
    recent: scan.recent.map((read) => (read.id === id ? { ...read, outcome } : read)),
  };
}

/** The tone for an outcome: one for a box listed, one for a box listed already, one for no box. */
export function toneOf(outcome: ReadOutcome): ScanTone | undefined {
  switch (outcome.kind) {
    case 'checking':
      return undefined;
    case 'added':
    case 'queued':
      return 'added';
    case 'exists':
      return 'exists';
    case 'missing':
    case 'failed':
      return 'rejected';
  }
}

/** How long the phone vibrates for a tone: short for a box listed, longest for no box. */
export const VIBRATION_MS: Readonly<Record<ScanTone, number>> = { added: 60, exists: 150, rejected: 400 };

/** What the screen says of an outcome. */
export function outcomeText(outcome: ReadOutcome): string {
  switch (outcome.kind) {
    case 'checking':
      return BOX_CHECKING_TEXT;
    case 'added':
      return BOX_ADDED_TEXT;
    case 'queued':
      return BOX_PENDING_TEXT;
    case 'exists':
      return BOX_DUPLICATE_TEXT;
    case 'missing':
      return BOX_MISSING_TEXT;
    case 'failed':
      return outcome.message === '' ? BOX_CHECK_FAILED_TEXT : outcome.message;
  }
}

/** The tally the driver reads: the boxes this session has put on the list. */
export function scannedCountText(added: number): string {
  return `已扫 ${added} 箱`;
}

/** Beside it, the whole list (boxes entered before the session included). */
export function listedCountText(listed: number): string {
  return `清单共 ${listed} 箱`;
}
