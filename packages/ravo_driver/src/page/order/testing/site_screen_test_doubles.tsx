import { useSyncExternalStore, type ReactNode } from 'react';
import { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { PhotoUploadQueue } from 'tarn_common/widget/photo_upload_queue';

// Photo grid stand-ins for the site screens' tests, handed to vi.mock; kept free of the mocked modules.

/** The grid is tried on its own; this one shows its counts and keeps a picture that waits for the network. */
export function CountingUpPicture({ title, queue }: { title: string; queue: PhotoUploadQueue }): ReactNode {
  const { pictures, waiting } = useSyncExternalStore(queue.subscribe, queue.snapshot);
  return (
    <button type="button" onClick={() => void queue.keep(new Blob(['x']), 'w.jpg')}>
      {`${title} ${pictures.length}/${waiting.length}`}
    </button>
  );
}

/** The grid is tried on its own; with this one a tap adds an uploaded picture to the screen's queue. */
export function AddingUpPicture({ title, queue }: { title: string; queue: PhotoUploadQueue }): ReactNode {
  return (
    <button
      type="button"
      onClick={() => queue.addPicture(PictureBean.fromJson({ id: queue.pictures.length + 1 }))}
    >
      {`上传${title}`}
    </button>
  );
}
