import type { JpegOptions, PictureCompressor } from '../picture_compressor';
import { readCompressReply, type CompressReply } from './picture_compress_protocol';

/** On the page's thread: only where a worker cannot draw, so its code is fetched only then. */
async function compressOnPage(source: Blob, options: JpegOptions): Promise<Blob | undefined> {
  const { compressPicture, pageSurface } = await import('./picture_compress_core');
  return compressPicture(source, options, pageSurface);
}

class UnsupportedInWorker extends Error {}

/** The page's side of the compression worker; one worker, kept for every later picture. */
class CompressWorker {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: CompressReply | Error) => void>();

  constructor(onBroken: () => void) {
    this.worker = new Worker(new URL('./picture_compress_worker.ts', import.meta.url), { type: 'module' });
    this.worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const reply = readCompressReply(event.data);
      if (reply === undefined) return;
      const settle = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      settle?.(reply);
    });
    this.worker.addEventListener('error', (event) => {
      // A worker that cannot start (blocked script, no module workers) leaves the work to the page.
      event.preventDefault();
      onBroken();
      for (const settle of this.pending.values()) settle(new UnsupportedInWorker(event.message));
      this.pending.clear();
      this.worker.terminate();
    });
  }

  async compress(source: Blob, options: JpegOptions): Promise<Blob | undefined> {
    const id = this.nextId++;
    const reply = await new Promise<CompressReply | Error>((resolve) => {
      this.pending.set(id, resolve);
      this.worker.postMessage({ id, source, ...options });
    });
    if (reply instanceof Error) throw reply;
    if (reply.type === 'unsupported') throw new UnsupportedInWorker('no canvas in the worker');
    if (reply.type === 'failed') throw new Error(`the picture could not be compressed: ${reply.message}`);
    return reply.jpeg ?? undefined;
  }
}

function workerCanRun(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

/** Compresses in a worker; on the page's thread only where the browser cannot do it in one. */
export function createWorkerPictureCompressor(): PictureCompressor {
  let worker: CompressWorker | undefined;
  let useWorker = workerCanRun();
  return {
    async compressToJpeg(source, options) {
      if (useWorker) {
        worker ??= new CompressWorker(() => {
          useWorker = false;
          worker = undefined;
        });
        try {
          return await worker.compress(source, options);
        } catch (error) {
          if (!(error instanceof UnsupportedInWorker)) throw error;
          useWorker = false;
          worker = undefined;
        }
      }
      return compressOnPage(source, options);
    },
  };
}
