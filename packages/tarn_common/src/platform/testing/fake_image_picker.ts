import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/** Hands out the pictures a test queued, in order; undefined (a cancel) when the queue is empty. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: Array<PickedImage | undefined> = [];
  readonly asked: ImageSource[] = [];
  /** Pictures handed back through `release`, in order. */
  readonly released: PickedImage[] = [];
  /** Like a phone's picker, it goes through the permission step unless told otherwise. */
  requiresPermission = true;

  needsPermission(): boolean {
    return this.requiresPermission;
  }

  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    this.asked.push(source);
    return Promise.resolve(this.queue.shift());
  }

  release(picked: PickedImage): Promise<void> {
    this.released.push(picked);
    return Promise.resolve();
  }
}
