/*
 * Shows the unloading screen of one site, with two photo groups that go to the server in one
 * finish request. The two upload queues are the shared state: the grids display them, the draft
 * saves and restores them, and the finish reads them at the moment it runs. A tap on the button is
 * first weighed against the refusal and the photos still on their way, and then the body is built
 * and sent. After a success the draft is cleared and the screen closes with true.
 */
import { useState, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { showToast } from 'tarn_common/utils/toast';
import { WideButton } from '../../common/account_form_rows';
import { useRouteArgument } from '../../common/app_router';
import { useSiteDraft } from '../../common/use_site_draft';
import { RealRest } from '../../net/real_rest';
import { reviewReceipt } from './receipt_review';
import { SiteCard, SiteRows, SiteScrollArea } from './site_card_parts';
import { sendOrRefuse } from './site_finish_body';
import { SiteFinishNotice } from './site_finish_notice';
import { SitePhotoGrid, useSitePhotoQueue } from './site_photo_grid';
import { UNLOAD_NOTICE_TEXT, UNLOAD_TITLE, unloadFinishBody, unloadRefusal } from './truck_unload_logic';
import { useSiteFinishSubmit } from './use_site_finish_submit';

// A dark orange: 5:1 on the banner's light ground, so the small text reads (AA).
const NOTICE_ORANGE = '#A85300';

/**
 * Hidden from screen readers, because the banner's text already carries the warning.
 */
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

/**
 * Keeps no state of its own: the page decides whether it is shown, and the close button just
 * reports the tap.
 */
function NoticeBanner({ onClose }: { onClose: () => void }): ReactNode {
  // The row has no vertical padding, so the 44 px close button sets its least height as well as
  // the touch area.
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
  // The photos are their queues' (which add the uploads); the finish reads them as they are then.
  const unloadQueue = useSitePhotoQueue(site);
  // The band goes under the receipt, so no line of the signed sheet is covered.
  const receiptQueue = useSitePhotoQueue(site, 'below');
  // The titles are keys inside the saved draft, and the kind and site id name its entry. Changing
  // one of them leaves drafts already stored on a device unmatched.
  const draft = useSiteDraft('unloading', site.id, [
    { title: '卸货拍照凭证', queue: unloadQueue },
    { title: '回单上传', queue: receiptQueue },
  ]);
  // Held by this opening of the screen and not put in the draft, so a closed notice is back at the
  // next opening.
  const [noticeShown, setNoticeShown] = useState(true);
  // The hook keeps the source of the first render, so these callbacks must read through the
  // queues; a value copied from a render would stay at its first state.
  const submit = useSiteFinishSubmit({
    site,
    queues: [unloadQueue, receiptQueue],
    draft,
    // Photos on their way count here: one still uploading in each group passes, while 2 unloading
    // photos and 0 receipts give the receipt's refusal.
    refusal: () => unloadRefusal(unloadQueue.shownCount, receiptQueue.shownCount),
    // The body is built anew for each send, so a retry takes in later deletions. The order of the
    // arguments matters: the first list becomes carPicDTO, the second receiptDTO.
    send: () =>
      sendOrRefuse(unloadFinishBody(site, unloadQueue.pictures, receiptQueue.pictures), showToast, (body) =>
        RealRest.instance.loadingFinish(body),
      ),
  });

  return (
    <BaseCommonState title={UNLOAD_TITLE}>
      {noticeShown ? <NoticeBanner onClose={() => setNoticeShown(false)} /> : null}
      <SiteScrollArea>
        <SiteCard>
          <SiteRows site={site} />
          <SitePhotoGrid kind="unloading" siteId={site.id} title="卸货拍照凭证" queue={unloadQueue} />
          <SitePhotoGrid
            kind="unloading"
            siteId={site.id}
            title="回单上传"
            queue={receiptQueue}
            review={reviewReceipt}
          />
        </SiteCard>
      </SiteScrollArea>
      <SiteFinishNotice text={submit.notice} />
      <WideButton text="卸货完成" onTap={submit.onTap} pinned />
    </BaseCommonState>
  );
}
