import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { blobAddresses } from '../platform/blob_address';
import { getFileStore } from '../platform/file_store';
import { PhotoDeleteButton } from './photo_delete_button';
import type { WaitingPhoto } from './photo_upload_queue';

export const WAITING_TEXT = '待上传';
export const SENDING_TEXT = '上传中';

/** A page address for the kept picture's bytes, read from its file when this page has none. */
function usePictureAddress({ path, blob }: WaitingPhoto): string | undefined {
  const [address, setAddress] = useState<string | undefined>(undefined);
  // By its file and bytes: a new state of the same picture keeps its address.
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    const show = (blob: Blob): void => {
      if (!live) return;
      made = blobAddresses().addressOf(blob);
      setAddress(made);
    };
    if (blob !== undefined) show(blob);
    else
      void getFileStore()
        .readFile(path)
        .then(show)
        .catch(() => undefined);
    return () => {
      live = false;
      if (made !== undefined) blobAddresses().release(made);
    };
  }, [path, blob]);
  return address;
}

/** A picture kept on the phone: "待上传" with a tap that retries, or "上传中" while a try runs. */
export function WaitingPhotoCell({
  photo,
  number,
  style,
  onRetry,
  onRemove,
}: {
  photo: WaitingPhoto;
  number: number;
  style: CSSProperties;
  onRetry: () => void;
  onRemove: () => void;
}): ReactNode {
  const address = usePictureAddress(photo);
  const sending = photo.state === 'uploading';
  return (
    <div role="listitem" style={style}>
      <button
        type="button"
        aria-label={sending ? `图片${number}${SENDING_TEXT}` : `图片${number}${WAITING_TEXT}，点击重试`}
        disabled={sending}
        onClick={onRetry}
        style={retryStyle}
      >
        {address !== undefined && <img src={address} alt="" style={pictureStyle} />}
        <span style={badgeStyle}>{sending ? SENDING_TEXT : WAITING_TEXT}</span>
      </button>
      <PhotoDeleteButton label={`删除图片${number}`} onTap={onRemove} />
    </div>
  );
}

const retryStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  padding: 2,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
const pictureStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  opacity: 0.55,
};
const badgeStyle: CSSProperties = {
  position: 'absolute',
  left: 2,
  right: 2,
  bottom: 2,
  padding: '2px 0',
  background: 'rgba(0, 0, 0, 0.6)',
  color: '#fff',
  fontSize: 12,
  textAlign: 'center',
};
