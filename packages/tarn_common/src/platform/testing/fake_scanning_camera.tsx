/*
 * Simulates a scanning camera whose controllers deliver codes without any picture. The camera
 * object holds the script and the failure switch; each controller keeps a reference to it and
 * reads both when it is started, so a test may change them after the controller is created.
 * Scripted and hand-emitted codes take the same path: the result is stored, the plain listeners
 * run, then the read listeners receive the code itself.
 */
import type { ReactNode } from 'react';
import type {
  ScanPreviewProps,
  ScanResult,
  ScanningCamera,
  ScanningCameraController,
  ScanningCameraInfo,
} from '../scanning_camera';

/** A controller whose results a test scripts or emits; the torch is a plain flag. */
export class FakeScanController implements ScanningCameraController {
  isInitialized = false;
  result: ScanResult | undefined;
  disposed = false;
  torch = false;
  /** Reading the torch fails (the caller must show it as off). */
  torchUnreadable = false;
  private readonly listeners = new Set<() => void>();
  private readonly readListeners = new Set<(read: ScanResult) => void>();

  constructor(
    readonly camera: ScanningCameraInfo,
    private readonly owner: FakeScanningCamera,
  ) {}

  start(): Promise<void> {
    if (this.owner.startFails) return Promise.reject(new Error('camera unavailable'));
    this.isInitialized = true;
    this.notify();
    const scripted = [...this.owner.scriptedResults];
    // The microtask lets start() return before the first code arrives, yet it runs ahead of code
    // that directly awaits start(). Read listeners attached after that await miss the scripted
    // codes; `result` still holds the last one.
    if (scripted.length > 0) queueMicrotask(() => scripted.forEach((text) => this.emit(text)));
    return Promise.resolve();
  }

  /** Delivers a code recognised in one picture as the platform would. */
  emit(text: string, format = 'QRCode'): void {
    // Scripted codes may still be queued when the controller is disposed; they end here.
    if (this.disposed) return;
    const read = { text, format };
    // Stored before notify(), because plain listeners get no argument and have to read `result`.
    this.result = read;
    this.notify();
    // Copied only after notify(): if a plain listener disposes the controller, the set is already
    // empty and no read is delivered.
    for (const listener of [...this.readListeners]) listener(read);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addReadListener(listener: (read: ScanResult) => void): () => void {
    this.readListeners.add(listener);
    return () => this.readListeners.delete(listener);
  }

  /** How many continuous-mode listeners are attached. */
  get readListenerCount(): number {
    return this.readListeners.size;
  }

  getTorch(): Promise<boolean> {
    return this.torchUnreadable ? Promise.reject(new Error('no torch')) : Promise.resolve(this.torch);
  }

  setTorch(on: boolean): Promise<void> {
    this.torch = on;
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    this.listeners.clear();
    this.readListeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function FakePreview({ controller }: ScanPreviewProps): ReactNode {
  return <div data-testid="scan-preview" data-ready={String(controller.isInitialized)} />;
}

/** One rear camera by default; every started controller emits `scriptedResults` in order. */
export class FakeScanningCamera implements ScanningCamera {
  cameras: ScanningCameraInfo[] = [{ id: 'rear', label: 'rear camera' }];
  scriptedResults: string[] = [];
  startFails = false;
  readonly controllers: FakeScanController[] = [];
  readonly Preview = FakePreview;

  availableCameras(): Promise<ScanningCameraInfo[]> {
    return Promise.resolve([...this.cameras]);
  }

  createController(camera: ScanningCameraInfo): FakeScanController {
    // Passing the camera itself rather than its current settings is what lets start() see later
    // changes.
    const controller = new FakeScanController(camera, this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller created last. */
  get latest(): FakeScanController | undefined {
    return this.controllers.at(-1);
  }
}
