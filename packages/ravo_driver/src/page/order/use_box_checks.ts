import { useEffect, useState } from 'react';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { networkStatus } from 'tarn_common/platform/network_status';
import { showToast } from 'tarn_common/utils/toast';
import { retryDelayMs } from 'tarn_common/widget/upload_backoff';
import type { ValueStore } from '../../common/value_store';
import { RealRest } from '../../net/real_rest';
import { failureKindOf } from './failure_kind';
import {
  boxRefusedText,
  nextPendingCode,
  settlePendingBox,
  type BoxList,
  type LookupAnswer,
} from './pending_boxes';
import { boxLookupBody } from './truck_loading_logic';

export interface BoxChecker {
  /** Looks the next pending box up unless a lookup runs, a retry is due later or the network is gone. */
  kick(): void;
  /** A lookup got no answer: the pending boxes are tried again later (or when the network is back). */
  retryLater(): void;
  /** Looks up now, even when a retry was due later (the driver asked). */
  now(): void;
}

/** The checker with its switch: `open` starts listening for the network and returns the close. */
function boxChecker(site: SiteBean, list: ValueStore<BoxList>): BoxChecker & { open(): () => void } {
  let running = false;
  let live = false;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const cancelRetry = (): void => {
    clearTimeout(retry);
    retry = undefined;
  };
  const retryLater = (): void => {
    if (retry !== undefined || !live) return;
    failures++;
    retry = setTimeout(() => {
      retry = undefined;
      kick();
    }, retryDelayMs(failures));
  };
  const settle = (code: string, answer: LookupAnswer): void => {
    const settled = settlePendingBox(list.read(), code, answer, site);
    if (settled === undefined) return;
    list.set({ boxes: settled.boxes, checks: settled.checks });
    if (settled.refusal !== undefined) showToast(boxRefusedText(code, settled.refusal));
  };
  const kick = (): void => {
    if (running || retry !== undefined || !live) return;
    if (!networkStatus().isOnline()) return;
    const code = nextPendingCode(list.read());
    if (code === undefined) return;
    running = true;
    RealRest.instance.scareGetBox(boxLookupBody(code)).then(
      (found) => {
        running = false;
        failures = 0;
        if (!live) return;
        settle(code, found === undefined ? { kind: 'missing' } : { kind: 'found', record: found });
        kick();
      },
      (error: unknown) => {
        running = false;
        if (!live) return;
        const failure = failureKindOf(error);
        if (failure.kind === 'refused') {
          settle(code, { kind: 'refused', message: failure.message });
          kick();
        } else if (failure.kind !== 'login') retryLater();
        // An expired login: the sign-in screen replaces this one, and its state is kept.
      },
    );
  };
  const now = (): void => {
    cancelRetry();
    kick();
  };
  return {
    kick,
    retryLater,
    now,
    open: () => {
      live = true;
      const off = networkStatus().onOnline(now);
      return () => {
        live = false;
        off();
        cancelRetry();
      };
    },
  };
}

/**
 * Looks the pending boxes of the screen's `list` up one at a time, in list order: when the network
 * comes back, after a wait that grows with each lookup that got no answer (5 s up to 60 s), and
 * when asked. The site and the list are the screen's for its whole life.
 */
export function useBoxChecks(site: SiteBean, list: ValueStore<BoxList>): BoxChecker {
  const [checker] = useState(() => boxChecker(site, list));
  useEffect(() => checker.open(), [checker]);
  return checker;
}
