/*
 * Checks the lazy camera wrapper with a fake camera in place of the fetched code. The fake
 * collects the controllers it creates in `made`, so a test can compare what it did to the outer
 * controller with what reached the inner one. The cases cover a single fetch, calls made before
 * the code arrived, and a retry after a failed fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScanResult, ScanningCamera, ScanningCameraController } from '../scanning_camera';
import { lazyScanningCamera } from './lazy_scanning_camera';

type Recorded = ScanningCameraController & {
  started: number;
  disposed: number;
  isInitialized: boolean;
  reads: Set<(read: ScanResult) => void>;
};

/**
 * Counts starts and disposals and exposes its read listeners, so a test can play the decoder by
 * calling them itself.
 */
function controller(): Recorded {
  return {
    started: 0,
    disposed: 0,
    isInitialized: false,
    result: undefined,
    async start() {
      this.started += 1;
      this.isInitialized = true;
    },
    addListener: () => () => undefined,
    reads: new Set(),
    addReadListener(listener) {
      this.reads.add(listener);
      return () => this.reads.delete(listener);
    },
    getTorch: () => Promise.resolve(false),
    setTorch: () => Promise.resolve(),
    dispose() {
      this.disposed += 1;
    },
  };
}

function camera(made: Recorded[]): ScanningCamera {
  return {
    availableCameras: () => Promise.resolve([{ id: 'environment', label: '' }]),
    createController: () => {
      const next = controller();
      made.push(next);
      return next;
    },
    Preview: () => null,
  };
}

describe('lazyScanningCamera', () => {
  it('fetches the camera code once, when cameras are first asked for', async () => {
    const made: Recorded[] = [];
    const load = vi.fn(() => Promise.resolve(camera(made)));
    const lazy = lazyScanningCamera(load);
    // Wrapping alone must not fetch; the first `availableCameras` call does.
    expect(load).not.toHaveBeenCalled();
    const [first] = await lazy.availableCameras();
    await lazy.availableCameras();
    expect(load).toHaveBeenCalledTimes(1);
    if (first === undefined) throw new Error('no camera');
    const scanner = lazy.createController(first);
    // Once the code is loaded, the caller gets the real controller itself, with no deferring
    // wrapper around it.
    expect(scanner).toBe(made[0]);
  });

  it('a controller made before the code arrived starts, or is disposed, once it is there', async () => {
    const made: Recorded[] = [];
    const lazy = lazyScanningCamera(() => Promise.resolve(camera(made)));
    const started = lazy.createController({ id: 'environment', label: '' });
    const closed = lazy.createController({ id: 'environment', label: '' });
    // Disposed while no inner controller exists yet, so the wish has to be kept until one is made.
    closed.dispose();
    await started.start();
    expect(started.isInitialized).toBe(true);
    // Inner controllers are made in the order they were asked for: the first was started and not
    // disposed, the second disposed on arrival and never started.
    expect(made.map((inner) => [inner.started, inner.disposed])).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });

  it('hands the reads of a controller made before the code arrived to its listeners, until they leave', async () => {
    const made: Recorded[] = [];
    const lazy = lazyScanningCamera(() => Promise.resolve(camera(made)));
    const scanner = lazy.createController({ id: 'environment', label: '' });
    const heard: string[] = [];
    // Added before the inner controller exists; `start` waits for it, and by then the listener has
    // been passed on.
    const leave = scanner.addReadListener((read) => heard.push(read.text));
    await scanner.start();
    const inner = made[0];
    if (inner === undefined) throw new Error('no inner controller');
    for (const listener of inner.reads) listener({ text: 'BOX-1', format: 'Code128' });
    leave();
    // Leaving must also unsubscribe from the inner controller, although the subscription there was
    // made later than `addReadListener` returned.
    expect(inner.reads.size).toBe(0);
    expect(heard).toEqual(['BOX-1']);
  });

  it('a failed fetch is tried again on the next ask', async () => {
    // Rejects once, then delivers; the second ask succeeds only if the failed promise was not
    // kept.
    const load = vi
      .fn<() => Promise<ScanningCamera>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(camera([]));
    const lazy = lazyScanningCamera(load);
    await expect(lazy.availableCameras()).rejects.toThrow('offline');
    await expect(lazy.availableCameras()).resolves.toHaveLength(1);
  });
});
