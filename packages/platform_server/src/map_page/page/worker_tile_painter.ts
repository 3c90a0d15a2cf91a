import { TAG } from './call_queue';
import { readWorkerAnswer, type WorkerAnswer, type WorkerRequest } from './basemap_worker_protocol';
import { showPicture, type TileJob, type TilePainter } from './tile_painter';
import { nextTask } from './next_task';

// Tiles drawn by the basemap worker: the page's thread only sends orders and shows the pictures
// that come back. Where the worker cannot start or cannot draw, the tiles it has not answered and
// every later one go to the page's own painter.

/** Whether this browser has what the worker draws with. */
export function workerCanDraw(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  );
}

/**
 * The worker from its script's address. A page in a sandboxed frame has an opaque origin and may
 * not start a worker from an address; it may from its own copy of the script.
 */
async function startWorker(url: string): Promise<{ worker: Worker; copy: string | null }> {
  try {
    return { worker: new Worker(url, { name: 'basemap' }), copy: null };
  } catch (err) {
    if (!(err instanceof DOMException && err.name === 'SecurityError')) throw err;
  }
  const res = await fetch(url);
  if (!res.ok) throw new Error(url + ': HTTP ' + res.status);
  const script = await res.blob();
  // Making the address and starting the worker may each wait on the browser: a task for each.
  await nextTask();
  const copy = URL.createObjectURL(script);
  await nextTask();
  try {
    return { worker: new Worker(copy, { name: 'basemap' }), copy };
  } catch (err) {
    URL.revokeObjectURL(copy);
    throw err;
  }
}

export class WorkerTilePainter implements TilePainter {
  private worker: Worker | null = null;
  /** Requests made before the worker is there. */
  private readonly unsent: WorkerRequest[] = [];
  /** Sent and not answered yet, in the order they were sent. */
  private readonly pending = new Map<number, TileJob>();
  /** Tiles showing a picture of the worker's. */
  private readonly shown = new Map<number, string>();
  private ready = false;
  /** The page's copy of the worker's script, freed once the worker runs. */
  private scriptCopy: string | null = null;
  private fallback: TilePainter | null = null;

  constructor(
    scriptUrl: string,
    private readonly pagePainter: () => TilePainter,
  ) {
    // The worker starts in a task of its own, after the tiles of the first view are made.
    nextTask()
      .then(() => startWorker(scriptUrl))
      .then(
        ({ worker, copy }) => {
          this.scriptCopy = copy;
          this.attach(worker);
        },
        (err: unknown) => this.giveUp(err),
      );
  }

  paint(job: TileJob): void {
    if (this.fallback !== null) {
      this.fallback.paint(job);
      return;
    }
    this.pending.set(job.order.id, job);
    this.send({ type: 'draw', ...job.order });
  }

  forget(job: TileJob): void {
    const { id } = job.order;
    const url = this.shown.get(id);
    if (this.pending.delete(id)) this.send({ type: 'cancel', id });
    else if (url !== undefined) {
      this.shown.delete(id);
      this.send({ type: 'revoke', url });
    } else this.fallback?.forget(job);
  }

  private attach(worker: Worker): void {
    if (this.fallback !== null) {
      worker.terminate();
      this.freeScriptCopy();
      return;
    }
    this.worker = worker;
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const answer = readWorkerAnswer(event.data);
      if (answer !== null) this.take(answer);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.giveUp(event.message || 'the basemap worker failed');
    });
    for (const request of this.unsent.splice(0)) worker.postMessage(request);
  }

  private send(request: WorkerRequest): void {
    if (this.worker === null) this.unsent.push(request);
    else this.worker.postMessage(request);
  }

  private take(answer: WorkerAnswer): void {
    switch (answer.type) {
      case 'ready':
        this.ready = true;
        this.freeScriptCopy();
        return;
      case 'unable':
        this.giveUp(answer.message);
        return;
      case 'warn':
        console.warn(TAG, answer.message);
        return;
      case 'failed': {
        const job = this.pending.get(answer.id);
        this.pending.delete(answer.id);
        job?.done(new Error(answer.message), job.tile);
        return;
      }
      case 'drawn': {
        const job = this.pending.get(answer.id);
        if (job === undefined) {
          // The tile left the map while its picture was on the way.
          this.send({ type: 'revoke', url: answer.url });
          return;
        }
        this.pending.delete(answer.id);
        this.shown.set(answer.id, answer.url);
        showPicture(job, answer.url);
      }
    }
  }

  private freeScriptCopy(): void {
    if (this.scriptCopy !== null) URL.revokeObjectURL(this.scriptCopy);
    this.scriptCopy = null;
  }

  /** The page draws from now on, starting with the tiles the worker has not answered. */
  private giveUp(reason: unknown): void {
    if (this.fallback !== null) return;
    console.warn(TAG, 'basemap drawn on the page:', reason instanceof Error ? reason.message : reason);
    this.freeScriptCopy();
    const fallback = this.pagePainter();
    this.fallback = fallback;
    const jobs = [...this.pending.values()];
    this.pending.clear();
    this.unsent.length = 0;
    if (this.worker !== null) {
      // A worker that started keeps the pictures it made until their tiles leave.
      if (this.ready) for (const job of jobs) this.send({ type: 'cancel', id: job.order.id });
      else this.worker.terminate();
    }
    for (const job of jobs) fallback.paint(job);
  }
}
