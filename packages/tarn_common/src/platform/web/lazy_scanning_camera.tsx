/*
 * Stands in for the scanning camera until its code is fetched, and passes calls on afterwards. One
 * shared promise serves camera lists, controllers and previews, so they cause a single fetch
 * unless it fails. A controller asked for earlier is a deferred one: it keeps listeners and a
 * disposal until the real controller arrives, while starting and torch calls wait for it. The
 * preview draws nothing until both the code and the real controller are there.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type {
  ScanPreviewProps,
  ScanResult,
  ScanningCamera,
  ScanningCameraController,
  ScanningCameraInfo,
} from '../scanning_camera';

/** A controller asked for before the camera code arrived: it starts once the code is there. */
class DeferredController implements ScanningCameraController {
  inner: ScanningCameraController | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /** Continuous-mode listeners, each with its unsubscribe from the inner controller once there is one. */
  private readonly readListeners = new Map<(read: ScanResult) => void, (() => void) | undefined>();
  /**
   * Settles after the constructor's callback has set `inner` and passed the listeners on, so
   * whoever awaits it finds both done. It rejects when the fetch fails, and `start` and the torch
   * calls reject with it.
   */
  private readonly ready: Promise<ScanningCameraController>;

  constructor(made: Promise<ScanningCameraController>) {
    this.ready = made.then((inner) => {
      this.inner = inner;
      // `dispose` may have come first, when there was no inner controller to close.
      if (this.disposed) inner.dispose();
      for (const listener of this.listeners) inner.addListener(listener);
      // Setting a key that is already in the map adds no entry, so changing values during this
      // walk is fine.
      for (const listener of this.readListeners.keys())
        this.readListeners.set(listener, inner.addReadListener(listener));
      return inner;
    });
  }

  get isInitialized(): boolean {
    return this.inner?.isInitialized ?? false;
  }

  get result(): ScanResult | undefined {
    return this.inner?.result;
  }

  async start(): Promise<void> {
    const inner = await this.ready;
    // Checked after the wait, since the scanner can be closed while the code is still loading.
    if (this.disposed) throw new Error('the scanner was closed');
    await inner.start();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    const removeInner = this.inner?.addListener(listener);
    return () => {
      this.listeners.delete(listener);
      removeInner?.();
    };
  }

  addReadListener(listener: (read: ScanResult) => void): () => void {
    this.readListeners.set(listener, this.inner?.addReadListener(listener));
    return () => {
      // Looked up when the listener leaves, not when it was added: the constructor may have filled
      // in the unsubscribe in between.
      this.readListeners.get(listener)?.();
      this.readListeners.delete(listener);
    };
  }

  async getTorch(): Promise<boolean> {
    return (await this.ready).getTorch();
  }

  async setTorch(on: boolean): Promise<void> {
    await (await this.ready).setTorch(on);
  }

  dispose(): void {
    this.disposed = true;
    this.inner?.dispose();
  }
}

/**
 * The scanning camera whose code (camera, frame loop, decoder worker) is fetched when a scanner
 * first asks for cameras, not with the app's first screens.
 */
export function lazyScanningCamera(load: () => Promise<ScanningCamera>): ScanningCamera {
  let loaded: ScanningCamera | undefined;
  let loading: Promise<ScanningCamera> | undefined;
  const get = (): Promise<ScanningCamera> => {
    loading ??= load().then(
      (camera) => (loaded = camera),
      (error: unknown) => {
        // An offline first try may be tried again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyPreview({ controller }: ScanPreviewProps): ReactNode {
    // A preview mounted after the fetch starts with the loaded camera and skips the wait.
    const [camera, setCamera] = useState(loaded);
    useEffect(() => {
      // Keeps a late arrival from setting state once the preview is gone.
      let shown = true;
      if (camera === undefined) void get().then((ready) => shown && setCamera(ready));
      return () => {
        shown = false;
      };
    }, [camera]);
    // The real preview is given the controller its own camera code made, not the deferring
    // wrapper.
    const inner = controller instanceof DeferredController ? controller.inner : controller;
    if (camera === undefined || inner === undefined) return null;
    return <camera.Preview controller={inner} />;
  }

  return {
    async availableCameras(): Promise<ScanningCameraInfo[]> {
      return (await get()).availableCameras();
    },
    createController(info: ScanningCameraInfo): ScanningCameraController {
      if (loaded !== undefined) return loaded.createController(info);
      return new DeferredController(get().then((camera) => camera.createController(info)));
    },
    Preview: LazyPreview,
  };
}
