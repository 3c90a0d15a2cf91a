import type { ComponentType } from 'react';
import { PlatformNotInstalledError } from './platform_not_installed';

/** A camera the platform offers for code scanning. */
export interface ScanningCameraInfo {
  id: string;
  /** Human-readable name; may be empty before the camera permission is granted. */
  label: string;
}

/** A recognised code. */
export interface ScanResult {
  /** The code's text. */
  text: string;
  /** The symbology it was read as, e.g. "QRCode", "Code128". */
  format: string;
}

/** One scanning camera, from start to release. */
export interface ScanningCameraController {
  /** Opens the camera and starts recognising; rejects when the camera cannot be opened. */
  start(): Promise<void>;
  /** True once started and delivering pictures. */
  readonly isInitialized: boolean;
  /** The latest recognised code; undefined until one is read. */
  readonly result: ScanResult | undefined;
  /** Notified whenever the state or the result changes; returns the unsubscribe call. */
  addListener(listener: () => void): () => void;
  /**
   * The continuous mode: `listener` hears every code recognised from now on, once for each picture
   * it is read in, so a code held in view is heard again and again; returns the unsubscribe call.
   */
  addReadListener(listener: (read: ScanResult) => void): () => void;
  /** The torch state; false when the camera has no torch or the state cannot be read. */
  getTorch(): Promise<boolean>;
  /** Switches the torch; a camera without one ignores it. */
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera and the recognition; the controller is unusable afterwards. */
  dispose(): void;
}

export interface ScanPreviewProps {
  controller: ScanningCameraController;
}

export interface ScanningCamera {
  /** The cameras that can scan; empty when there is none (or no access to cameras at all). */
  availableCameras(): Promise<ScanningCameraInfo[]>;
  createController(camera: ScanningCameraInfo): ScanningCameraController;
  /** The live picture of a started controller, filling its box (cropped to cover it). */
  Preview: ComponentType<ScanPreviewProps>;
  /**
   * Fetches the recogniser ahead of its first use, in the background, so that a first scan works
   * without a network. Left out where the recogniser ships inside the app's package.
   */
  keepForOffline?(): void;
}

let current: ScanningCamera | undefined;

export function scanningCamera(): ScanningCamera {
  if (current === undefined) throw new PlatformNotInstalledError('scanningCamera');
  return current;
}

export function installScanningCamera(adapter: ScanningCamera): void {
  current = adapter;
}
