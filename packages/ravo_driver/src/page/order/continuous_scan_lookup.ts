import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { networkStatus } from 'tarn_common/platform/network_status';
import type { ValueStore } from '../../common/value_store';
import { RealRest } from '../../net/real_rest';
import type { ReadOutcome } from './continuous_scan_logic';
import { failureKindOf } from './failure_kind';
import { queueBox, type BoxList } from './pending_boxes';
import { addLookedUpBox, boxLookupBody } from './truck_loading_logic';
import type { BoxChecker } from './use_box_checks';

export interface ReadCheck {
  outcome: ReadOutcome;
  /** The login has expired: the sign-in screen comes up, so the camera is to close. */
  signedOut: boolean;
}

/**
 * The check of one read, as the single scan makes it: without a network the box is listed
 * "待校验"; otherwise it is looked up, and a box the server knows and the list does not hold is
 * appended to `list`, tied to the site's task and line. A lookup that got no answer (or met an
 * expired login) lists the box "待校验" too, so nothing read is lost. Never rejects.
 */
export function checkRead(
  code: string,
  site: SiteBean,
  list: ValueStore<BoxList>,
  checker: BoxChecker,
): Promise<ReadCheck> {
  const queued = (): ReadOutcome => {
    const listed = queueBox(list.read(), code);
    if (listed.kind === 'duplicate') return { kind: 'exists' };
    list.set({ boxes: listed.boxes, checks: listed.checks });
    return { kind: 'queued' };
  };
  if (!networkStatus().isOnline()) return Promise.resolve({ outcome: queued(), signedOut: false });
  return RealRest.instance.scareGetBox(boxLookupBody(code)).then(
    (found): ReadCheck => {
      const looked = addLookedUpBox(list.read().boxes, found, site);
      if (looked.kind === 'added') list.update((current) => ({ ...current, boxes: looked.boxes }));
      // The server answers again: boxes entered while it did not are looked up now.
      checker.now();
      const outcome: ReadOutcome =
        looked.kind === 'added'
          ? { kind: 'added' }
          : looked.kind === 'duplicate'
            ? { kind: 'exists' }
            : { kind: 'missing' };
      return { outcome, signedOut: false };
    },
    (error: unknown): ReadCheck => {
      // The HTTP client has shown why.
      const failure = failureKindOf(error);
      if (failure.kind === 'no-answer' || failure.kind === 'login') {
        const outcome = queued();
        if (failure.kind === 'no-answer' && outcome.kind === 'queued') checker.retryLater();
        return { outcome, signedOut: failure.kind === 'login' };
      }
      return {
        outcome: { kind: 'failed', message: failure.kind === 'refused' ? failure.message : '' },
        signedOut: false,
      };
    },
  );
}
