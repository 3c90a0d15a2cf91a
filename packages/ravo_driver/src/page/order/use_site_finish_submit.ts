import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useScreenContext } from 'tarn_common/base/screen_context';
import { useBase } from 'tarn_common/base/use_base';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { networkStatus } from 'tarn_common/platform/network_status';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';
import { retryDelayMs } from 'tarn_common/widget/upload_backoff';
import { useAliveRef } from '../../common/account_form';
import { NO_SUBMISSION, type SubmissionState } from '../../common/site_draft';
import type { SiteDraft } from '../../common/use_site_draft';
import { RealRest } from '../../net/real_rest';
import { failureKindOf } from './failure_kind';
import {
  finishStep,
  KEPT_NOTICE_TEXT,
  siteFinishedIn,
  submissionAfter,
  type FinishSnapshot,
} from './site_finish_rules';
import { SUBMITTED_TEXT, SUBMITTING_TEXT } from './truck_loading_logic';

/** What a site's screen gives its finish button. */
export interface SiteFinishSource {
  site: SiteBean;
  queues: readonly PhotoUploadQueue[];
  draft: SiteDraft;
  /** The screen's refusal, counting photos still on their way; undefined lets the finish go. */
  refusal(): string | undefined;
  /** Boxes still to be looked up. */
  pendingBoxes?(): number;
  /** Sends the submission built from the screen's state of the moment. */
  send(): Promise<unknown>;
}

export interface SiteFinish {
  onTap(): void;
  /** The screen's state changed in a way its photo grids do not report (its boxes). */
  changed(): void;
  /** Shown while a submission waits to go by itself. */
  notice: string | undefined;
}

function photoCounts(queues: readonly PhotoUploadQueue[]): { waiting: number; refused: number } {
  let waiting = 0;
  let refused = 0;
  for (const queue of queues)
    for (const photo of queue.waiting) {
      if (photo.state === 'waiting' && !photo.autoRetry) refused++;
      else waiting++;
    }
  return { waiting, refused };
}

/**
 * The finish button of a site's photo screen. It sends once, forgets the draft and closes with
 * `{ data: true }`. While photos or boxes still have to reach the server, or the network is gone,
 * the submission is kept (with the draft) and goes by itself once everything is up; a send that got
 * no answer is kept too and tried again later, after reading the task's state, so that a finish
 * that did arrive is not sent twice. A refusal keeps everything for another try (the HTTP client
 * has shown why).
 */
export function useSiteFinishSubmit(source: SiteFinishSource): SiteFinish {
  const { showToast, finish } = useBase();
  const dialog = useBaseDialog();
  const alive = useAliveRef();
  // A kept submission goes while the screen shows, so that its closing takes no other screen along.
  const { isTop } = useScreenContext();
  const shown = useRef(isTop);
  shown.current = isTop;
  const latest = useRef(source);
  latest.current = source;
  const { submission } = source.draft;
  const state = useSyncExternalStore(submission.subscribe, submission.read);
  // A second tap while the finish is out would report the site twice.
  const busy = useRef(false);
  const ownChange = useRef(false);
  const failures = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setSubmission = (next: SubmissionState): void => {
    ownChange.current = true;
    try {
      submission.set(next);
    } finally {
      ownChange.current = false;
    }
  };

  const cancelRetry = (): void => {
    clearTimeout(retry.current);
    retry.current = undefined;
  };

  const snapshot = (): FinishSnapshot => {
    const { queues, refusal, pendingBoxes } = latest.current;
    const photos = photoCounts(queues);
    return {
      refusal: refusal(),
      online: networkStatus().isOnline(),
      photosWaiting: photos.waiting,
      photosRefused: photos.refused,
      boxesPending: pendingBoxes?.() ?? 0,
      uncertain: submission.read().uncertain,
      retryScheduled: retry.current !== undefined,
    };
  };

  const run = async (checkFirst: boolean): Promise<void> => {
    busy.current = true;
    cancelRetry();
    dialog.showLoadingDialog(SUBMITTING_TEXT);
    let inCheck = checkFirst;
    try {
      const done =
        checkFirst && siteFinishedIn(await RealRest.instance.homeCheckOrder(), latest.current.site);
      inCheck = false;
      if (!done) await latest.current.send();
    } catch (error) {
      busy.current = false;
      dialog.closeLoadingDialog();
      const after = submissionAfter(failureKindOf(error), submission.read(), inCheck);
      if (after.kept && alive.current) {
        failures.current++;
        retry.current = setTimeout(() => {
          retry.current = undefined;
          evaluateRef.current(false);
        }, retryDelayMs(failures.current));
      }
      setSubmission(after);
      return;
    }
    busy.current = false;
    failures.current = 0;
    dialog.closeLoadingDialog();
    showToast(SUBMITTED_TEXT);
    void latest.current.draft.clear();
    setSubmission(NO_SUBMISSION);
    if (alive.current) finish({ data: true });
  };

  const evaluate = (tapped: boolean): void => {
    if (busy.current || !alive.current) return;
    const kept = submission.read().kept;
    if (!tapped && (!kept || !shown.current)) return;
    const step = finishStep(snapshot(), tapped);
    if (step.kind === 'refuse') {
      showToast(step.toast);
      if (kept) setSubmission({ ...submission.read(), kept: false });
    } else if (step.kind === 'wait') {
      if (!tapped) return;
      showToast(step.toast);
      if (!kept) setSubmission({ ...submission.read(), kept: true });
    } else void run(step.kind === 'check');
  };

  const evaluateRef = useRef(evaluate);
  evaluateRef.current = evaluate;
  const [controls] = useState(() => ({
    onTap: () => evaluateRef.current(true),
    changed: () => evaluateRef.current(false),
  }));

  useEffect(() => {
    const later = (): void => evaluateRef.current(false);
    const offs = latest.current.queues.map((queue) => queue.subscribe(later));
    offs.push(
      networkStatus().onOnline(() => {
        cancelRetry();
        later();
      }),
      // A kept submission taken back with the draft goes as soon as it can.
      submission.subscribe(() => {
        if (!ownChange.current) later();
      }),
    );
    return () => {
      offs.forEach((off) => off());
      cancelRetry();
    };
  }, [submission]);

  // Back on top (a scanner or the gallery closed): what waited may go now.
  useEffect(() => {
    if (isTop) controls.changed();
  }, [isTop, controls]);

  return { ...controls, notice: state.kept ? KEPT_NOTICE_TEXT : undefined };
}
