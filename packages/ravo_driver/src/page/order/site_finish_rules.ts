import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { LOAD_TYPE_LOADING, type SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { PHOTOS_WAITING_TEXT } from 'tarn_common/widget/use_photo_upload_queue';
import type { SubmissionState } from '../../common/site_draft';
import type { FailureKind } from './failure_kind';

// When a site's finish button sends, waits (the submission is kept and goes by itself) or refuses.

export const OFFLINE_PHOTOS_TEXT = '当前无网络，照片将在联网后上传';
export const OFFLINE_BOXES_TEXT = '当前无网络，箱子将在联网后校验';
export const OFFLINE_SUBMIT_TEXT = '当前无网络，将在联网后提交';
export const BOXES_CHECKING_TEXT = '箱子校验中，请稍候';
export const RETRY_LATER_TEXT = '网络连接失败，稍后将自动重试';
export const PHOTO_REFUSED_TEXT = '有照片上传失败，请点击照片重试或删除后再提交';
/** Shown on the screen while a kept submission waits. */
export const KEPT_NOTICE_TEXT = '已保存，联网并上传完成后将自动提交';

/** What the screen holds when its finish is asked for (a tap, or a change while one is kept). */
export interface FinishSnapshot {
  /** The screen's own refusal (missing photos, a refused box), counting photos still on their way. */
  refusal: string | undefined;
  online: boolean;
  /** Photos on their way to the server (being sent, or retried by themselves). */
  photosWaiting: number;
  /** Photos the server refused: only the driver's tap sends them again. */
  photosRefused: number;
  boxesPending: number;
  /** The last send got no answer: the task's state is read before sending again. */
  uncertain: boolean;
  /** A retry after a send without an answer is scheduled. */
  retryScheduled: boolean;
}

export type FinishStep =
  | { kind: 'refuse'; toast: string }
  | { kind: 'wait'; toast: string }
  | { kind: 'check' }
  | { kind: 'send' };

/**
 * The step for a finish: the screen's refusal first, then a photo the server refused; what still
 * has to reach the server makes it wait (offline it says what waits for the network); a scheduled
 * retry is waited for unless the driver taps; a send that got no answer is checked first.
 */
export function finishStep(snapshot: FinishSnapshot, tapped: boolean): FinishStep {
  const { refusal, online, photosWaiting, photosRefused, boxesPending } = snapshot;
  if (refusal !== undefined) return { kind: 'refuse', toast: refusal };
  if (photosRefused > 0) return { kind: 'refuse', toast: PHOTO_REFUSED_TEXT };
  if (!online) {
    if (photosWaiting > 0) return { kind: 'wait', toast: OFFLINE_PHOTOS_TEXT };
    if (boxesPending > 0) return { kind: 'wait', toast: OFFLINE_BOXES_TEXT };
    return { kind: 'wait', toast: OFFLINE_SUBMIT_TEXT };
  }
  if (photosWaiting > 0) return { kind: 'wait', toast: PHOTOS_WAITING_TEXT };
  if (boxesPending > 0) return { kind: 'wait', toast: BOXES_CHECKING_TEXT };
  if (snapshot.retryScheduled && !tapped) return { kind: 'wait', toast: RETRY_LATER_TEXT };
  return snapshot.uncertain ? { kind: 'check' } : { kind: 'send' };
}

/**
 * The submission after a failed try: without an answer it is kept and goes again by itself, after
 * a check; after a breakdown the driver sends it again, also after a check; a refusal is final.
 * `inCheck`: the failure was the check of the task's state, which leaves the doubt as it was.
 */
export function submissionAfter(
  failure: FailureKind,
  before: SubmissionState,
  inCheck: boolean,
): SubmissionState {
  switch (failure.kind) {
    case 'no-answer':
      return { kept: true, uncertain: true };
    case 'breakdown':
      return { kept: false, uncertain: true };
    case 'login':
      return { kept: before.kept, uncertain: before.uncertain };
    case 'refused':
      return { kept: false, uncertain: inCheck && before.uncertain };
  }
}

/** Whether the task check's answer shows the site finished: its loading or unloading time is set. */
export function siteFinishedIn(answer: HomeTransportOrderBean | undefined, site: SiteBean): boolean {
  const found = answer?.sites?.find((line) => line.id === site.id);
  if (found === undefined) return false;
  return found.loadType === LOAD_TYPE_LOADING ? found.loadTime !== undefined : found.unloadTime !== undefined;
}
