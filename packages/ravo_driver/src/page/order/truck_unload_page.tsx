import { useRef, useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import { TarnUpPicture } from 'tarn_common/widget/tarn_up_picture';
import { PHOTOS_WAITING_TEXT, usePhotoUploadQueue } from 'tarn_common/widget/use_photo_upload_queue';
import { useAliveRef } from '../../common/account_form';
import { WideButton } from '../../common/account_form_rows';
import { useRouteArgument } from '../../common/app_router';
import { pickTagOf } from '../../common/site_draft';
import { useSiteDraft } from '../../common/use_site_draft';
import { RealRest } from '../../net/real_rest';
import { SiteCard, SiteRows, SiteScrollArea } from './site_card_parts';
import { SUBMITTED_TEXT, SUBMITTING_TEXT } from './truck_loading_logic';
import { UNLOAD_NOTICE_TEXT, UNLOAD_TITLE, unloadFinishBody, unloadRefusal } from './truck_unload_logic';

const NOTICE_ORANGE = '#F57C00';

function WarningIcon(): ReactNode {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path d="M12 2.5 23 21.5H1z" fill={NOTICE_ORANGE} />
      <path d="M11 9h2v6.5h-2zm0 8h2v2h-2z" fill="#FFFFFF" />
    </svg>
  );
}

function NoticeBanner({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 0 0 12px',
        background: '#FFF6E5',
        color: NOTICE_ORANGE,
        fontSize: 13,
        flex: 'none',
      }}
    >
      <WarningIcon />
      <span style={{ flex: 1, minWidth: 0 }}>{UNLOAD_NOTICE_TEXT}</span>
      <button
        type="button"
        aria-label="关闭提示"
        onClick={onClose}
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          border: 'none',
          background: 'transparent',
          color: NOTICE_ORANGE,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M5 3.6 12 10.6l7-7L20.4 5l-7 7 7 7-1.4 1.4-7-7-7 7L3.6 19l7-7-7-7z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}

/** "卸货": unloading photos and the signed receipt, then "卸货完成". */
export default function TruckUnloadPage(): ReactNode {
  const site = useRouteArgument('TruckUnloadPage');
  const { showToast, finish } = useBase();
  const dialog = useBaseDialog();
  const alive = useAliveRef();
  const unloadPhotos = useRef<PictureBean[]>([]).current;
  const receiptPhotos = useRef<PictureBean[]>([]).current;
  const unloadQueue = usePhotoUploadQueue(unloadPhotos);
  const receiptQueue = usePhotoUploadQueue(receiptPhotos);
  const draft = useSiteDraft('unloading', site.id, [
    { title: '卸货拍照凭证', queue: unloadQueue },
    { title: '回单上传', queue: receiptQueue },
  ]);
  const [noticeShown, setNoticeShown] = useState(true);
  // A second tap while the finish is out would report the unloading twice.
  const submitting = useRef(false);

  const submit = (): void => {
    if (submitting.current) return;
    if (unloadQueue.hasWaiting() || receiptQueue.hasWaiting()) {
      showToast(PHOTOS_WAITING_TEXT);
      return;
    }
    const refusal = unloadRefusal(unloadPhotos, receiptPhotos);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    submitting.current = true;
    dialog.showLoadingDialog(SUBMITTING_TEXT);
    RealRest.instance.loadingFinish(unloadFinishBody(site, unloadPhotos, receiptPhotos)).then(
      () => {
        submitting.current = false;
        dialog.closeLoadingDialog();
        showToast(SUBMITTED_TEXT);
        void draft.clear();
        if (alive.current) finish({ data: true });
      },
      // The HTTP client has shown why; the photos stay.
      () => {
        submitting.current = false;
        dialog.closeLoadingDialog();
      },
    );
  };

  return (
    <BaseCommonState title={UNLOAD_TITLE}>
      {noticeShown ? <NoticeBanner onClose={() => setNoticeShown(false)} /> : null}
      <SiteScrollArea>
        <SiteCard>
          <SiteRows site={site} />
          <TarnUpPicture
            title="卸货拍照凭证"
            picList={unloadPhotos}
            maxCount={999}
            queue={unloadQueue}
            onChanged={draft.save}
            pickTag={pickTagOf('unloading', site.id, '卸货拍照凭证')}
          />
          <TarnUpPicture
            title="回单上传"
            picList={receiptPhotos}
            maxCount={999}
            queue={receiptQueue}
            onChanged={draft.save}
            pickTag={pickTagOf('unloading', site.id, '回单上传')}
          />
        </SiteCard>
      </SiteScrollArea>
      <WideButton text="卸货完成" onTap={submit} pinned />
    </BaseCommonState>
  );
}
