import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBaseDialog, type BaseDialog } from 'tarn_common/base/base_dialog';
import type { AppNavigator, NavEntry } from 'tarn_common/base/navigator';
import { useScreenContext } from 'tarn_common/base/screen_context';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { networkStatus } from 'tarn_common/platform/network_status';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';
import { showToast } from 'tarn_common/utils/toast';
import { retryDelayMs } from 'tarn_common/widget/upload_backoff';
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

/**
 * What a site's screen gives its finish button, once: its calls read the screen's stores (its
 * queues, its box list), so they give the state of the moment whenever they run.
 */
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
  /** The screen's state changed in a way its photo queues do not report (its boxes). */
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

/** What the finish works with besides the screen's source: the screen's own place and dialogs. */
interface FinishScreen {
  dialog: BaseDialog;
  navigator: AppNavigator;
  entry: NavEntry;
}

/** The finish's controls, with `open` for the screen's life; returns the close. */
function siteFinish(
  source: SiteFinishSource,
  { dialog, navigator, entry }: FinishScreen,
): Omit<SiteFinish, 'notice'> & { open(): () => void } {
  const { submission } = source.draft;
  let live = false;
  // A second tap while the finish is out would report the site twice.
  let busy = false;
  let ownChange = false;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  // A kept submission goes while the screen shows, so that its closing takes no other screen along.
  const shown = (): boolean => navigator.top()?.key === entry.key;

  const setSubmission = (next: SubmissionState): void => {
    ownChange = true;
    try {
      submission.set(next);
    } finally {
      ownChange = false;
    }
  };

  const cancelRetry = (): void => {
    clearTimeout(retry);
    retry = undefined;
  };

  const snapshot = (): FinishSnapshot => {
    const photos = photoCounts(source.queues);
    return {
      refusal: source.refusal(),
      online: networkStatus().isOnline(),
      photosWaiting: photos.waiting,
      photosRefused: photos.refused,
      boxesPending: source.pendingBoxes?.() ?? 0,
      uncertain: submission.read().uncertain,
      retryScheduled: retry !== undefined,
    };
  };

  const run = async (checkFirst: boolean): Promise<void> => {
    busy = true;
    cancelRetry();
    dialog.showLoadingDialog(SUBMITTING_TEXT);
    let inCheck = checkFirst;
    try {
      const done = checkFirst && siteFinishedIn(await RealRest.instance.homeCheckOrder(), source.site);
      inCheck = false;
      if (!done) await source.send();
    } catch (error) {
      busy = false;
      dialog.closeLoadingDialog();
      const after = submissionAfter(failureKindOf(error), submission.read(), inCheck);
      if (after.kept && live) {
        failures++;
        retry = setTimeout(() => {
          retry = undefined;
          evaluate(false);
        }, retryDelayMs(failures));
      }
      setSubmission(after);
      return;
    }
    busy = false;
    failures = 0;
    dialog.closeLoadingDialog();
    showToast(SUBMITTED_TEXT);
    void source.draft.clear();
    setSubmission(NO_SUBMISSION);
    if (live) navigator.finish(entry.key, true);
  };

  const evaluate = (tapped: boolean): void => {
    if (busy || !live) return;
    const kept = submission.read().kept;
    if (!tapped && (!kept || !shown())) return;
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

  const later = (): void => evaluate(false);
  return {
    onTap: () => evaluate(true),
    changed: later,
    open: () => {
      live = true;
      const offs = source.queues.map((queue) => queue.subscribe(later));
      offs.push(
        networkStatus().onOnline(() => {
          cancelRetry();
          later();
        }),
        // A kept submission taken back with the draft goes as soon as it can.
        submission.subscribe(() => {
          if (!ownChange) later();
        }),
      );
      return () => {
        live = false;
        offs.forEach((off) => off());
        cancelRetry();
      };
    },
  };
}

/**
 * The finish button of a site's photo screen. It sends once, forgets the draft and closes with
 * `{ data: true }`. While photos or boxes still have to reach the server, or the network is gone,
 * the submission is kept (with the draft) and goes by itself once everything is up; a send that got
 * no answer is kept too and tried again later, after reading the task's state, so that a finish
 * that did arrive is not sent twice. A refusal keeps everything for another try (the HTTP client
 * has shown why). The source is taken once, for the screen's life.
 */
export function useSiteFinishSubmit(source: SiteFinishSource): SiteFinish {
  const dialog = useBaseDialog();
  const { navigator, entry, isTop } = useScreenContext();
  const [finish] = useState(() => siteFinish(source, { dialog, navigator, entry }));
  const { submission } = source.draft;
  const state = useSyncExternalStore(submission.subscribe, submission.read);

  useEffect(() => finish.open(), [finish]);

  // Back on top (a scanner or the gallery closed): what waited may go now.
  useEffect(() => {
    if (isTop) finish.changed();
  }, [isTop, finish]);

  return { onTap: finish.onTap, changed: finish.changed, notice: state.kept ? KEPT_NOTICE_TEXT : undefined };
}
