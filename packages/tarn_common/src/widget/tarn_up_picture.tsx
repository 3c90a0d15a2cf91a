import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import AddOutline from 'antd-mobile-icons/es/AddOutline';
import CameraOutline from 'antd-mobile-icons/es/CameraOutline';
import PictureOutline from 'antd-mobile-icons/es/PictureOutline';
import { useBaseDialog } from '../base/base_dialog';
import type { BaseDialog } from '../base/base_dialog';
import { showOverlay } from '../dialog/overlay_host';
import type { OverlayHandle } from '../dialog/overlay_host';
import { PICTURE_FLAG_NEW } from '../entity/app_entity/common';
import type { PictureBean } from '../entity/app_entity/common';
import { LibRealRest } from '../net/lib_real_rest';
import { RestClient } from '../net/rest_client';
import { imagePicker } from '../platform/image_picker';
import type { PickedImage } from '../platform/image_picker';
import { permissions } from '../platform/permissions';
import { restoredPicks } from '../platform/restored_pick';
import { DoubleClickCheckUtils } from '../utils/double_click_check_utils';
import { ToastUtils } from '../utils/toast';
import { HeldLists } from './owner_list';
import { PHOTO_GRID_ROW_GAP_PX, PhotoDeleteButton } from './photo_delete_button';
import type { PhotoUploadQueue, WaitingPhoto } from './photo_upload_queue';
import { TarnColors } from './tarn_colors';
import {
  FLOWS,
  galleryArgument,
  isImageFile,
  isUploadablePath,
  maxCountMessage,
  NOT_AN_IMAGE_TEXT,
  permissionStep,
  settingsHint,
  UPLOAD_EMPTY_TEXT,
  UPLOADING_TEXT,
  uploadFileName,
} from './up_picture_logic';
import type { FlowName } from './up_picture_logic';
import { reinsertAt } from './undo_strip_offers';
import { useUndoStrip } from './undo_strip';
import { usePhotoUploadQueue } from './use_photo_upload_queue';
import { WaitingPhotoCell } from './waiting_photo_cell';

export interface TarnUpPictureProps {
  /** Heading above the grid. */
  title: string;
  /**
   * The owner's pictures, a value the grid never changes: it starts with them, and takes over a
   * list of the owner's own passed later (a list it reported, coming back, changes nothing).
   */
  picList: readonly PictureBean[];
  maxCount: number;
  /**
   * Every change the grid makes to the pictures (an upload that got through, a deletion, an undo,
   * a restored draft), as a new array the owner keeps and passes back as `picList`.
   */
  onChanged?: (picList: PictureBean[]) => void;
  /**
   * The queue of pictures kept on the phone until uploaded, made by an owner that saves them or
   * checks them before it submits; the grid makes its own otherwise. The grid shows the queue's
   * pictures and reports their changes.
   */
  queue?: PhotoUploadQueue;
  /**
   * The grid of a form that sends nothing: its add cell takes no picture, since a picked photo
   * would be uploaded for nothing. The pictures given are shown as usual.
   */
  inert?: boolean;
  /**
   * Names this grid on the phone (screen, site and grid), so that a photo the camera delivers
   * after the system ended the app comes back to it when it shows again.
   */
  pickTag?: string;
  /**
   * A look at each new picture before it is kept (a receipt's corners checked and the sheet
   * flattened): resolves with the picture to keep and upload, the one given or another.
   */
  review?: (picked: PickedImage) => Promise<PickedImage>;
}

/** The camera or album flow, after the source sheet has closed. */
async function startFlow(
  flow: FlowName,
  dialog: BaseDialog,
  upload: (picked: PickedImage | undefined) => void,
  pickTag: string | undefined,
) {
  const { permission, source, reason } = FLOWS[flow];
  const picker = imagePicker();
  const pick = async (): Promise<void> => {
    const restored = source === 'camera' && pickTag !== undefined ? restoredPicks() : undefined;
    restored?.expect(pickTag ?? '');
    try {
      upload(await picker.pickImage(source));
    } finally {
      restored?.expect('');
    }
  };
  const step = picker.needsPermission(source)
    ? permissionStep(await permissions().status(permission))
    : 'pick';
  if (step === 'pick') {
    await pick();
  } else if (step === 'explainAndRequest') {
    dialog.showSureDialog(reason, {
      positiveCallBack: () => {
        void permissions()
          .request(permission)
          .then((answer) => (answer === 'granted' ? pick() : undefined))
          .catch(reportFlowError);
      },
    });
  } else if (step === 'openSettings') {
    const opened = await permissions().openAppSettings();
    if (!opened) dialog.showSureDialog(settingsHint(permission), { negativeText: '' });
  }
}

function reportFlowError(error: unknown): void {
  console.error('photo flow failed', error);
}

/**
 * A titled grid of thumbnails with an add cell; a new photo is kept on the phone and uploaded at
 * once; one whose upload failed stays in the grid as "待上传" until a retry gets it through.
 */
export function TarnUpPicture({
  title,
  picList,
  maxCount,
  onChanged,
  queue: ownerQueue,
  inert = false,
  pickTag,
  review,
}: TarnUpPictureProps) {
  const dialog = useBaseDialog();
  // Its own queue saves nothing, so its waiting pictures go with it.
  const ownQueue = usePhotoUploadQueue(picList, false);
  const queue = ownerQueue ?? ownQueue;
  const { pictures, waiting } = useSyncExternalStore(queue.subscribe, queue.snapshot);
  const undo = useUndoStrip();
  const live = useRef(true);
  // The owner's latest callback, for changes that the queue makes between renders.
  const report = useRef(onChanged);
  report.current = onChanged;
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Reported lists come back as `picList` a render later: only a list of the owner's own is taken.
  const [held] = useState(() => new HeldLists(queue.pictures));
  useEffect(() => {
    let reported = queue.pictures;
    return queue.subscribe(() => {
      if (queue.pictures === reported) return;
      reported = queue.pictures;
      held.held(reported);
      report.current?.([...reported]);
    });
  }, [queue, held]);
  useEffect(() => {
    if (!held.caughtUp(picList)) queue.setPictures(picList);
  }, [queue, held, picList]);
  useEffect(() => {
    if (pickTag === undefined) return;
    restoredPicks()
      ?.take(pickTag)
      .then(async (kept) => {
        // Back moments after it was taken: stamped as of now.
        if (kept !== undefined) queue.adopt([{ ...kept, stamp: await queue.stampNow() }]);
      })
      .catch(reportFlowError);
  }, [pickTag, queue]);

  const send = async (pickedAsIs: PickedImage): Promise<void> => {
    if (!isUploadablePath(pickedAsIs.path)) return;
    if (!isImageFile(pickedAsIs)) {
      ToastUtils.showToast(NOT_AN_IMAGE_TEXT);
      return;
    }
    const picked = review === undefined ? pickedAsIs : await review(pickedAsIs);
    const path = picked.path;
    dialog.showLoadingDialog(UPLOADING_TEXT);
    try {
      // Kept on the phone first: a failed upload leaves it in the grid, waiting for a retry.
      const photo = await queue.keep(picked.blob, uploadFileName(path)).catch((error: unknown) => {
        console.error('picture not kept, sent unkept', error);
        return undefined;
      });
      if (photo !== undefined) await queue.send(photo);
      else await sendUnkept(picked);
    } finally {
      dialog.closeLoadingDialog();
    }
  };

  /** Where nothing can be kept (storage full): uploaded as before, lost if that fails. */
  const sendUnkept = async (picked: PickedImage): Promise<void> => {
    try {
      const stamp = await queue.stampNow();
      const name = uploadFileName(picked.path);
      const picture = await LibRealRest.instance.upFile(picked.blob, name, () => {}, stamp);
      if (picture === undefined) {
        ToastUtils.showToast(UPLOAD_EMPTY_TEXT);
        return;
      }
      picture.flag = PICTURE_FLAG_NEW;
      queue.addPicture(picture);
      // Gone meanwhile, the grid no longer listens to its queue: the owner still hears of it.
      if (!live.current) report.current?.([...queue.pictures]);
    } catch {
      // The client has shown its message; the list stays as it was.
    }
  };

  const upload = async (picked: PickedImage | undefined): Promise<void> => {
    if (picked === undefined) return;
    try {
      await send(picked);
    } finally {
      // Whatever the outcome, the platform's copy of the picked picture has served its purpose.
      await imagePicker()
        .release(picked)
        .catch((error: unknown) => console.error('picked picture not released', error));
    }
  };

  const onAdd = (): void => {
    if (inert) return;
    if (queue.shownCount >= maxCount) {
      ToastUtils.showToast(maxCountMessage(maxCount));
      return;
    }
    openSourceSheet((flow) => {
      void startFlow(flow, dialog, (picked) => void upload(picked), pickTag).catch(reportFlowError);
    });
  };

  const openGallery = (): void => {
    void RestClient.navigatorState.current?.openGallery(galleryArgument(queue.pictures));
  };

  // Removed at once; the strip can bring it back to its place for a while. Guarded: a repeated
  // tap would otherwise delete the picture that moved up under the finger.
  const remove = (picture: PictureBean): void => {
    const index = queue.pictures.indexOf(picture);
    if (index < 0 || !DoubleClickCheckUtils.instance.check()) return;
    queue.setPictures(queue.pictures.filter((other) => other !== picture));
    undo.offer({ restore: () => queue.setPictures(reinsertAt(queue.pictures, index, picture)) });
  };

  /** A waiting picture's file is kept until its deletion is final. */
  const removeWaiting = (photo: WaitingPhoto): void => {
    if (!queue.waiting.some((other) => other.path === photo.path)) return;
    if (!DoubleClickCheckUtils.instance.check()) return;
    const withdrawn = queue.withdraw(photo);
    if (withdrawn === undefined) return;
    undo.offer({ restore: () => queue.putBack(withdrawn), settle: () => queue.forget(withdrawn) });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      <div style={{ color: TarnColors.black, fontSize: 16, marginBottom: 6 }}>{title}</div>
      <div
        role="list"
        aria-label={title}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          rowGap: PHOTO_GRID_ROW_GAP_PX,
          width: '100%',
          marginTop: 2,
        }}
      >
        {pictures.map((picture, index) => (
          <div role="listitem" key={`${picture.id ?? 'p'}-${index}`} style={cellStyle}>
            <button
              type="button"
              aria-label={`查看图片${index + 1}`}
              onClick={openGallery}
              style={{ ...fill, padding: 2, border: 'none', background: 'transparent', cursor: 'pointer' }}
            >
              <img
                src={RestClient.toFileServerUrl(picture.fileServiceUrl ?? '')}
                alt={picture.name ?? `图片${index + 1}`}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            </button>
            <PhotoDeleteButton label={`删除图片${index + 1}`} onTap={() => remove(picture)} />
          </div>
        ))}
        {waiting.map((photo, index) => (
          <WaitingPhotoCell
            key={photo.path}
            photo={photo}
            number={pictures.length + index + 1}
            style={cellStyle}
            onRetry={() => void queue.send(photo)}
            onRemove={() => removeWaiting(photo)}
          />
        ))}
        <div role="listitem" style={cellStyle}>
          <button type="button" aria-label="添加图片" onClick={onAdd} style={addStyle}>
            <AddOutline style={{ fontSize: 46, color: TarnColors.grey98 }} />
          </button>
        </div>
      </div>
      {undo.strip}
    </div>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
};
const cellStyle: CSSProperties = { position: 'relative', aspectRatio: '1 / 1', minWidth: 0 };
const addStyle: CSSProperties = {
  position: 'absolute',
  inset: 4,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: `1px solid ${TarnColors.grey98}`,
  borderRadius: 6,
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 56,
  padding: '0 20px',
  boxSizing: 'border-box',
  border: 'none',
  borderBottom: `1px solid ${TarnColors.divider}`,
  background: TarnColors.white,
  fontFamily: 'inherit',
  fontSize: 16,
  color: TarnColors.black,
  cursor: 'pointer',
};

/** Time after which a dismissed sheet is removed even if its slide-out never reports its end. */
const SHEET_CLOSE_FALLBACK_MS = 400;

/** The sheet with "拍照" and "相册"; choosing a row closes it and then starts that flow. */
function openSourceSheet(onChoose: (flow: FlowName) => void): void {
  const box: { handle?: OverlayHandle } = {};
  function SourceSheet() {
    const [visible, setVisible] = useState(true);
    const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    useEffect(() => () => clearTimeout(fallback.current), []);
    const removed = (): void => box.handle?.close();
    const dismiss = (): void => {
      setVisible(false);
      fallback.current ??= setTimeout(removed, SHEET_CLOSE_FALLBACK_MS);
    };
    const choose = (flow: FlowName): void => {
      // Gone at once, and the flow starts in the same tap: a file chooser needs the tap's user
      // activation, which a slide-out animation could outlast.
      box.handle?.close(true);
      onChoose(flow);
    };
    return (
      <Popup
        visible={visible}
        position="bottom"
        closeOnMaskClick
        onClose={dismiss}
        afterClose={removed}
        getContainer={null}
        style={{ '--z-index': '1050' }}
      >
        <div role="dialog" aria-modal="true" aria-label="选择图片来源">
          <button type="button" style={rowStyle} onClick={() => choose('camera')}>
            <CameraOutline aria-hidden="true" style={{ fontSize: 24, marginRight: 12 }} />
            拍照
          </button>
          <button type="button" style={rowStyle} onClick={() => choose('album')}>
            <PictureOutline aria-hidden="true" style={{ fontSize: 24, marginRight: 12 }} />
            相册
          </button>
        </div>
      </Popup>
    );
  }
  box.handle = showOverlay(<SourceSheet />);
}
