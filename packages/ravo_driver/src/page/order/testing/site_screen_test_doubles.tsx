import { useEffect, useReducer, type ReactNode } from 'react';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';

// Photo grid stand-ins for the site screens' tests, handed to vi.mock; kept free of the mocked modules.

/** The grid is tried on its own; this one shows its counts and keeps a picture that waits for the network. */
export function CountingUpPicture({ title, queue }: { title: string; queue: PhotoUploadQueue }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => queue.subscribe(rebuild), [queue]);
  return (
    <button type="button" onClick={() => void queue.keep(new Blob(['x']), 'w.jpg')}>
      {`${title} ${queue.picList.length}/${queue.waiting.length}`}
    </button>
  );
}

/** The grid is tried on its own; with this one a tap adds an uploaded picture to the owner's list. */
export function AddingUpPicture({ title, picList }: { title: string; picList: PictureBean[] }): ReactNode {
  return (
    <button type="button" onClick={() => picList.push(PictureBean.fromJson({ id: picList.length + 1 }))}>
      {`上传${title}`}
    </button>
  );
}
