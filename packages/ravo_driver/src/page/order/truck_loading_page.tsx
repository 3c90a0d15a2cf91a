/*
 * Shows the loading screen of one site, where the driver gathers loading photos, weighbridge
 * photos and boxes and then finishes the loading. Photos live in two queues and boxes in a value
 * store; the draft hook receives all three, so unsent work can be offered again. A scanned or
 * typed code goes through `getBox`, which either looks it up at once or lists it to be checked
 * later by the box checker. Each change of the list wakes that checker and tells the submit hook.
 * The finish saves the boxes first and closes the loading only after that succeeds.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import { ContentDialog, showModalDialog } from 'tarn_common/dialog/content_dialog';
import type { OverlayHandle } from 'tarn_common/dialog/overlay_host';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { TarnColors } from 'tarn_common/widget/tarn_colors';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { networkStatus } from 'tarn_common/platform/network_status';
import { scanTones } from 'tarn_common/platform/scan_tones';
import { reinsertAt } from 'tarn_common/widget/undo_strip_offers';
import { useAliveRef } from '../../common/account_form';
import { WideButton } from '../../common/account_form_rows';
import { useAppRouter, useRouteArgument } from '../../common/app_router';
import { scanWithPermission } from '../../common/scan_with_permission';
import { useSiteDraft } from '../../common/use_site_draft';
import { useValueStore } from '../../common/value_store';
import { RealRest } from '../../net/real_rest';
import { ContinuousScanLayer } from './continuous_scan_layer';
import { CONTINUOUS_SCAN_TEXT } from './continuous_scan_logic';
import { useContinuousScan } from './continuous_scan_session';
import { failureKindOf } from './failure_kind';
import { LoadingBoxGrid } from './loading_box_grid';
import {
  BOX_QUEUED_OFFLINE_TEXT,
  NO_BOXES,
  pendingCount,
  queueBox,
  refusedBoxOf,
  type BoxList,
} from './pending_boxes';
import { SiteFinishNotice } from './site_finish_notice';
import { SiteCard, SiteRows, SiteScrollArea } from './site_card_parts';
import { SitePhotoGrid, useSitePhotoQueue } from './site_photo_grid';
import {
  addLookedUpBox,
  BOX_CODE_EMPTY_TEXT,
  BOX_DUPLICATE_TEXT,
  BOX_LOADING_TEXT,
  BOX_MISSING_TEXT,
  boxLookupBody,
  LOADING_TITLE,
  loadingRefusal,
  loadingSubmission,
  removeBox,
} from './truck_loading_logic';
import { useBoxChecks } from './use_box_checks';
import { useSiteFinishSubmit } from './use_site_finish_submit';

/** The box card's bold heading with its red bar (plain text, so the title stays the screen's one heading). */
function CardHeading({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        margin: '8px 0 0',
        paddingLeft: 8,
        borderLeft: `3px solid ${TarnColors.themeRed}`,
        fontSize: 16,
        fontWeight: 700,
        lineHeight: '20px',
        color: TarnColors.black,
      }}
    >
      {text}
    </div>
  );
}

function SmallButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <AppColorButton
      text={text}
      textSize={13}
      height={44}
      radius={22}
      isFill={false}
      innerLeft={12}
      innerRight={12}
      marginLeft={10}
      onTap={onTap}
    />
  );
}

/** "装车": loading photos, weighbridge photos and the boxes put on the truck, then "装车完成". */
export default function TruckLoadingPage(): ReactNode {
  const site = useRouteArgument('TruckLoadingPage');
  const { showToast, doubleCheck } = useBase();
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const alive = useAliveRef();
  // The photos are their queues' (which add the uploads); the boxes with the ones the server has
  // not confirmed are this store's. Callbacks read both as they are at the moment.
  const loadingQueue = useSitePhotoQueue(site);
  const weighingQueue = useSitePhotoQueue(site);
  // `boxList` is the store, which callbacks read at the moment they run; `listed` is the value of
  // this render. An asynchronous callback using `listed` would work on an old list and could drop
  // boxes added since.
  const [boxList, listed] = useValueStore<BoxList>(() => NO_BOXES);
  // Drafts keep photos under these titles, so renaming one separates the group from drafts already
  // saved.
  const draft = useSiteDraft(
    'loading',
    site.id,
    [
      { title: '装车拍照凭证', queue: loadingQueue },
      { title: '过磅照片', queue: weighingQueue },
    ],
    boxList,
  );
  const boxChecker = useBoxChecks(site, boxList);
  const continuous = useContinuousScan(site, boxList, boxChecker);
  const entryDialog = useRef<OverlayHandle | undefined>(undefined);

  // The manual entry belongs to this screen and goes with it.
  useEffect(() => () => entryDialog.current?.close(), []);

  /** Lists the box to be looked up later; false for a code already listed. */
  const queue = (code: string): boolean => {
    // Nothing is stored for a duplicate. Otherwise the boxes and their checks are set together, so
    // a queued box does not appear without its check.
    const queued = queueBox(boxList.read(), code);
    if (queued.kind === 'duplicate') {
      showToast(BOX_DUPLICATE_TEXT);
      return false;
    }
    boxList.set({ boxes: queued.boxes, checks: queued.checks });
    return true;
  };

  const getBox = (code: string): void => {
    // Offline no request is made: the code is listed unchecked, and the toast appears only if it
    // was really added.
    if (!networkStatus().isOnline()) {
      if (queue(code)) showToast(BOX_QUEUED_OFFLINE_TEXT);
      return;
    }
    dialog.showLoadingDialog(BOX_LOADING_TEXT);
    RealRest.instance.scareGetBox(boxLookupBody(code)).then(
      (found) => {
        // Closed before the `alive` test, so the loading dialog goes away even when the screen has
        // been left during the request.
        dialog.closeLoadingDialog();
        if (!alive.current) return;
        // The list is read after the answer arrives, so a box added or deleted during the request
        // counts. The found box gets this site's task and line here.
        const outcome = addLookedUpBox(boxList.read().boxes, found, site);
        if (outcome.kind === 'missing') showToast(BOX_MISSING_TEXT);
        else if (outcome.kind === 'duplicate') showToast(BOX_DUPLICATE_TEXT);
        else boxList.update((list) => ({ ...list, boxes: outcome.boxes }));
        // The server answers again: boxes entered while it did not are looked up now.
        boxChecker.now();
      },
      (error: unknown) => {
        // The HTTP client has shown why; a box that got no answer at all is kept for later.
        dialog.closeLoadingDialog();
        // An error of another kind means the code is not listed. Only a request without an answer
        // queues it, and a retry is arranged only if it was not a duplicate.
        if (!alive.current || failureKindOf(error).kind !== 'no-answer') return;
        if (queue(code)) boxChecker.retryLater();
      },
    );
  };

  const addManually = (): void => {
    // A plain variable is enough, as the text is needed only on confirming; it starts empty at
    // each opening.
    let typed = '';
    entryDialog.current = showModalDialog((handle) => (
      <ContentDialog
        message={
          <TarnEditSingleInput
            hintText="请输入箱码"
            textAlign="center"
            ariaLabel="箱码"
            onChanged={(text) => {
              typed = text;
            }}
          />
        }
        onCancel={() => handle.close()}
        onPositive={() => {
          // Returning without closing keeps the dialog open for another try.
          if (typed === '') {
            showToast(BOX_CODE_EMPTY_TEXT);
            return;
          }
          // The entry goes first, so that the loading dialog of `getBox` does not open over it.
          handle.close();
          getBox(typed);
        }}
      />
    ));
  };

  const scan = (): void => {
    void scanWithPermission(dialog, () => router.push('QrScarePage')).then((text) => {
      // Leaving the scanner without a result gives no text to look up, and a late result is
      // dropped once this screen is gone.
      if (text !== undefined && text !== '' && alive.current) getBox(text);
    });
  };

  const scanContinuously = (): void => {
    // From the tap, which lets the page make sound.
    scanTones().prepare();
    void scanWithPermission(dialog, () => continuous.begin().then(() => undefined));
  };

  /** Removes the box at once; answers how to put it back (unless it has been listed again meanwhile). */
  const deleteBox = (index: number): (() => void) | undefined => {
    // A stale index yields undefined and ends here, before `doubleCheck` runs.
    const box = boxList.read().boxes[index];
    if (box === undefined || !doubleCheck()) return undefined;
    boxList.update((list) => ({ ...list, boxes: removeBox(list.boxes, index) }));
    // The closure keeps the box and its old index, and puts it back into the list as it stands
    // when called. Codes are compared so that a box scanned again in between is not listed twice.
    return () =>
      boxList.update((list) => ({
        ...list,
        boxes: reinsertAt(list.boxes, index, box, (a, b) => a.packageBoxCode === b.packageBoxCode),
      }));
  };

  const submit = useSiteFinishSubmit({
    site,
    queues: [loadingQueue, weighingQueue],
    draft,
    // This counts the photos shown, including those still uploading, while `send` uses only the
    // uploaded `pictures`. With one photo on its way the count is 1, so the driver is not told to
    // add a photo.
    refusal: () => loadingRefusal(loadingQueue.shownCount, refusedBoxOf(boxList.read())?.code),
    pendingBoxes: () => pendingCount(boxList.read()),
    send: () => {
      // Built afresh at each send from the current photos and boxes, so another try includes what
      // changed since the last one.
      const plan = loadingSubmission(
        site,
        loadingQueue.pictures,
        weighingQueue.pictures,
        boxList.read().boxes,
      );
      if (plan.kind === 'refused') {
        showToast(plan.toast);
        // Rejecting, not just returning, lets the submit hook see that nothing was sent; resolving
        // would look like a finished loading.
        return Promise.reject(new Error(plan.toast));
      }
      const { boxes: boxesBody, finish: finishBody } = plan;
      // With no boxes the chain starts resolved and goes straight to the finish. If saving the
      // boxes fails, `then` skips the finish and passes the rejection on. If only the finish
      // fails, the next send starts with the boxes again.
      return (boxesBody === undefined ? Promise.resolve() : RealRest.instance.saveScareBox(boxesBody)).then(
        () => RealRest.instance.loadingFinish(finishBody),
      );
    },
  });
  // Taken out of `submit` so that the effect below depends on this one function and not on the
  // whole object.
  const boxesChanged = submit.changed;
  // A changed list may hold a box to look up, or be what a kept submission waited for.
  useEffect(() => {
    // The effect also runs on mount. `listed` is not read here but must stay a dependency, as its
    // change is what triggers the run.
    boxChecker.kick();
    boxesChanged();
  }, [listed, boxChecker, boxesChanged]);

  // The grid draws `listed` and reports a deletion by index, which `deleteBox` resolves against
  // the store.
  return (
    <BaseCommonState title={LOADING_TITLE}>
      <SiteScrollArea>
        <SiteCard>
          <SiteRows site={site} />
          <SitePhotoGrid kind="loading" siteId={site.id} title="装车拍照凭证" queue={loadingQueue} />
          <SitePhotoGrid kind="loading" siteId={site.id} title="过磅照片" queue={weighingQueue} />
        </SiteCard>
        <SiteCard>
          <CardHeading text="已装车包装箱列表" />
          <LoadingBoxGrid boxes={listed.boxes} checks={listed.checks} onDelete={deleteBox} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <SmallButton text="添加货物" onTap={addManually} />
            <SmallButton text="扫码录入" onTap={scan} />
            <SmallButton text={CONTINUOUS_SCAN_TEXT} onTap={scanContinuously} />
          </div>
        </SiteCard>
      </SiteScrollArea>
      <SiteFinishNotice text={submit.notice} />
      <WideButton text="装车完成" onTap={submit.onTap} pinned />
      <ContinuousScanLayer scanner={continuous} listed={listed.boxes.length} />
    </BaseCommonState>
  );
}
