/*
 * Opens a camera stream, looks for codes in its frames and shows it on screen. The controller
 * plays the stream in a video element of its own that it keeps off the page, and a timer that
 * renews itself after each frame hands the current picture to the decoder. A frame with results
 * updates the latest result, wakes the state listeners and then passes on the reads. The preview
 * plays the same stream in a second element, so scanning goes on without it. Frames are read only
 * once start has finished, and a disposed controller cannot be started again.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type {
  ScanPreviewProps,
  ScanResult,
  ScanningCamera,
  ScanningCameraController,
  ScanningCameraInfo,
} from '../scanning_camera';
import { readTorch, switchTorch } from './camera_torch';
import { sharedScanDecoder, type ScanDecoder } from './scan_decoder';

/** A frame is taken this often while none is being decoded. */
const FRAME_INTERVAL_MS = 100;

/** The rear camera at 1280×720 (where it offers that), as the browser or the phone's web view gives it. */
const VIDEO_CONSTRAINTS: MediaTrackConstraints = {
  facingMode: { ideal: 'environment' },
  width: { ideal: 1280 },
  height: { ideal: 720 },
};

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

class WebScanController implements ScanningCameraController {
  isInitialized = false;
  /**
   * Keeps the first code of the last frame that had one; a frame without codes leaves it as it is.
   */
  result: ScanResult | undefined;
  stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private decoder: ScanDecoder | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Goes to true once and is never set back. Because dispose can run during an await, start and
   * readFrame look at it again afterwards.
   */
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly readListeners = new Set<(read: ScanResult) => void>();

  async start(): Promise<void> {
    const media = mediaDevices();
    if (media?.getUserMedia === undefined) throw new Error('this browser gives pages no camera');
    // The worker compiles its module while the camera opens.
    this.decoder = sharedScanDecoder();
    const stream = await media.getUserMedia({ audio: false, video: VIDEO_CONSTRAINTS });
    // Dispose ran while the camera was opening and had no stream to stop yet, so the new one is
    // stopped here; otherwise the camera would stay on.
    if (this.disposed) {
      stopStream(stream);
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    // Browsers commonly let a video start without a user gesture only when it is muted, and
    // iPhones may open it full screen unless it plays inline.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    await video.play();
    // The stream was stored before play, so dispose has already stopped it and nothing is left to
    // release.
    if (this.disposed) return;
    this.isInitialized = true;
    this.notify();
    this.schedule(0);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addReadListener(listener: (read: ScanResult) => void): () => void {
    this.readListeners.add(listener);
    return () => this.readListeners.delete(listener);
  }

  getTorch(): Promise<boolean> {
    return Promise.resolve(readTorch(this.track()));
  }

  setTorch(on: boolean): Promise<void> {
    return switchTorch(this.track(), on);
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    // This cancels only a waiting timer. A frame already being decoded runs on, and the disposed
    // checks drop its result and plan no further frame.
    clearTimeout(this.timer);
    this.listeners.clear();
    this.readListeners.clear();
    if (this.stream !== undefined) stopStream(this.stream);
    this.stream = undefined;
    if (this.video !== undefined) this.video.srcObject = null;
    this.video = undefined;
  }

  /**
   * Undefined before start has a stream and after dispose; the torch calls pass that on as it is.
   */
  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private schedule(delay: number): void {
    if (this.disposed) return;
    // One timeout per finished frame, not an interval, so a slow decode never overlaps the next
    // one.
    this.timer = setTimeout(() => void this.readFrame(), delay);
  }

  private async readFrame(): Promise<void> {
    const { video, decoder } = this;
    if (this.disposed || video === undefined || decoder === undefined) return;
    const started = performance.now();
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const frame = await decoder.decode({ bitmap: await createImageBitmap(video) });
        const first = frame.results[0];
        if (first !== undefined && !this.disposed) {
          this.result = first;
          this.notify();
          // The set is copied so that listeners may add or remove themselves during the loop.
          // Every code in the frame is reported, not just the one kept in result.
          for (const read of frame.results) for (const listener of [...this.readListeners]) listener(read);
        }
      }
    } catch {
      // A frame that cannot be read or decoded is skipped; the next one is tried.
    }
    // The time spent counts towards the interval: after a 30 ms decode the wait is 70 ms, after
    // 140 ms it is 0.
    this.schedule(Math.max(0, FRAME_INTERVAL_MS - (performance.now() - started)));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function WebScanPreview({ controller }: ScanPreviewProps): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  // Read while rendering, so a preview drawn before the stream exists gets it only on a later
  // render.
  const stream = controller instanceof WebScanController ? controller.stream : undefined;
  useEffect(() => {
    const video = ref.current;
    if (video === null || stream === undefined) return;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
    // Only detaches the element; the tracks belong to the controller, which stops them in dispose.
    return () => {
      video.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={ref}
      muted
      playsInline
      autoPlay
      aria-hidden="true"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Scanning in a browser and in the phone's web view: the camera through getUserMedia, codes read by
 * the decoder worker. The browser picks the rear camera itself, so the list holds one entry when
 * the device has any camera.
 */
export const webScanningCamera: ScanningCamera = {
  async availableCameras(): Promise<ScanningCameraInfo[]> {
    const media = mediaDevices();
    if (media?.getUserMedia === undefined || media.enumerateDevices === undefined) return [];
    try {
      const devices = await media.enumerateDevices();
      const cameras = devices.filter((device) => device.kind === 'videoinput');
      if (cameras.length === 0) return [];
      // Browsers leave labels empty until camera access is granted, so a single camera may be
      // listed with an empty label.
      return [{ id: 'environment', label: cameras.length === 1 ? (cameras[0]?.label ?? '') : '后置摄像头' }];
    } catch {
      return [];
    }
  },
  createController: () => new WebScanController(),
  Preview: WebScanPreview,
};
