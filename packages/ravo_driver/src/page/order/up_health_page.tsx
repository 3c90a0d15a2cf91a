/*
 * Shows a form for one health-code picture and submits its address for a task. The upload queue
 * holds the picture: it starts with the one passed to the screen, a saved draft can replace it,
 * and both the grid and the submission read it. A submission is stopped while an upload waits or
 * when there is no address. Success clears the draft and closes the screen with true.
 */
import { useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBaseRouter } from 'tarn_common/base/base_router';
import { showToast } from 'tarn_common/utils/toast';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { TarnUpPicture } from 'tarn_common/widget/tarn_up_picture';
import { PHOTOS_WAITING_TEXT, usePhotoUploadQueue } from 'tarn_common/widget/use_photo_upload_queue';
import { WideButton } from '../../common/account_form_rows';
import { useRouteArgument } from '../../common/app_router';
import { pickTagOf } from '../../common/site_draft';
import { useSiteDraft } from '../../common/use_site_draft';
import { RealRest } from '../../net/real_rest';
import { useQueuePictures } from './site_photo_grid';
import {
  healthBody,
  initialPictures,
  NO_PICTURE_TEXT,
  SUBMITTED_TEXT,
  SUBMITTING_TEXT,
} from './up_health_logic';

/** One picture of the driver's health code, submitted for the task. */
export default function UpHealthPage(): ReactNode {
  const { taskId, url } = useRouteArgument('UpHealthPage');
  const { routerPopWithValue } = useBaseRouter();
  const dialog = useBaseDialog();
  // The picture is the queue's (which adds the upload); the submission reads it as it is then.
  const [onFile] = useState(() => initialPictures(url));
  // The starting list comes from state, so the queue is given the same array on each render.
  const queue = usePhotoUploadQueue(onFile);
  const pictures = useQueuePictures(queue);
  const draft = useSiteDraft('health', taskId, [{ title: '请选择健康码图片', queue }]);

  const submit = (): void => {
    // Checked before the body is built: a first photo still uploading has no entry in the pictures
    // yet, and the driver would be told to add one.
    if (queue.hasWaiting()) {
      showToast(PHOTOS_WAITING_TEXT);
      return;
    }
    // Takes the first picture's address; an empty list or an empty address gives undefined, so no
    // request goes out.
    const body = healthBody(taskId, queue.pictures);
    if (body === undefined) {
      showToast(NO_PICTURE_TEXT);
      return;
    }
    dialog.showLoadingDialog(SUBMITTING_TEXT);
    // A failure just closes the loading dialog. The picture and the draft stay, so the driver can
    // tap again.
    RealRest.instance.upHealthData(body).then(
      () => {
        dialog.closeLoadingDialog();
        showToast(SUBMITTED_TEXT);
        // The draft goes once the server has accepted the picture, so the next opening does not
        // offer it again. The closing does not wait for the clearing.
        void draft.clear();
        routerPopWithValue(true);
      },
      () => dialog.closeLoadingDialog(),
    );
  };

  return (
    <BaseCommonState title="健康码上传">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: 12, padding: 14, borderRadius: 8, background: TarnColors.white }}>
          <TarnUpPicture
            title="请选择健康码图片"
            picList={pictures}
            maxCount={1}
            queue={queue}
            pickTag={pickTagOf('health', taskId, '请选择健康码图片')}
          />
        </div>
        <WideButton text="提交" onTap={submit} />
      </div>
    </BaseCommonState>
  );
}
