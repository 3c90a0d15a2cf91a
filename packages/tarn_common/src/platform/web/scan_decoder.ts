import type { ScanResult } from '../scanning_camera';
import { readDecodeReply, type DecodeRequest } from './scan_worker_protocol';

export interface DecodedFrame {
  results: ScanResult[];
  /** Time the worker spent on the frame. */
  ms: number;
}

type FrameInput = { bitmap: ImageBitmap } | { width: number; height: number; data: ArrayBuffer };

/** The page's side of the decoder worker: one frame in, its codes out. */
export class ScanDecoder {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (frame: DecodedFrame) => void; reject: (e: Error) => void }
  >();
  private broken: Error | undefined;
  /** Settles once the module is compiled (or failed to). */
  readonly ready: Promise<void>;

  constructor() {
    // Bundled as a file of its own; it and its wasm are fetched only when a scanner first starts.
    this.worker = new Worker(new URL('./scan_decoder_worker.ts', import.meta.url), { type: 'module' });
    let markReady: () => void = () => undefined;
    this.ready = new Promise((resolve) => {
      markReady = resolve;
    });
    this.worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const reply = readDecodeReply(event.data);
      if (reply === undefined) return;
      if (reply.type === 'ready') {
        markReady();
        return;
      }
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.type === 'decoded') waiting.resolve({ results: reply.results, ms: reply.ms });
      else waiting.reject(new Error(reply.message));
    });
    this.worker.addEventListener('error', (event) => {
      this.broken = new Error(`scan decoder failed: ${event.message}`);
      markReady();
      for (const waiting of this.pending.values()) waiting.reject(this.broken);
      this.pending.clear();
    });
    this.post({ type: 'warm' });
  }

  /** The worker could not start (e.g. its file did not arrive); a new one is needed. */
  get isBroken(): boolean {
    return this.broken !== undefined;
  }

  decode(input: FrameInput): Promise<DecodedFrame> {
    if (this.broken !== undefined) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if ('bitmap' in input) this.post({ type: 'frame', id, bitmap: input.bitmap }, [input.bitmap]);
      else this.post({ type: 'pixels', id, ...input }, [input.data]);
    });
  }

  private post(request: DecodeRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }
}

let shared: ScanDecoder | undefined;

/**
 * The app's one decoder, created on first use and kept, so a second scan needs no new compile. One
 * that failed to start (offline on the first scan) is replaced on the next scan.
 */
export function sharedScanDecoder(): ScanDecoder {
  if (shared === undefined || shared.isBroken) shared = new ScanDecoder();
  return shared;
}
