import { useEffect, useState } from 'react';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { haptics } from 'tarn_common/platform/haptics';
import { monotonicClock } from 'tarn_common/platform/monotonic_clock';
import { scanTones } from 'tarn_common/platform/scan_tones';
import { showToast } from 'tarn_common/utils/toast';
import { valueStore, type ValueStore } from '../../common/value_store';
import {
  listsBox,
  NEW_SCAN,
  outcomeText,
  ReadWindow,
  toneOf,
  VIBRATION_MS,
  withOutcome,
  withRead,
  type ContinuousScan,
  type ReadOutcome,
} from './continuous_scan_logic';
import { checkRead } from './continuous_scan_lookup';
import { boxRefusedText, type BoxList } from './pending_boxes';
import type { BoxChecker } from './use_box_checks';

export interface ContinuousScanner {
  /** The session on screen; undefined while none is. */
  readonly shown: ValueStore<ContinuousScan | undefined>;
  /** Shows a new session (the one on screen, when there is one); settles when it ends. */
  begin(): Promise<void>;
  /** Ends the session on screen. Reads still waiting for their check are checked all the same. */
  end(): void;
  /** The camera read `code` in a picture. */
  sighted(code: string): void;
}

interface WaitingRead {
  session: number;
  id: number;
  code: string;
}

/** The scanner with its switch: `open` makes it work for the screen's life and returns the close. */
function continuousScanner(
  site: SiteBean,
  list: ValueStore<BoxList>,
  checker: BoxChecker,
): ContinuousScanner & { open(): () => void } {
  const shown = valueStore<ContinuousScan | undefined>(undefined);
  let window = new ReadWindow();
  /** The session on screen; 0 while none is. */
  let session = 0;
  let sessions = 0;
  let reads = 0;
  let ended: (() => void) | undefined;
  let ending: Promise<void> = Promise.resolve();
  // Reads are checked one at a time, in the order read, so the list keeps that order.
  let waiting: WaitingRead[] = [];
  let checking = false;
  let live = false;

  const end = (): void => {
    if (session === 0) return;
    session = 0;
    shown.set(undefined);
    ended?.();
    ended = undefined;
  };
  const settle = (read: WaitingRead, outcome: ReadOutcome): void => {
    if (read.session === session) {
      shown.update((scan) => scan && withOutcome(scan, read.id, outcome));
      const tone = toneOf(outcome);
      if (tone === undefined) return;
      void scanTones().play(tone);
      void haptics().vibrate(VIBRATION_MS[tone]);
    } else if (!listsBox(outcome)) {
      // Read before the session ended: said as the single scan says it.
      showToast(boxRefusedText(read.code, outcomeText(outcome)));
    }
  };
  const checkNext = (): void => {
    if (checking || !live) return;
    const [read, ...rest] = waiting;
    if (read === undefined) return;
    waiting = rest;
    checking = true;
    void checkRead(read.code, site, list, checker).then(({ outcome, signedOut }) => {
      checking = false;
      if (!live) return;
      settle(read, outcome);
      if (signedOut) end();
      checkNext();
    });
  };

  return {
    shown,
    begin: () => {
      if (session !== 0 || !live) return ending;
      session = ++sessions;
      window = new ReadWindow();
      shown.set(NEW_SCAN);
      ending = new Promise((resolve) => {
        ended = resolve;
      });
      return ending;
    },
    end,
    sighted: (code) => {
      if (session === 0 || code === '' || !window.sighted(code, monotonicClock().nowMs())) return;
      const read = { session, id: ++reads, code };
      shown.update((scan) => scan && withRead(scan, read.id, code));
      waiting = [...waiting, read];
      checkNext();
    },
    open: () => {
      live = true;
      return () => {
        live = false;
        waiting = [];
        end();
      };
    },
  };
}

/**
 * Scanning a whole load for the loading screen: the reads of a continuous session are checked as
 * a single scan is and put on the screen's `list`, each outcome told by a tone and a vibration.
 * The site, the list and the checker are the screen's for its whole life.
 */
export function useContinuousScan(
  site: SiteBean,
  list: ValueStore<BoxList>,
  checker: BoxChecker,
): ContinuousScanner {
  const [scanner] = useState(() => continuousScanner(site, list, checker));
  useEffect(() => scanner.open(), [scanner]);
  return scanner;
}
