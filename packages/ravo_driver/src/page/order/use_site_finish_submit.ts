import { useRef } from 'react';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';
import { PHOTOS_WAITING_TEXT } from 'tarn_common/widget/use_photo_upload_queue';
import { useAliveRef } from '../../common/account_form';
import type { SiteDraft } from '../../common/use_site_draft';
import { SUBMITTED_TEXT, SUBMITTING_TEXT } from './truck_loading_logic';

/** What the screen's checks make of a tap on its finish button. */
export type SiteFinishAttempt =
  | { kind: 'refused'; toast: string }
  | { kind: 'send'; send: () => Promise<unknown> };

/**
 * The finish button of a site's photo screen: waits for no photo, lets the screen refuse, then
 * sends once, forgets the draft and closes with `{ data: true }`. A failure keeps everything for
 * another try (the HTTP client has shown why).
 */
export function useSiteFinishSubmit(
  queues: readonly PhotoUploadQueue[],
  draft: SiteDraft,
  attempt: () => SiteFinishAttempt,
): () => void {
  const { showToast, finish } = useBase();
  const dialog = useBaseDialog();
  const alive = useAliveRef();
  // A second tap while the finish is out would report the site twice.
  const submitting = useRef(false);

  return (): void => {
    if (submitting.current) return;
    if (queues.some((queue) => queue.hasWaiting())) {
      showToast(PHOTOS_WAITING_TEXT);
      return;
    }
    const plan = attempt();
    if (plan.kind === 'refused') {
      showToast(plan.toast);
      return;
    }
    submitting.current = true;
    dialog.showLoadingDialog(SUBMITTING_TEXT);
    plan.send().then(
      () => {
        submitting.current = false;
        dialog.closeLoadingDialog();
        showToast(SUBMITTED_TEXT);
        void draft.clear();
        if (alive.current) finish({ data: true });
      },
      () => {
        submitting.current = false;
        dialog.closeLoadingDialog();
      },
    );
  };
}
