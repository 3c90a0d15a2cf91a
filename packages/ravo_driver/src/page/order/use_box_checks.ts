import { useEffect, useRef, useState } from 'react';
import type { ScareBoxBean } from 'tarn_common/entity/app_entity/order';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { networkStatus } from 'tarn_common/platform/network_status';
import { showToast } from 'tarn_common/utils/toast';
import { retryDelayMs } from 'tarn_common/widget/upload_backoff';
import type { BoxChecks } from '../../common/site_draft';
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

/**
 * Looks the screen's pending boxes up one at a time, in list order: when the network comes back,
 * after a wait that grows with each lookup that got no answer (5 s up to 60 s), and when asked.
 */
export function useBoxChecks(
  site: SiteBean,
  read: () => BoxList,
  apply: (boxes: ScareBoxBean[], checks: BoxChecks) => void,
): BoxChecker {
  const parts = useRef({ site, read, apply });
  parts.current = { site, read, apply };
  const running = useRef(false);
  const live = useRef(true);
  const failures = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelRetry = (): void => {
    clearTimeout(retry.current);
    retry.current = undefined;
  };

  const [checker] = useState((): BoxChecker => {
    const retryLater = (): void => {
      if (retry.current !== undefined || !live.current) return;
      failures.current++;
      retry.current = setTimeout(() => {
        retry.current = undefined;
        kick();
      }, retryDelayMs(failures.current));
    };
    const settle = (code: string, answer: LookupAnswer): void => {
      const settled = settlePendingBox(parts.current.read(), code, answer, parts.current.site);
      if (settled === undefined) return;
      parts.current.apply(settled.boxes, settled.checks);
      if (settled.refusal !== undefined) showToast(boxRefusedText(code, settled.refusal));
    };
    const kick = (): void => {
      if (running.current || retry.current !== undefined || !live.current) return;
      if (!networkStatus().isOnline()) return;
      const code = nextPendingCode(parts.current.read());
      if (code === undefined) return;
      running.current = true;
      RealRest.instance.scareGetBox(boxLookupBody(code)).then(
        (found) => {
          running.current = false;
          failures.current = 0;
          if (!live.current) return;
          settle(code, found === undefined ? { kind: 'missing' } : { kind: 'found', record: found });
          kick();
        },
        (error: unknown) => {
          running.current = false;
          if (!live.current) return;
          const failure = failureKindOf(error);
          if (failure.kind === 'refused') {
            settle(code, { kind: 'refused', message: failure.message });
            kick();
          } else if (failure.kind !== 'login') retryLater();
          // An expired login: the sign-in screen replaces this one, and its state is kept.
        },
      );
    };
    return {
      kick,
      retryLater,
      now: () => {
        cancelRetry();
        kick();
      },
    };
  });

  useEffect(() => {
    live.current = true;
    const off = networkStatus().onOnline(checker.now);
    return () => {
      live.current = false;
      off();
      cancelRetry();
    };
  }, [checker]);

  return checker;
}
